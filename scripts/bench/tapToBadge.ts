// From the tap on "В корзину" in the quick-add sheet to the changed cart badge, painted.
import type { Browser } from 'playwright-core';
import { catalogGet, slowPhonePage, spread } from './phone';
import { armTapToBadge, type TapTimes } from './pageProbes';

/** The fields of a catalog product that picking one reads. */
interface ListedProduct {
  id: number;
  name: string;
  sku?: string;
  price?: number | null;
  currency?: string;
  has_options?: boolean;
}

interface ProductsPage {
  items: ListedProduct[];
  has_more: boolean;
}

async function addableWithArticles(origin: string, count: number) {
  const picked: (ListedProduct & { sku: string })[] = [];
  for (let number = 1; picked.length < count; number += 1) {
    const { items, has_more: hasMore } = await catalogGet<ProductsPage>(origin, 'products', {
      page: String(number),
      limit: '100',
      in_stock: '1',
    });
    for (const product of items) {
      const { sku } = product;
      const addable =
        typeof product.price === 'number' &&
        (product.currency ?? 'RUB') === 'RUB' &&
        product.has_options !== true &&
        typeof sku === 'string' &&
        sku !== '';
      if (!addable) continue;
      const found = await catalogGet<ProductsPage>(origin, 'products', {
        page: '1',
        limit: '24',
        q: sku,
      });
      if (found.items[0]?.id === product.id) picked.push({ ...product, sku });
      if (picked.length === count) break;
    }
    if (!hasMore) break;
  }
  return picked;
}

/**
 * For each of `runs` products plus one warm-up: search it in the catalog, open its quick-add
 * sheet, then time the tap on "В корзину" to the change of the cart badge (DOM change, and the
 * end of the frame that draws it).
 */
export async function tapToBadge(browser: Browser, origin: string, runs: number) {
  const products = await addableWithArticles(origin, runs + 1);
  const { context, page } = await slowPhonePage(browser);
  const samples: TapTimes[] = [];
  try {
    await page.goto(`${origin}/`);
    const nav = page.getByRole('navigation', { name: 'Разделы' });
    await nav.getByRole('button', { name: /^Каталог/ }).click();
    const search = page.getByRole('textbox', { name: 'Название или артикул' });
    for (const product of products) {
      await search.fill(product.sku);
      await search.press('Enter');
      const tile = page
        .getByRole('article')
        .filter({ has: page.getByRole('button', { name: product.name, exact: true }) });
      await tile.getByRole('button', { name: '+ В корзину' }).click();
      const add = page.getByRole('dialog').getByRole('button', { name: /^В корзину/ });
      await add.waitFor({ state: 'visible' });
      await page.waitForFunction(
        () => document.querySelector('[role="dialog"] .orv-panel__add:not([disabled])') !== null,
      );
      // Let the sheet's opening settle, as a buyer reads it before tapping.
      await page.waitForTimeout(500);
      await page.evaluate(armTapToBadge, {
        buttonSelector: '.orv-panel__add',
        badgeHost: { selector: 'nav[aria-label="Разделы"] button', label: 'Корзина' },
      });
      await add.tap();
      samples.push(await page.evaluate(() => window.benchTapToBadge));
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
    }
  } finally {
    await context.close();
  }
  const counted = samples.slice(1);
  return {
    dom: spread(counted.map((sample) => sample.dom)),
    painted: spread(counted.map((sample) => sample.painted)),
    warmUp: samples[0],
    samples: counted,
  };
}
