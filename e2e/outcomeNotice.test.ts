import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openAccount, signIn, signInButton, signOutButton } from './support/account';
import {
  checkButton,
  checkOnServer,
  fillDelivery,
  keepCart,
  openCheckout,
  placeAndConfirm,
  placeButton,
  placedOrderNumber,
  quantityPastMinimum,
  REPEAT_QUESTION,
  termsBox,
  UNKNOWN_OUTCOME,
} from './support/checkout';
import { ofResource, readLedger } from './support/ledger';
import { countAtUnforgivingShop, quotesAtShop } from './support/placeCounts';
import {
  foundNotice,
  holdNextPlacement,
  pendingQuotes,
  pendingRecord,
  placementArrived,
  releasePlacement,
  removeFoundLines,
  uncertainNotice,
} from './support/placement';
import { openCart, startApp, topPage } from './support/shop';
import type { ShopProduct } from './support/catalogData';

/** Signs the buyer in over a kept cart of `product` past the minimum, and opens checkout, checked. */
async function checkedCheckout(page: Page, product: ShopProduct): Promise<Locator> {
  await startApp(page);
  await keepCart(page, product, quantityPastMinimum(product));
  await signIn(page, 'buyer@orvane.test');
  await openCart(page);
  const checkout = await openCheckout(page);
  await fillDelivery(checkout);
  await checkOnServer(checkout);
  return checkout;
}

/**
 * The shop holds the placement of the checked checkout; the app is reloaded meanwhile, and its
 * cart warns of the placement.
 */
async function reloadDuringHeldPlacement(
  page: Page,
  product: ShopProduct,
  request: Parameters<typeof holdNextPlacement>[0],
) {
  const checkout = await checkedCheckout(page, product);
  await holdNextPlacement(request);
  await placeAndConfirm(page, checkout);
  await placementArrived(request);
  await page.reload();
  await openCart(page);
  await expect(uncertainNotice(page)).toBeVisible();
}

/** The shop has made the order of its one quote: one place request, one order. */
async function oneOrderAtShop(request: Parameters<typeof quotesAtShop>[0]): Promise<void> {
  await expect.poll(() => quotesAtShop(request)).toEqual([{ requests: 1, orders: 1 }]);
}

/** Taps "Обновить заказы" in the account tab and waits for the reload to end. */
async function refreshHistory(page: Page): Promise<void> {
  await openAccount(page);
  const refresh = topPage(page).getByRole('button', { name: 'Обновить заказы' });
  await refresh.click();
  await expect(refresh).toBeEnabled();
}

/**
 * The shop lets the held placement go and makes its one order; the history, loaded again, holds
 * it, and the cart tells that the order was found.
 */
async function orderFoundOnRelease(
  page: Page,
  request: Parameters<typeof releasePlacement>[0],
): Promise<void> {
  await releasePlacement(request);
  await oneOrderAtShop(request);
  await refreshHistory(page);
  await openCart(page);
  await expect(foundNotice(page)).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await openAccount(page);
  await signOutButton(page).click();
  await expect(signInButton(page)).toBeEnabled();
}

// On a shop that does not deduplicate: a placement sent twice shows up as two orders.
test.beforeEach(({ request, picks }) => countAtUnforgivingShop(request, picks.addable));

test.describe('the notice of an unknown placement holds until its outcome is known', () => {
  test('a history loaded while the shop still works leaves it; checkout asks first; the order found later ends it', async ({
    page,
    picks,
    request,
  }) => {
    await reloadDuringHeldPlacement(page, picks.addable, request);
    await uncertainNotice(page).getByRole('button', { name: 'Открыть историю заказов' }).click();
    await expect(signOutButton(page)).toBeVisible();
    await openCart(page);
    await expect(uncertainNotice(page)).toBeVisible();
    await expect(page.getByRole('button', { name: /снять предупреждение/ })).toBeHidden();

    const checkout = await openCheckout(page);
    await fillDelivery(checkout);
    const quotesBefore = (await readLedger(request)).filter(ofResource('quote'));
    await checkButton(checkout).click();
    const question = page.getByRole('alertdialog', { name: REPEAT_QUESTION });
    await question.getByRole('button', { name: 'Отмена' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const quotesAfter = (await readLedger(request)).filter(ofResource('quote'));
    expect(quotesAfter).toHaveLength(quotesBefore.length);
    await checkout.getByRole('button', { name: 'Назад' }).click();

    await orderFoundOnRelease(page, request);
    await removeFoundLines(page);
    await expect(page.getByText('Корзина пока пуста')).toBeVisible();
    expect(await pendingRecord(page)).toBeNull();
    await oneOrderAtShop(request);
  });

  test("a shop slower than the app's limit: the history reloaded at once does not end the notice, the order found later does", async ({
    page,
    picks,
    request,
  }) => {
    // The app gives the placement up after its 25 s limit.
    test.setTimeout(90_000);
    const checkout = await checkedCheckout(page, picks.addable);
    await holdNextPlacement(request);
    await placeAndConfirm(page, checkout);
    await expect(checkout.getByRole('alert').filter({ hasText: UNKNOWN_OUTCOME })).toBeVisible({
      timeout: 40_000,
    });
    await checkout.getByRole('button', { name: 'Вернуться в корзину' }).click();
    await expect(uncertainNotice(page)).toBeVisible();
    await uncertainNotice(page).getByRole('button', { name: 'Открыть историю заказов' }).click();
    await expect(signOutButton(page)).toBeVisible();
    await openCart(page);
    await expect(uncertainNotice(page)).toBeVisible();

    await orderFoundOnRelease(page, request);
  });

  test("another account's history neither resolves it nor shows it; the buyer's own history does", async ({
    page,
    picks,
    request,
  }) => {
    await reloadDuringHeldPlacement(page, picks.addable, request);
    await signOut(page);
    await signIn(page, 'tester@orvane.test');
    await refreshHistory(page);
    await openCart(page);
    await expect(uncertainNotice(page)).toBeHidden();

    await signOut(page);
    await signIn(page, 'buyer@orvane.test');
    await openCart(page);
    await expect(uncertainNotice(page)).toBeVisible();

    await orderFoundOnRelease(page, request);
    expect(await pendingRecord(page)).toBeNull();
  });

  test("a refusal in a second tab removes only its own record: the first tab's stays, and is shown", async ({
    page,
    picks,
    request,
  }) => {
    const checkout = await checkedCheckout(page, picks.addable);
    // The second tab is open before the first one places.
    const second = await page.context().newPage();
    await startApp(second);
    await openCart(second);
    await holdNextPlacement(request);
    await placeAndConfirm(page, checkout);
    await placementArrived(request);
    const firstQuotes = await pendingQuotes(page);
    expect(firstQuotes).toHaveLength(1);

    const other = await openCheckout(second);
    await fillDelivery(other);
    await checkButton(other).click();
    const question = second.getByRole('alertdialog', { name: REPEAT_QUESTION });
    const verdict = other.locator('.orv-checkout-verdict__headline');
    await expect(question.or(verdict)).toBeVisible();
    if (await question.isVisible())
      await question.getByRole('button', { name: 'Продолжить' }).click();
    await expect(verdict).toBeVisible();
    await placeAndConfirm(second, other);
    // The shop holds the first placement's lock: the second is refused, and locks its page.
    await expect(placeButton(other)).toBeDisabled();
    await expect(other.getByRole('button', { name: 'Вернуться в корзину' })).toBeEnabled();
    expect(await pendingQuotes(page)).toEqual(firstQuotes);
    await second.close();

    await page.reload();
    await openCart(page);
    await expect(uncertainNotice(page)).toBeVisible();
    await releasePlacement(request);
    await expect
      .poll(() => quotesAtShop(request))
      .toEqual([
        { requests: 1, orders: 1 },
        { requests: 1, orders: 0 },
      ]);
  });
});

test.describe('a placement held from the tap', () => {
  test('a back gesture fired with the tap on "Отправить" leaves the page, which ends with the order', async ({
    page,
    picks,
    request,
  }) => {
    const checkout = await checkedCheckout(page, picks.addable);
    await termsBox(checkout).check();
    await placeButton(checkout).click();
    const send = page.getByRole('alertdialog').getByRole('button', { name: 'Отправить' });
    await expect(send).toBeVisible();
    // The tap and the gesture in one task: the gesture arrives before any animation could end.
    await send.evaluate((button: HTMLElement) => {
      button.click();
      history.back();
    });
    const number = await placedOrderNumber(checkout);
    expect(number).toBeGreaterThan(0);
    await oneOrderAtShop(request);
    await checkout.getByRole('button', { name: 'Вернуться в магазин' }).click();
    await openCart(page);
    await expect(page.getByText('Корзина пока пуста')).toBeVisible();
    await expect(uncertainNotice(page)).toBeHidden();
  });

  test('the cart changed in another tab while the shop holds the placement keeps only what was added', async ({
    page,
    picks,
    request,
  }) => {
    const ordered = quantityPastMinimum(picks.addable);
    const checkout = await checkedCheckout(page, picks.addable);
    await holdNextPlacement(request);
    await placeAndConfirm(page, checkout);
    await placementArrived(request);

    const second = await page.context().newPage();
    await startApp(second);
    await openCart(second);
    await second.getByRole('button', { name: `Количество: ${ordered}, изменить` }).click();
    await second.getByRole('textbox', { name: 'Количество' }).fill(String(ordered * 2));
    await second.getByRole('button', { name: 'Сохранить' }).click();
    await expect(
      second.getByRole('button', { name: `Количество: ${ordered * 2}, изменить` }),
    ).toBeVisible();

    await releasePlacement(request);
    await placedOrderNumber(checkout);
    await expect(
      checkout.getByText('В корзине остались позиции, изменённые во время оформления'),
    ).toBeVisible();
    // The second tab shows what the first ordered: the ordered pieces left its cart too.
    await expect(
      second.getByRole('button', { name: `Количество: ${ordered}, изменить` }),
    ).toBeVisible();
    await oneOrderAtShop(request);
  });
});
