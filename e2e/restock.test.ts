import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openAccount, orderCards, signIn } from './support/account';
import { CATALOG_ROUTE, minimumOf, orderable, type ShopProduct } from './support/catalogData';
import { changeProduct } from './support/checkout';
import { setFault } from './support/faults';
import { ofResource, readLedger, resetLedger, type LedgerEntry } from './support/ledger';
import { expectAccessible, keepScreenshot } from './support/screens';
import { openTab, snack, startApp, tabButton, topPage } from './support/shop';

/** Each product look-up is held this long at the shop: a fifth one at once would come within it. */
const HELD_MS = 300;

function productLookups(entries: readonly LedgerEntry[]): LedgerEntry[] {
  return entries.filter((entry) => entry.route === CATALOG_ROUTE && ofResource('product')(entry));
}

/** Never more than four look-ups at the shop at once: the fifth after the first came back. */
function expectFourAtMost(lookups: readonly LedgerEntry[]): void {
  const arrivals = lookups.map((entry) => entry.at).toSorted((x, y) => x - y);
  for (let index = 4; index < arrivals.length; index += 1)
    expect(arrivals[index]! - arrivals[index - 4]!).toBeGreaterThanOrEqual(HELD_MS);
}

/** Fills the cart through the quick order: each product at twice its minimum. */
async function cartOf(page: Page, products: readonly ShopProduct[]): Promise<void> {
  await openTab(page, 'Корзина');
  await topPage(page)
    .getByRole('button', { name: /Быстрый заказ по артикулам/ })
    .click();
  const list = products.map((product) => `${product.sku} ${2 * minimumOf(product)}`).join('\n');
  await topPage(page).getByRole('textbox', { name: 'Артикулы и количество' }).fill(list);
  await topPage(page).getByRole('button', { name: 'Проверить артикулы' }).click();
  await topPage(page).getByRole('button', { name: 'Добавить в корзину' }).click();
  await expect(tabButton(page, 'Корзина')).toHaveAttribute('aria-current', 'page');
  await expect(cartLine(page, products.at(-1)!.name)).toBeVisible();
}

function cartLine(page: Page, name: string): Locator {
  return topPage(page)
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
}

async function cartQuantities(page: Page): Promise<[string, number][]> {
  const lines: [string, number][] = [];
  for (const card of await topPage(page).locator('.orv-line').all()) {
    const name = await card.locator('.orv-line__name').innerText();
    const quantity = Number(await card.locator('.orv-line__quantity').innerText());
    lines.push([name, quantity]);
  }
  return lines;
}

/** The lines of an order's page that may be added (they have a check box). */
function addableLines(page: Page): Locator {
  return topPage(page)
    .locator('.orv-oline')
    .filter({ has: page.getByRole('checkbox') });
}

async function lineQuantity(line: Locator): Promise<number> {
  return Number(await line.locator('.orv-item-line__quantity').innerText());
}

test.describe('restocking from an order', () => {
  test('opens order №N from the history, unticks one line, lowers another and adds the rest', async ({
    page,
    request,
  }, testInfo) => {
    await startApp(page);
    await signIn(page, 'buyer@orvane.test');
    await openAccount(page);
    await expect(orderCards(page).first()).toBeVisible();
    await setFault(request, { route: CATALOG_ROUTE, resource: 'product', delayMs: HELD_MS });

    // The newest order with three lines to add, one of them above its minimum.
    for (let index = 0; ; index += 1) {
      // Journeys before this one may have placed newer orders: page on through the history.
      if (index >= (await orderCards(page).count())) {
        await topPage(page).getByRole('button', { name: 'Показать ещё', exact: true }).click();
        await expect(orderCards(page).nth(index)).toBeVisible();
      }
      const card = orderCards(page).nth(index);
      const number = (await card.locator('.orv-order__number').innerText()).trim();
      await resetLedger(request);
      await card
        .getByRole('button', { name: `Состав заказа: ${number.replace('Заказ ', '')}` })
        .click();
      await expect(page.getByRole('heading', { name: number, exact: true })).toBeVisible();
      await expect(topPage(page).getByText(/^Выбрано: \d+ поз\./)).toBeVisible();
      // The order's lines come first, then their check: its end is told by the shop's answers.
      await expect(topPage(page).locator('.orv-oline').first()).toBeVisible();
      const lines = await topPage(page).locator('.orv-oline').count();
      const answered = async () =>
        productLookups(await readLedger(request)).filter((entry) => entry.outcome !== 'pending');
      await expect.poll(async () => (await answered()).length).toBe(lines);
      await expect(topPage(page).getByText(/^Проверено \d+ из \d+$/)).toBeHidden();
      const lookups = productLookups(await readLedger(request));
      expect(lookups).toHaveLength(lines);
      expectFourAtMost(lookups);
      const addable = await addableLines(page).count();
      const lowerable = topPage(page).getByRole('button', { name: /^Уменьшить: / });
      if (
        addable >= 3 &&
        (await lowerable
          .first()
          .isEnabled()
          .catch(() => false))
      )
        break;
      await topPage(page).getByRole('button', { name: 'Назад' }).click();
    }
    await keepScreenshot(page, testInfo, 'order-page');
    await expectAccessible(page, testInfo, 'order-page');

    const addable = addableLines(page);
    const lowered = addable
      .filter({
        has: page.getByRole('button', { name: /^Уменьшить: /, disabled: false }),
      })
      .first();
    const loweredName = await lowered.locator('.orv-oline__name').innerText();
    const before = await lineQuantity(lowered);
    await lowered.getByRole('button', { name: /^Уменьшить: / }).click();
    await expect(lowered.locator('.orv-item-line__quantity')).toHaveText(String(before - 1));
    const unticked = addable.filter({ hasNotText: loweredName }).first();
    const untickedName = await unticked.locator('.orv-oline__name').innerText();
    await unticked.getByRole('checkbox').uncheck();

    const expected: [string, number][] = [];
    for (const line of await addable.all()) {
      if (!(await line.getByRole('checkbox').isChecked())) continue;
      expected.push([await line.locator('.orv-oline__name').innerText(), await lineQuantity(line)]);
    }
    await expect(
      topPage(page).getByText(`Выбрано: ${expected.length} поз.`, { exact: false }),
    ).toBeVisible();
    await resetLedger(request);
    await topPage(page).getByRole('button', { name: 'Добавить в корзину' }).click();
    await expect(tabButton(page, 'Корзина')).toHaveAttribute('aria-current', 'page');
    await expect(snack(page, `Добавлено в корзину: ${expected.length} поз.`)).toBeVisible();
    expect(await cartQuantities(page)).toEqual(expected);
    expect(expected.map(([name]) => name)).not.toContain(untickedName);
    expect(expected).toContainEqual([loweredName, before - 1]);
    // Adding asks the shop nothing more.
    expect(productLookups(await readLedger(request))).toHaveLength(0);
  });
});

test.describe('the cart checked before checkout', () => {
  test('marks a new price and a product out of stock, and fixes them on a tap', async ({
    page,
    request,
    catalog,
  }, testInfo) => {
    const products = orderable(await catalog.allProducts(), 6);
    const [repriced, soldOut] = products;
    await startApp(page);
    await cartOf(page, products);
    const newPrice = repriced!.price! + 17;
    await changeProduct(request, repriced!.id, { price: newPrice });
    await changeProduct(request, soldOut!.id, { stock: 0 });
    await resetLedger(request);
    await setFault(request, { route: CATALOG_ROUTE, resource: 'product', delayMs: HELD_MS });

    await topPage(page).getByRole('button', { name: 'Проверить наличие и цены' }).click();
    await expect(topPage(page).getByText(/^Изменилось: 1 поз\./)).toBeVisible();
    const lookups = productLookups(await readLedger(request));
    expect(lookups).toHaveLength(products.length);
    expectFourAtMost(lookups);
    const money = (value: number) =>
      new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 0, maximumFractionDigits: 2 })
        .format(value)
        .replace(/\s/g, ' ')
        .replace('.', ',') + ' ₽';
    await expect(cartLine(page, repriced!.name)).toContainText(
      `Цена изменилась: было ${money(repriced!.price!)}, стало ${money(newPrice)}`,
    );
    await expect(cartLine(page, soldOut!.name)).toContainText('Нет в наличии');
    await expect(topPage(page).getByText(/^Цены обновлены на сегодняшние: 1 поз\./)).toBeVisible();
    await keepScreenshot(page, testInfo, 'cart-checked');
    await expectAccessible(page, testInfo, 'cart-checked');

    await topPage(page).getByRole('button', { name: 'Исправить всё' }).click();
    await expect(cartLine(page, soldOut!.name)).toHaveCount(0);
    await expect(topPage(page).locator('.orv-line')).toHaveCount(products.length - 1);
  });

  test('a removed line comes back with "Вернуть", with its quantity and place', async ({
    page,
    request,
    catalog,
  }) => {
    const products = orderable(await catalog.allProducts(), 3);
    await startApp(page);
    await cartOf(page, products);
    const before = await cartQuantities(page);
    await resetLedger(request);
    await cartLine(page, products[1]!.name).getByRole('button', { name: 'Удалить товар' }).click();
    await expect(cartLine(page, products[1]!.name)).toHaveCount(0);
    await snack(page, 'Удалено из корзины').getByRole('button', { name: 'Вернуть' }).click();
    await expect(snack(page, 'Удалено из корзины')).toHaveCount(0);
    expect(await cartQuantities(page)).toEqual(before);
    expect(productLookups(await readLedger(request))).toHaveLength(0);

    // Lines added by the quick order are scrolled to, below the lines the cart held.
    const held = new Set(products.map((product) => product.id));
    const more = orderable(await catalog.allProducts(), 8)
      .filter((product) => !held.has(product.id))
      .slice(-3);
    await cartOf(page, more);
    await expect(cartLine(page, more[0]!.name)).toBeInViewport({ ratio: 0.5 });
    await expect(cartLine(page, products[0]!.name)).not.toBeInViewport();
  });
});
