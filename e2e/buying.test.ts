import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  addToCart,
  cartBadge,
  categoryTile,
  openCart,
  openCategory,
  openTab,
  productTile,
  sheet,
  snack,
  startApp,
  tileAction,
  topPage,
} from './support/shop';
import { minimumOf, type ShopCategory } from './support/catalogData';
import { rubles } from './support/rubles';

/**
 * Starts the app itself, so a caller must not have opened it before; it ends on the list of the
 * path's last category.
 */
async function openLeaf(page: Page, path: readonly ShopCategory[]): Promise<void> {
  await startApp(page);
  await categoryTile(page, path[0]!.name).click();
  await openCategory(page, path.slice(1));
}

/** A cart line's card, found by the product's name. */
function lineCard(page: Page, name: string) {
  return page.getByRole('article').filter({ hasText: name });
}

/** Whether the snack-bar's message ends above the bar it must not cover. */
async function snackAbove(page: Page, bar: Locator): Promise<boolean> {
  // Boxes are measured from the top of the window. A message at 600 with a height of 48 ends at
  // 648 and is clear of a bar that begins at 648 or lower. A missing box gives false, so a poll
  // simply tries again.
  const [message, under] = await Promise.all([
    page.locator('.orv-snack').boundingBox(),
    bar.boundingBox(),
  ]);
  return message !== null && under !== null && message.y + message.height <= under.y;
}

function quantityButton(card: Locator, quantity: number): Locator {
  return card.getByRole('button', { name: new RegExp(`^Количество: ${quantity}, изменить: `) });
}

test.describe('buying', () => {
  test('quick add from a tile checks the product, adds the minimum and updates the badge and the tile', async ({
    page,
    picks,
  }) => {
    const product = picks.addable;
    const minimum = minimumOf(product);
    await openLeaf(page, picks.leafPath);
    const tile = productTile(page, product.name);
    await expect(cartBadge(page)).toBeHidden();
    await expect(tileAction(tile)).toHaveText('+ В корзину');

    await tileAction(tile).click();
    const quickAdd = sheet(page);
    await expect(
      quickAdd.getByText(`Количество · минимум ${minimum}`, { exact: true }),
    ).toBeVisible();
    await expect(quickAdd.getByRole('textbox', { name: 'Количество' })).toHaveValue(
      String(minimum),
    );
    // The sheet opens at the minimum, and there is no step below it.
    await expect(quickAdd.getByRole('button', { name: 'Уменьшить' })).toBeDisabled();
    // The button's text goes on with the sum, so only its beginning is matched. At 250 ₽ and a
    // minimum of 4 that sum is 1 000 ₽.
    const add = quickAdd.getByRole('button', { name: /^В корзину/ });
    await expect(add).toContainText(rubles(product.price! * minimum));
    await add.click();

    await expect(snack(page, 'Товар добавлен в корзину')).toBeVisible();
    await expect(quickAdd).toBeHidden();
    // The badge counts positions and the tile counts pieces: with a minimum of 4 the badge still
    // reads 1.
    await expect(cartBadge(page)).toHaveText('1');
    await expect(tileAction(tile)).toHaveText(`В корзине: ${minimum} · +`);
    await expect(page.getByRole('button', { name: /^Ваша закупка/ })).toContainText(
      rubles(product.price! * minimum),
    );
    // The message, shown as the sheet went, stays clear of the bars under it, in the cart too.
    await expect
      .poll(() => snackAbove(page, topPage(page).locator('.orv-catalog__foot')))
      .toBe(true);
    // Has to follow without delay: the message must still be up in the cart, as `snackAbove` gives
    // false once it is gone.
    await openCart(page);
    await expect
      .poll(() => snackAbove(page, topPage(page).locator('.orv-cart__summary')))
      .toBe(true);
  });

  test('the cart changes quantities, checks the typed one, reaches the minimum order and empties', async ({
    page,
    picks,
  }) => {
    const product = picks.addable;
    // The picked product needs a price, and one low enough that its minimum quantity stays under
    // 20 000 ₽, as the checks of the unfinished order below rely on it.
    const price = product.price!;
    const minimum = minimumOf(product);
    await openLeaf(page, picks.leafPath);
    await addToCart(page, product.name);
    await openCart(page);

    const card = lineCard(page, product.name);
    const quantity = quantityButton(card, minimum);
    await expect(
      page.getByText(`Позиций: 1 · Количество: ${minimum}`, { exact: true }),
    ).toBeVisible();
    await expect(card.getByText(`${rubles(price)} за ед.`, { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Уменьшить' })).toBeDisabled();
    await card.getByRole('button', { name: 'Увеличить' }).click();
    // A new locator, because `quantity` carries the old number in its name and finds nothing until
    // the quantity is back at the minimum.
    await expect(quantityButton(card, minimum + 1)).toHaveText(String(minimum + 1));
    await expect(card.getByText(rubles(price * (minimum + 1)), { exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Уменьшить' }).click();
    await expect(quantity).toBeVisible();
    await expect(card.getByRole('button', { name: 'Уменьшить' })).toBeDisabled();

    const summary = page.getByRole('region', { name: 'Итог закупки' });
    const checkout = summary.getByRole('button', { name: 'Перейти к оформлению' });
    await expect(checkout).toBeDisabled();
    await expect(
      summary.getByText(`До минимального заказа: ${rubles(20_000 - price * minimum)}`, {
        exact: true,
      }),
    ).toBeVisible();
    // The share of 20 000 ₽ in whole percent: dividing by 200 does both steps at once, so 4 500 ₽
    // gives 22.5 and shows as 23.
    await expect(summary.getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      String(Math.round((price * minimum) / 200)),
    );

    await quantity.click();
    const dialog = page.getByRole('alertdialog', { name: 'Количество товара' });
    const field = dialog.getByRole('textbox', { name: 'Количество' });
    await expect(field).toHaveValue(String(minimum));
    await expect(dialog.getByText(`Минимум ${minimum}`, { exact: true })).toBeVisible();
    // Too small, not a number at all, and one past the upper limit. The dialog must stay open
    // after each, since the next value is typed into the same field.
    for (const wrong of ['0', '', '1000001']) {
      await field.fill(wrong);
      await dialog.getByRole('button', { name: 'Сохранить' }).click();
      await expect(dialog.getByText(`От ${minimum} до 1 000 000`, { exact: true })).toBeVisible();
    }
    // At 999 ₽ the division gives 20.02, rounded up to 21 pieces and 20 979 ₽; rounding down would
    // stop just short of the minimum order.
    const enough = Math.max(minimum, Math.ceil(20_000 / price));
    await field.fill(String(enough));
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(dialog).toBeHidden();

    await expect(quantityButton(card, enough)).toBeVisible();
    await expect(summary.getByText(rubles(price * enough), { exact: true })).toBeVisible();
    await expect(summary.getByText('Минимальный заказ набран', { exact: true })).toBeVisible();
    // The bar stops at 100 although the total may be past the minimum: 20 979 ₽ would make 105.
    await expect(summary.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await expect(checkout).toBeEnabled();

    // The line goes at once, with no question in between, and being the last one it leaves the
    // cart empty.
    await card.getByRole('button', { name: 'Удалить товар' }).click();
    await expect(page.getByText('Корзина пока пуста', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Добавьте товары для вашей закупки.', { exact: true }),
    ).toBeVisible();
    await expect(cartBadge(page)).toBeHidden();
  });

  test('a reload keeps the cart and the favourites', async ({ page, picks }) => {
    const product = picks.addable;
    await openLeaf(page, picks.leafPath);
    await addToCart(page, product.name);
    await productTile(page, product.name).getByRole('button', { name: 'Избранное' }).click();

    // Nobody signs in here, so what returns after the reload does not come from an account.
    await page.reload();
    await expect(cartBadge(page)).toHaveText('1');
    await openCart(page);
    await expect(lineCard(page, product.name)).toBeVisible();
    await openTab(page, 'Избранное');
    await expect(productTile(page, product.name)).toBeVisible();
    // The tile among the favourites shows the cart's quantity too, so both restored lists have to
    // meet on it.
    await expect(tileAction(productTile(page, product.name))).toHaveText(
      `В корзине: ${minimumOf(product)} · +`,
    );
  });
});
