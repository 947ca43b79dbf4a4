// The quick order's look-ups against the stand-in shop's own search, over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { searchText } from '../../../server/db/search';
import { LOOKALIKE_CATEGORY } from '../../../server/db/seedLookalikes';
import { ledger, resetLedger } from '../../../server/testing/faultsClient';
import { openTestShop, type TestShop } from '../../../server/testing/testShop';
import { FakePreferences } from '../../platform/fake';
import { WebHttpClient } from '../../platform/web/http';
import { CatalogApi, PAGE_SIZE } from '../../shop/catalog';
import { loopback } from '../../shop/testing/loopback';
import { ShopStore } from '../../store/store';
import { QuickOrderState } from './quickOrderState';

let shop: TestShop;
let state: QuickOrderState;

beforeEach(async () => {
  shop = await openTestShop();
  const api = new CatalogApi(loopback(new WebHttpClient(shop.url), shop.url));
  const store = new ShopStore(new FakePreferences());
  state = new QuickOrderState({
    api,
    store,
    readFile: async () => [],
    ask: async () => true,
  });
  state.start();
});

afterEach(async () => {
  state.dispose();
  await shop.close();
});

/** Leaders of the given articles, listed by the shop after every product it has so far. */
function addLeaders(skus: readonly string[]): void {
  const { db } = shop;
  const category = db
    .prepare<[string], { id: number }>('SELECT id FROM categories WHERE name = ?')
    .get(LOOKALIKE_CATEGORY)!.id;
  const last = db.prepare<[], { n: number }>('SELECT MAX(sort_order) AS n FROM products').get()!.n;
  const insert = db.prepare(
    `INSERT INTO products (category_id, name, sku, search_text, currency, price_kopecks, stock,
       minimum_quantity, description, has_options, is_new, date_added, sort_order, active)
     VALUES (?, ?, ?, ?, 'RUB', 5000, 100, 1, '', 0, 0, '2025-03-03 09:00:00', ?, 1)`,
  );
  skus.forEach((sku, index) => {
    const name = 'Поводок стальной';
    insert.run(category, name, sku, searchText(name, sku), last + 1 + index);
  });
}

/** Moves a product of the seed behind every product the shop has. */
function listLast(sku: string): void {
  shop.db
    .prepare(
      'UPDATE products SET sort_order = (SELECT MAX(sort_order) + 1 FROM products) WHERE sku = ?',
    )
    .run(sku);
}

const longer = (article: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${article}${index}`);

describe('the quick order over the shop search', () => {
  it.each([
    ['a short article behind a page of longer ones', 'RD-1 10', 'RD-1', 2],
    ['the exact case behind a page of others', 'pv-7 10', 'pv-7', 2],
    ['the exact case on the first page', 'PV-7 10', 'PV-7', 1],
  ])('takes the product of the article as written: %s', async (_case, text, sku, queries) => {
    addLeaders([...longer('RD-1', PAGE_SIZE + 6), 'RD-1', ...longer('PV-7', PAGE_SIZE)]);
    listLast('pv-7');
    await resetLedger(shop.url);
    state.setText(text);
    state.check();
    await expect.poll(() => state.view.phase).toBe('review');
    expect(state.review!.lines.map(({ product }) => product.sku)).toEqual([sku]);
    const asked = (await ledger(shop.url)).filter(({ resource }) => resource === 'products');
    expect(asked).toHaveLength(queries);
  });
});
