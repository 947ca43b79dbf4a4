import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { fakePlatform } from '../platform/fake';
import { money } from '../shop/money';
import { sellable } from '../features/testing/products';
import { ShopStore } from '../store/store';
import { cutTexts } from '../ui/testing/cutText';
import { composeApp, OrvaneApp } from './OrvaneApp';
import '../ui/fonts.css';
import '../ui/theme.css';

afterEach(async () => {
  document.body.replaceChildren();
  document.documentElement.style.fontSize = '';
  await page.viewport(412, 915);
});

/** Products with long names and wholesale prices, as the shop's own lists have them. */
const PRODUCTS = [
  { id: 1, name: 'Удилище фидерное Orvane Карат 3,3 м до 120 г', price: 11_861.99 },
  { id: 2, name: 'Воблер минноу Orvane Strike 110 мм плавающий', price: 1_062.5 },
  { id: 3, name: 'Катушка безынерционная Shimano Sedona 2500 FI', price: 417_900.9 },
  { id: 4, name: 'Леска монофильная Sufix Tritanium 0,30 мм 150 м', price: 279.99 },
].map((fields) => sellable({ ...fields, sku: `ORV-${fields.id}` }));
/** Three of each. */
const CART_TOTAL = money(3 * PRODUCTS.reduce((sum, product) => sum + product.price!, 0));

interface Window {
  width: number;
  height: number;
  /** The root font size the system's text scale sets. */
  text: string;
}

async function showApp(
  { width, height, text }: Window,
  fill: (store: ShopStore) => void,
  stored: Readonly<Record<string, string>> = {},
) {
  await page.viewport(width, height);
  document.documentElement.style.fontSize = text;
  const platform = fakePlatform(stored);
  const composed = composeApp({
    platform,
    origin: 'https://orvane.ru',
    preloadPicture: () => undefined,
  });
  fill(composed.app.store);
  const screen = await render(
    <div style={{ position: 'relative', width, height }}>
      <OrvaneApp composed={composed} />
    </div>,
  );
  return screen;
}

type Screen = Awaited<ReturnType<typeof showApp>>;

async function openTab(screen: Screen, name: string): Promise<HTMLElement> {
  await screen
    .getByRole('navigation', { name: 'Разделы' })
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  return document.querySelector<HTMLElement>('.orv-shell__tab[data-shown="true"]')!;
}

const box = (element: Element) => element.getBoundingClientRect();

/** Whether `inner` lies whole within `outer` (to a pixel), up to `bottom` when given. */
function whollyIn(inner: DOMRect, outer: DOMRect, bottom = outer.bottom): boolean {
  return (
    inner.top >= outer.top - 1 &&
    inner.bottom <= bottom + 1 &&
    inner.left >= outer.left - 1 &&
    inner.right <= outer.right + 1
  );
}

const PORTRAIT = [
  { width: 412, height: 915, text: '100%' },
  { width: 412, height: 915, text: '130%' },
  { width: 412, height: 915, text: '200%' },
];
const LANDSCAPE = { width: 915, height: 412, text: '100%' };

describe.each(PORTRAIT)('at $text text on a 412 × 915 phone', (window) => {
  const folded = window.text !== '100%';

  it('shows every tab of the navigation without overlap, each named', async () => {
    const screen = await showApp(window, (store) => store.add(PRODUCTS[0]!, 2));
    const bar = document.querySelector('.orv-navbar')!;
    await expect.element(screen.getByRole('button', { name: 'Корзина: позиций 1' })).toBeVisible();
    for (const name of ['Главная', 'Каталог', 'Избранное', 'Профиль']) {
      await expect.element(screen.getByRole('button', { name, exact: true })).toBeVisible();
    }
    expect(cutTexts(bar)).toEqual([]);
    const labels = [...bar.querySelectorAll('.orv-navbar__label')].filter(
      (label) => label.getClientRects().length > 0,
    );
    // large text leaves the icons alone rather than labels running into each other
    expect(labels.length).toBe(window.text === '200%' ? 0 : 5);
    labels.forEach((label, index) => {
      const next = labels[index + 1];
      if (next) expect(box(label).right).toBeLessThanOrEqual(box(next).left);
    });
  });

  it('shows a whole product tile with its price, two lines of its name and its button', async () => {
    const screen = await showApp(window, (store) =>
      PRODUCTS.forEach((product) => store.toggleFavorite(product)),
    );
    const tab = await openTab(screen, 'Избранное');
    await expect.element(screen.getByText(money(11_861.99))).toBeVisible();
    const scroller = tab.querySelector('.orv-scroll-view__scroller')!;
    const tile = tab.querySelector('.orv-product-tile')!;
    tile.scrollIntoView({ block: 'start' });
    expect(whollyIn(box(tile), box(scroller))).toBe(true);
    expect(cutTexts(tab)).toEqual([]);
    const name = tile.querySelector('.orv-product-tile__name')!;
    expect(box(name).height).toBeGreaterThanOrEqual(
      2 * Number.parseFloat(getComputedStyle(name).fontSize) - 1,
    );
  });

  it('shows a whole row of the list view with its name, article, price and control', async () => {
    const screen = await showApp(
      window,
      (store) => PRODUCTS.forEach((product) => store.toggleFavorite(product)),
      { product_layout_v1: 'list' },
    );
    const tab = await openTab(screen, 'Избранное');
    await expect.element(screen.getByText(`${money(11_861.99)} за ед.`)).toBeVisible();
    const scroller = tab.querySelector('.orv-scroll-view__scroller')!;
    const row = tab.querySelector('.orv-row')!;
    row.scrollIntoView({ block: 'start' });
    expect(whollyIn(box(row), box(scroller))).toBe(true);
    expect(cutTexts(tab)).toEqual([]);
  });

  it(`shows the cart's lines above a summary ${folded ? 'folded to its total' : 'in full'}`, async () => {
    const screen = await showApp(window, (store) =>
      PRODUCTS.forEach((product) => store.add(product, 3)),
    );
    const tab = await openTab(screen, 'Корзина');
    const summary = screen.getByRole('region', { name: 'Итог закупки' });
    await expect.element(summary.getByText(CART_TOTAL)).toBeVisible();
    const scroller = tab.querySelector('.orv-scroll-view__scroller')!;
    const line = tab.querySelector('.orv-line')!;
    line.scrollIntoView({ block: 'start' });
    expect(whollyIn(box(line), box(scroller), box(summary.element()).top)).toBe(true);
    expect(cutTexts(tab)).toEqual([]);
    const remaining = summary.getByText('Минимальный заказ набран');
    const fold = summary.getByRole('button', { name: 'Подробнее об итоге' });
    if (!folded) {
      await expect.element(remaining).toBeVisible();
      await expect.element(fold).not.toBeInTheDocument();
      return;
    }
    await expect.element(remaining).not.toBeVisible();
    await expect
      .element(summary.getByRole('button', { name: 'Перейти к оформлению' }))
      .toBeVisible();
    await fold.click();
    await expect.element(fold).toHaveAttribute('aria-expanded', 'true');
    await expect.element(remaining).toBeVisible();
    expect(cutTexts(tab)).toEqual([]);
  });
});

it('lays the tiles out again when the text size changes while the app runs', async () => {
  const screen = await showApp(PORTRAIT[0]!, (store) =>
    PRODUCTS.forEach((product) => store.toggleFavorite(product)),
  );
  const tab = await openTab(screen, 'Избранное');
  await expect.element(screen.getByText(money(11_861.99))).toBeVisible();
  const firstRow = () => {
    const tiles = [...tab.querySelectorAll('.orv-product-tile')];
    return tiles.filter((tile) => box(tile).top === box(tiles[0]!).top).length;
  };
  expect(firstRow()).toBe(2);
  // as the entry does when the system's font scale is read again at a return to the app
  document.documentElement.style.fontSize = '200%';
  await expect.poll(firstRow).toBe(1);
  expect(cutTexts(tab)).toEqual([]);
});

describe('turned sideways, 915 × 412', () => {
  it('puts the navigation at the side and shows a whole row of tiles', async () => {
    const screen = await showApp(LANDSCAPE, (store) =>
      PRODUCTS.forEach((product) => store.toggleFavorite(product)),
    );
    const tab = await openTab(screen, 'Избранное');
    await expect.element(screen.getByText(money(11_861.99))).toBeVisible();
    const rail = box(document.querySelector('.orv-navbar')!);
    expect(rail.height).toBe(LANDSCAPE.height);
    expect(rail.width).toBeLessThan(100);
    const scroller = box(tab.querySelector('.orv-scroll-view__scroller')!);
    expect(scroller.left).toBeGreaterThanOrEqual(rail.right);
    const tiles = [...tab.querySelectorAll('.orv-product-tile')];
    tiles[0]!.scrollIntoView({ block: 'start' });
    const row = tiles.filter((tile) => box(tile).top === box(tiles[0]!).top);
    expect(row.length).toBeGreaterThanOrEqual(3);
    for (const tile of row) expect(whollyIn(box(tile), scroller)).toBe(true);
    expect(cutTexts(tab)).toEqual([]);
  });

  it('shows two whole cart lines above the folded summary', async () => {
    const screen = await showApp(LANDSCAPE, (store) =>
      PRODUCTS.forEach((product) => store.add(product, 3)),
    );
    const tab = await openTab(screen, 'Корзина');
    const summary = screen.getByRole('region', { name: 'Итог закупки' });
    await expect.element(summary.getByText(CART_TOTAL)).toBeVisible();
    await expect.element(summary.getByText('Минимальный заказ набран')).not.toBeVisible();
    const scroller = box(tab.querySelector('.orv-scroll-view__scroller')!);
    const lines = [...tab.querySelectorAll('.orv-line')];
    lines[0]!.scrollIntoView({ block: 'start' });
    const seen = lines.filter((line) => whollyIn(box(line), scroller, box(summary.element()).top));
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(cutTexts(tab)).toEqual([]);
  });
});
