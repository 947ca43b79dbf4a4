import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  canAdd,
  childrenOf,
  minimumOf,
  pathTo,
  type CatalogData,
  type ShopCategory,
  type ShopProduct,
} from './support/catalogData';
import { countByResource, readLedger, resetLedger } from './support/ledger';
import { expectAccessible, keepScreenshot } from './support/screens';
import {
  cartBadge,
  categoryTile,
  openCategory,
  openTab,
  sheet,
  snack,
  startApp,
  topPage,
} from './support/shop';

/** The rows a buyer sees at once on the first screen of a list. */
const ROWS_ON_SCREEN = 7;

interface RestockLeaf {
  path: ShopCategory[];
  /** Three addable products among the first rows, the first of them sold from a minimum above 1. */
  picked: [ShopProduct, ShopProduct, ShopProduct];
}

/** A leaf category whose first rows hold three addable products, one with a minimum above 1. */
async function findRestockLeaf(catalog: CatalogData): Promise<RestockLeaf> {
  const categories = await catalog.categories();
  for (const leaf of categories.filter(
    (category) => childrenOf(categories, category.id).length === 0,
  )) {
    const path = pathTo(categories, leaf);
    if (path[0]?.parent_id !== 0) continue;
    const { items } = await catalog.products({ category_id: String(leaf.id) });
    const addable = items.slice(0, ROWS_ON_SCREEN).filter(canAdd);
    const boxed = addable.find((product) => minimumOf(product) > 1);
    if (addable.length < 3 || boxed === undefined) continue;
    const others = addable.filter((product) => product !== boxed);
    return { path, picked: [boxed, others[0]!, others[1]!] };
  }
  throw new Error('no leaf category with three addable products, one sold by a minimum above 1');
}

/** From the app just started, the catalog tab down the category tiles of `path`. */
async function openLeaf(page: Page, path: readonly ShopCategory[]): Promise<void> {
  await openTab(page, 'Каталог');
  await categoryTile(page, path[0]!.name).click();
  await openCategory(page, path.slice(1));
}

/** A list row, found by the name its open button carries. */
function productRow(page: Page, name: string): Locator {
  return topPage(page)
    .locator('.orv-row')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
}

/** How many rows lie wholly between the catalog's header and its cart summary bar. */
async function rowsInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const body = document.querySelector('.orv-catalog__body')!.getBoundingClientRect();
    return [...document.querySelectorAll('.orv-row')].filter((row) => {
      const box = row.getBoundingClientRect();
      return box.top >= body.top && box.bottom <= body.bottom;
    }).length;
  });
}

test.describe('the list view', () => {
  test('a category switched to the list takes three products into the cart without a sheet, and stays a list', async ({
    page,
    catalog,
  }, testInfo) => {
    const { path, picked } = await findRestockLeaf(catalog);
    const [boxed, second, third] = picked;
    await startApp(page);
    await openLeaf(page, path);
    await topPage(page).getByRole('button', { name: 'Списком', exact: true }).click();
    await expect(topPage(page).getByRole('button', { name: 'Плиткой', exact: true })).toBeVisible();
    await expect(productRow(page, boxed.name)).toBeVisible();
    expect(await rowsInView(page)).toBeGreaterThanOrEqual(ROWS_ON_SCREEN);
    await expect(productRow(page, boxed.name)).toContainText(`мин. ${minimumOf(boxed)} шт.`);
    for (const product of picked)
      await expect(productRow(page, product.name)).toContainText(`Арт. ${product.sku ?? ''}`);

    await resetLedger(page.request);
    await expect(cartBadge(page)).toBeHidden();
    for (const [index, product] of picked.entries()) {
      const row = productRow(page, product.name);
      await row.getByRole('button', { name: /^В корзину: / }).click();
      await expect(
        row.getByRole('button', { name: `Количество: ${minimumOf(product)}, изменить` }),
      ).toBeVisible();
      await expect(cartBadge(page)).toHaveText(String(index + 1));
    }
    const boxedRow = productRow(page, boxed.name);
    await boxedRow.getByRole('button', { name: /^Увеличить: / }).click();
    await expect(
      boxedRow.getByRole('button', { name: `Количество: ${minimumOf(boxed) + 1}, изменить` }),
    ).toBeVisible();
    await expect(sheet(page)).toBeHidden();
    await keepScreenshot(page, testInfo, 'list-view-restock');
    await expectAccessible(page, testInfo, 'the list view with steppers');
    // The rows put the listed records into the cart: the shop was not asked for any product.
    expect(countByResource(await readLedger(page.request)).product ?? 0).toBe(0);

    await page.reload();
    await openLeaf(page, path);
    await expect(topPage(page).getByRole('button', { name: 'Плиткой', exact: true })).toBeVisible();
    await expect(
      productRow(page, boxed.name).getByRole('button', {
        name: `Количество: ${minimumOf(boxed) + 1}, изменить`,
      }),
    ).toBeVisible();
    await expect(
      productRow(page, second.name).getByRole('button', { name: 'Уменьшить' }),
    ).toBeVisible();
    await expect(
      productRow(page, third.name).getByRole('button', { name: 'Увеличить' }),
    ).toBeVisible();
    await expect(cartBadge(page)).toHaveText('3');
  });

  test('"−" at the minimum on the new arrivals takes the line out with a snack-bar, and "Вернуть" puts it back', async ({
    page,
    catalog,
  }, testInfo) => {
    const { items } = await catalog.newProducts();
    const product = items.find(canAdd);
    if (product === undefined) throw new Error('no addable new arrival');
    const minimum = minimumOf(product);
    await startApp(page);
    await page.getByRole('button', { name: 'Все новинки' }).click();
    await topPage(page).getByRole('button', { name: 'Списком', exact: true }).click();
    const row = productRow(page, product.name);
    await row.getByRole('button', { name: /^В корзину: / }).click();
    await expect(cartBadge(page)).toHaveText('1');

    await row.getByRole('button', { name: /^Уменьшить: / }).click();
    await expect(row.getByRole('button', { name: /^В корзину: / })).toBeVisible();
    await expect(cartBadge(page)).toBeHidden();
    // "Вернуть" at once: the message is gone 4 seconds after it came, however slow the machine.
    await snack(page, 'Удалено из корзины').getByRole('button', { name: 'Вернуть' }).click();
    await expect(
      row.getByRole('button', { name: `Количество: ${minimum}, изменить` }),
    ).toBeVisible();
    await expect(cartBadge(page)).toHaveText('1');
    await expect(snack(page, 'Удалено из корзины')).toBeHidden();
    await keepScreenshot(page, testInfo, 'list-view-new-products');
    await expectAccessible(page, testInfo, 'the new arrivals as a list');
  });
});
