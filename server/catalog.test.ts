import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../contract/shopWire';
import { openTestShop, type TestShop } from './testing/testShop';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
afterAll(() => shop.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked by the assertions
type Json = any;

async function catalog(
  resource: string,
  query: Record<string, string> = {},
): Promise<{ status: number; body: Json }> {
  const response = await shop.get(ROUTES.catalog, { resource, ...query });
  return { status: response.status, body: await response.json() };
}

describe('categories', () => {
  it('holds a tree of three levels with a winter and a summer category at the top', async () => {
    const { body } = await catalog('categories');
    const categories = body.data.categories as { id: number; parent_id: number; name: string }[];
    expect(categories.length).toBeGreaterThanOrEqual(30);
    const byId = new Map(categories.map((category) => [category.id, category]));
    // Counts levels upwards from a category: a parent_id of 0 gives 1, its child 2, and a
    // grandchild 3. The recursion ends only at a top category or an id not in the map, so a cycle
    // in the seeded parents would overflow the stack.
    const depth = (id: number): number => {
      const parent = byId.get(id)?.parent_id ?? 0;
      return parent === 0 ? 1 : 1 + depth(parent);
    };
    expect(Math.max(...categories.map((category) => depth(category.id)))).toBe(3);
    const top = categories
      .filter((category) => category.parent_id === 0)
      .map((category) => category.name);
    expect(top.some((name) => name.toLowerCase().includes('зим'))).toBe(true);
    expect(top.some((name) => name.toLowerCase().includes('лет'))).toBe(true);
  });
});

describe('products', () => {
  it('pages through the whole catalog in a stable order, has_more false on the last page', async () => {
    const seen: number[] = [];
    let page = 1;
    // Only has_more ends this loop. The ids are collected in the order served, since the checks
    // below look for duplicates and compare positions.
    for (;;) {
      const { body } = await catalog('products', { page: String(page), limit: '100' });
      seen.push(...body.data.items.map((item: { id: number }) => item.id));
      if (!body.data.has_more) break;
      page += 1;
    }
    expect(seen.length).toBeGreaterThanOrEqual(600);
    expect(new Set(seen).size).toBe(seen.length);
    // Page 2 with 24 items a page covers positions 24 to 47 of the full list, whatever page size
    // was used to collect it.
    const again = await catalog('products', { page: '2', limit: '24' });
    expect(again.body.data.items.map((item: { id: number }) => item.id)).toEqual(
      seen.slice(24, 48),
    );
  });

  it('writes each product as the app reads it, with absolute addresses on the public origin', async () => {
    const { body } = await catalog('products', { page: '1', limit: '24' });
    const product = body.data.items.find((item: { images: string[] }) => item.images.length > 0);
    expect(Object.keys(product)).toEqual([
      'id',
      'name',
      'sku',
      'currency',
      'price',
      'in_stock',
      'minimum_quantity',
      'image',
      'url',
      'description',
      'images',
      'has_options',
    ]);
    expect(product.image).toBe(product.images[0]);
    expect(product.image.startsWith(`${shop.origin}/image/catalog/`)).toBe(true);
    expect(product.url).toBe(
      `${shop.origin}/index.php?route=${ROUTES.product}&product_id=${product.id}`,
    );
  });

  it('includes the categories below the one asked for', async () => {
    // Both requests read just the first 100 products. The comparison therefore needs the leaf's
    // products to fall within the first page of category 1, which matters when the seed grows.
    const winter = await catalog('products', { category_id: '1', limit: '100' });
    const leaf = await catalog('products', { category_id: '3', limit: '100' });
    const winterIds = new Set(winter.body.data.items.map((item: { id: number }) => item.id));
    expect(leaf.body.data.items.length).toBeGreaterThan(0);
    expect(leaf.body.data.items.every((item: { id: number }) => winterIds.has(item.id))).toBe(true);
    expect(winterIds.size).toBeGreaterThan(leaf.body.data.items.length);
  });

  it.each([
    [
      'a name in another case',
      'БАЛАНСИР',
      (item: { name: string }) => item.name.includes('Балансир'),
    ],
    [
      'an article code in lower case',
      'rl-00',
      (item: { sku: string }) => item.sku.startsWith('RL-00'),
    ],
    [
      'a name written with ё as е',
      'плетеный',
      (item: { name: string }) => item.name.includes('плетёный'),
    ],
  ])('finds %s', async (_name, q, matches) => {
    const { body } = await catalog('products', { q, limit: '100' });
    // The length is checked first because every() is true for an empty list, and a search that
    // finds nothing would pass.
    expect(body.data.items.length).toBeGreaterThan(0);
    expect(body.data.items.every(matches)).toBe(true);
  });

  // The order counts here: the exact article comes before the longer ones that start with it. In
  // the second row the search ignores case, so both products appear, and the one matching in case
  // is listed second.
  it.each([
    ['an article that is the start of others', 'PV-12', ['PV-12', 'PV-120', 'PV-1200']],
    ['an article that differs from another only in case', 'pv-7', ['PV-7', 'pv-7']],
  ])('lists %s with its lookalikes on the first page', async (_name, q, skus) => {
    const { body } = await catalog('products', { q, limit: '24' });
    expect(body.data.items.map((item: { sku: string }) => item.sku)).toEqual(skus);
  });

  it('keeps only products in stock with in_stock=1', async () => {
    const all = await catalog('products', { limit: '100', category_id: '1' });
    const inStock = await catalog('products', { limit: '100', category_id: '1', in_stock: '1' });
    // The unfiltered page must hold a product out of stock, or the filter would have nothing to
    // remove and the next check would prove little.
    expect(all.body.data.items.some((item: { in_stock: boolean }) => !item.in_stock)).toBe(true);
    expect(inStock.body.data.items.every((item: { in_stock: boolean }) => item.in_stock)).toBe(
      true,
    );
  });

  // The rows for limit and page sit just outside the accepted range: the paging test above uses a
  // limit of 100 and a first page of 1.
  it.each([
    ['limit 0', { limit: '0' }],
    ['limit 101', { limit: '101' }],
    ['page 0', { page: '0' }],
    ['a page that is not a number', { page: '1; DROP TABLE products' }],
    ['a category that is not a number', { category_id: '1 OR 1=1' }],
    ['in_stock other than 1', { in_stock: 'true' }],
    ['a search of 101 signs', { q: 'x'.repeat(101) }],
  ])('answers invalid_input for %s', async (_name, query) => {
    const { status, body } = await catalog('products', query);
    expect(status).toBe(400);
    expect(body).toEqual({ ok: false, error: 'invalid_input' });
  });
});

describe('new arrivals, home and one product', () => {
  it('offers new products in pages and on the home selection', async () => {
    const page = await catalog('new_products', { page: '1', limit: '24' });
    const home = await catalog('home');
    expect(page.body.data.items.length).toBeGreaterThan(0);
    // The home selection must be the beginning of the new arrivals in the same order. It is
    // compared with as many items as it holds itself, so its length may change up to one page.
    expect(home.body.data.new_products.map((item: { id: number }) => item.id)).toEqual(
      page.body.data.items
        .slice(0, home.body.data.new_products.length)
        .map((item: { id: number }) => item.id),
    );
  });

  it('answers one product, and a failure for an unknown or retired one', async () => {
    const known = await catalog('product', { id: '5' });
    expect(known.body.data.product.id).toBe(5);
    // The id of an inactive product is read from the database, because the service answers for it
    // as if it did not exist.
    const retired = shop.db
      .prepare<[], { id: number }>('SELECT id FROM products WHERE active = 0')
      .get();
    for (const id of ['999999', String(retired?.id)]) {
      const { status, body } = await catalog('product', { id });
      expect(status).toBe(404);
      expect(body.ok).toBe(false);
    }
  });

  it('answers resource_not_found for an unknown resource', async () => {
    const { status, body } = await catalog('everything');
    expect(status).toBe(404);
    expect(body.error).toBe('resource_not_found');
  });
});

describe('public settings', () => {
  it('answers the five members under 20,000 bytes, with a banner on the image folder', async () => {
    const response = await shop.get(ROUTES.settings);
    // The body is read as text so that its size can be measured in bytes; counting characters
    // would take each Cyrillic letter for one byte instead of two.
    const text = await response.text();
    expect(Buffer.byteLength(text)).toBeLessThan(20_000);
    const { data } = JSON.parse(text);
    expect(Object.keys(data)).toEqual([
      'phone',
      'email',
      'announcement',
      'delivery_note',
      'banner_url',
    ]);
    // A plus sign and 8 to 15 digits, the first of them not zero.
    expect(data.phone).toMatch(/^\+[1-9][0-9]{7,14}$/);
    // The banner address is written on the public origin, where the test shop does not listen, so
    // the origin is swapped for the shop's real address before fetching.
    const banner = await fetch(data.banner_url.replace(shop.origin, shop.url));
    expect(banner.headers.get('content-type')).toBe('image/jpeg');
  });
});
