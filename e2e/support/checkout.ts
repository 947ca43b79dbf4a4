import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { minimumOf, type ShopProduct } from './catalogData';
import { SWITCH_HEADERS } from './faults';
import { openCart, topPage } from './shop';

export const MINIMUM_ORDER = 20_000;
export const UNKNOWN_OUTCOME =
  'Результат неизвестен. Проверьте историю заказов. Не отправляйте повторно.';

/** The quantity of `product` that takes a one-line cart just past the minimum order. */
export function quantityPastMinimum(product: ShopProduct): number {
  return Math.max(minimumOf(product), Math.floor(MINIMUM_ORDER / product.price!) + 1);
}

/**
 * Puts a cart of `product` × `quantity` on the device before the app reads it, as a cart kept from
 * an earlier visit (the preferences of the web build live in localStorage).
 */
export async function keepCart(page: Page, product: ShopProduct, quantity: number): Promise<void> {
  await keepCartLines(page, [{ product, quantity }]);
}

/** As `keepCart`, with several lines in their order. */
export async function keepCartLines(
  page: Page,
  lines: readonly { product: ShopProduct; quantity: number }[],
): Promise<void> {
  await page.evaluate(
    (kept) => localStorage.setItem('CapacitorStorage.cart_v1', JSON.stringify(kept)),
    lines,
  );
  await page.reload();
}

/** Keeps a cart of `product` just past the minimum order and opens checkout from the cart. */
export async function checkoutPastMinimum(page: Page, product: ShopProduct): Promise<Locator> {
  await keepCart(page, product, quantityPastMinimum(product));
  await openCart(page);
  return openCheckout(page);
}

/** The checkout page, once it is the topmost page. */
export function checkoutPage(page: Page): Locator {
  return page.locator('.orv-page-layer[data-page="checkout"]:not([inert])');
}

/** From the cart tab: "Перейти к оформлению", and wait for the account check to end. */
export async function openCheckout(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Перейти к оформлению' }).click();
  const checkout = checkoutPage(page);
  await expect(checkout.getByRole('heading', { name: 'Оформление заказа' })).toBeVisible();
  await expect(checkout.getByText('Проверяем аккаунт…')).toBeHidden();
  return checkout;
}

export function checkButton(checkout: Locator): Locator {
  return checkout.getByRole('button', {
    name: /^(Проверить закупку на сервере|Проверить повторно)$/,
  });
}

export function placeButton(checkout: Locator): Locator {
  return checkout.getByRole('button', { name: /^Оформить (тестовый )?заказ$/ });
}

export function termsBox(checkout: Locator): Locator {
  return checkout.getByRole('checkbox', { name: 'Я ознакомился и согласен с условиями заказа.' });
}

/** The bold total row: its label and its amount. */
export function totalRow(checkout: Locator): Locator {
  return checkout.locator('.orv-checkout-amount--bold');
}

export async function fillDelivery(checkout: Locator, city = 'Казань', carrier = 'СДЭК') {
  await checkout.getByRole('textbox', { name: 'Город получения' }).fill(city);
  await checkout.getByRole('textbox', { name: 'Транспортная компания' }).fill(carrier);
}

/** Asked before a check of the lines of an earlier placement whose outcome is unknown. */
export const REPEAT_QUESTION = 'Последний заказ мог быть оформлен. Всё равно продолжить?';

/**
 * Taps the check button and waits for the server's verdict; asked whether to go on after an
 * earlier placement of the same lines whose outcome is unknown, the buyer goes on.
 */
export async function checkOnServer(checkout: Locator): Promise<void> {
  await checkButton(checkout).click();
  const verdict = checkout.locator('.orv-checkout-verdict__headline');
  const question = checkout.page().getByRole('alertdialog', { name: REPEAT_QUESTION });
  await expect(verdict.or(question)).toBeVisible();
  if (await question.isVisible())
    await question.getByRole('button', { name: 'Продолжить' }).click();
  await expect(verdict).toBeVisible();
}

/** Ticks the terms, taps the place button and answers the dialog; resolves to it once it has gone. */
export async function placeAndConfirm(page: Page, checkout: Locator): Promise<Locator> {
  await termsBox(checkout).check();
  await placeButton(checkout).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'Отправить' }).click();
  // The placement starts at the tap; the dialog fades out meanwhile.
  await expect(dialog).toHaveCount(0);
  return dialog;
}

/** The order number of "Заказ №… принят" on the result screen. */
export async function placedOrderNumber(checkout: Locator): Promise<number> {
  const heading = checkout.getByRole('heading', { name: /^Заказ №\d+ принят$/ });
  await expect(heading).toBeVisible();
  return Number((await heading.textContent())!.match(/\d+/)![0]);
}

/** How many orders the shop holds of each quote, by quote id. */
export async function ordersPerQuote(request: APIRequestContext): Promise<Record<string, number>> {
  const reply = await request.get('/__test/orders', { headers: SWITCH_HEADERS });
  expect(reply.ok(), 'orders not read').toBe(true);
  return ((await reply.json()) as { data: { per_quote: Record<string, number> } }).data.per_quote;
}

/** Changes a product in the shop's database (price in roubles, or stock), as the shop's staff would. */
export async function changeProduct(
  request: APIRequestContext,
  productId: number,
  change: { price?: number; stock?: number; description?: string },
): Promise<void> {
  const reply = await request.post('/__test/product', {
    data: { product_id: productId, ...change },
    headers: SWITCH_HEADERS,
  });
  expect(reply.ok(), `product change refused: ${await reply.text()}`).toBe(true);
}
