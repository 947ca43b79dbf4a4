import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/fake/preferences';
import type { Json, JsonObject } from '../core/json';
import { Product } from '../shop/records';
import { anyJson, nearlyValid } from '../shop/testing/arbitraries';
import { productJson } from '../shop/testing/fixtures';
import { ShopStore } from './store';

function product(overrides: JsonObject = {}): Product {
  return Product.fromJson(productJson(overrides));
}

/**
 * Shared by the tests below, which works because the store replaces cart lines and leaves the
 * products themselves unchanged. `line` has a minimum of 10 for the limit cases; `onRequest` has
 * no price, so it can be a favourite but not a cart line.
 */
const reel = product({ id: 1, price: 1000 });
const line = product({ id: 2, price: 250, minimum_quantity: 10 });
const onRequest = product({ id: 3, price: null });

function stored(cart: Json, favorites?: Json): FakePreferences {
  const values: Record<string, string> = { cart_v1: JSON.stringify(cart) };
  // Leaving the key out, instead of storing an empty list, exercises the store's fallback for a
  // missing value.
  if (favorites !== undefined) values.favorites_v1 = JSON.stringify(favorites);
  return new FakePreferences(values);
}

function watched(preferences = new FakePreferences()) {
  const store = new ShopStore(preferences);
  let notified = 0;
  // Subscribing comes after construction, so the counter covers only later changes. It is handed
  // out as a function because a plain number would be copied at 0.
  store.subscribe(() => (notified += 1));
  return { store, preferences, notified: () => notified };
}

function quantities(store: ShopStore): [number, number][] {
  // A Map iterates in insertion order, so comparing this array checks the order of the lines as
  // well as their quantities.
  return [...store.lines].map(([id, l]) => [id, l.quantity]);
}

function savedCart(preferences: FakePreferences): unknown {
  // A cart that was never written reads as null, which keeps it distinct from a saved empty cart,
  // `[]`.
  return JSON.parse(preferences.get('cart_v1') ?? 'null');
}

describe('ShopStore.add', () => {
  it('starts and raises a line up to 1,000,000, saving and notifying each time', () => {
    const { store, preferences, notified } = watched();
    // 5 is below the minimum of 10, so add returns before saving; that is why four calls give only
    // three writes and notifications. The last call asks for 20 + 999,999 = 1,000,019 and is cut
    // to 1,000,000.
    store.add(line, 5);
    expect(store.count).toBe(0);
    store.add(line, 10);
    store.add(line, 10);
    expect(quantities(store)).toEqual([[2, 20]]);
    store.add(line, 999_999);
    expect(quantities(store)).toEqual([[2, 1_000_000]]);
    expect(notified()).toBe(3);
    expect(preferences.writes.map((w) => w.key)).toEqual(['cart_v1', 'cart_v1', 'cart_v1']);
    expect(savedCart(preferences)).toEqual([{ product: line.toJson(), quantity: 1_000_000 }]);
  });

  it.each<[string, JsonObject]>([
    ['no price', { price: null }],
    ['out of stock', { in_stock: false }],
    ['currency USD', { currency: 'USD' }],
    ['options', { has_options: true }],
    ['no options flag', { has_options: null }],
  ])('does nothing for a product with %s', (_name, overrides) => {
    const { store, preferences, notified } = watched();
    // The loading tests accept a default product with a quantity of 1, so 5 is refused here
    // because of `canAdd` and not because of the minimum.
    store.add(product(overrides), 5);
    expect(store.count).toBe(0);
    expect(notified()).toBe(0);
    expect(preferences.writes).toEqual([]);
  });

  it('keeps the line’s place and takes the newer product data', () => {
    const { store } = watched();
    store.add(reel, 1);
    store.add(line, 10);
    const renamed = product({ id: 1, price: 1000, name: 'Новое имя' });
    store.add(renamed, 2);
    expect(quantities(store)).toEqual([
      [1, 3],
      [2, 10],
    ]);
    // Identity matters here: the line must hold the object passed last. Setting an existing Map
    // key replaces the value but keeps its position, hence id 1 stays first with 1 + 2 = 3 pieces.
    expect(store.lines.get(1)?.product).toBe(renamed);
  });
});

describe('ShopStore quantities', () => {
  // 2.7 is truncated to 2. Both NaN calls return before saving, so the single notification comes
  // from the first add.
  it('counts whole pieces only and ignores a quantity that is not a number', () => {
    const { store, notified } = watched();
    store.add(reel, 2.7);
    store.add(reel, Number.NaN);
    store.setQuantity(1, Number.NaN);
    expect(quantities(store)).toEqual([[1, 2]]);
    expect(notified()).toBe(1);
  });
});

describe('ShopStore.setQuantity and remove', () => {
  // Only a quantity of 0 or less removes a line, and that is tested before truncation. So 0.5 does
  // not count as 0: it truncates to 0 and is then raised to the minimum of 10.
  it.each([
    [3, 10],
    [10, 10],
    [57, 57],
    [2_000_000, 1_000_000],
    [0.5, 10],
    [57.9, 57],
    [Infinity, 1_000_000],
  ])('sets %d on a line with minimum 10 as %d', (quantity, expected) => {
    const { store, notified } = watched();
    store.add(line, 10);
    store.setQuantity(2, quantity);
    expect(quantities(store)).toEqual([[2, expected]]);
    // One notification is for add and one for setQuantity, even in the row where 10 replaces 10.
    expect(notified()).toBe(2);
  });

  // The sign is checked before clamping; clamping first would raise these values to the product's
  // minimum and keep the line.
  it.each([0, -4, -0.5, -Infinity])('removes the line for %d', (quantity) => {
    const { store, preferences } = watched();
    store.add(reel, 1);
    store.setQuantity(1, quantity);
    expect(store.count).toBe(0);
    expect(savedCart(preferences)).toEqual([]);
  });

  it('leaves everything alone for an id not in the cart', () => {
    const { store, preferences, notified } = watched();
    store.add(reel, 1);
    const before = preferences.get('cart_v1');
    store.setQuantity(99, 5);
    expect(preferences.get('cart_v1')).toBe(before);
    // The one write belongs to add; setQuantity returns early for an unknown id.
    expect(preferences.writes).toHaveLength(1);
    expect(notified()).toBe(1);
  });

  it('saves and notifies on remove, also when nothing was removed', () => {
    const { store, preferences, notified } = watched();
    store.add(reel, 1);
    store.remove(1);
    store.remove(1);
    expect(store.count).toBe(0);
    expect(notified()).toBe(3);
    // The first write holds the added line. Both removals write `[]`, since remove saves without
    // checking whether the id was present.
    expect(preferences.writes.map((w) => w.value)).toEqual([expect.any(String), '[]', '[]']);
  });
});

describe('ShopStore.restore and renew', () => {
  const hook = product({ id: 4, price: 40 });

  it('puts a removed line back at its place with its quantity, and saves it', () => {
    const { store, preferences } = watched();
    store.add(reel, 3);
    store.add(line, 20);
    store.add(hook, 5);
    const removed = store.lines.get(2)!;
    store.remove(2);
    store.restore(removed, 1);
    expect(quantities(store)).toEqual([
      [1, 3],
      [2, 20],
      [4, 5],
    ]);
    expect(savedCart(preferences)).toHaveLength(3);
  });

  it('leaves a line that came back meanwhile as it is', () => {
    const { store, notified } = watched();
    store.add(reel, 3);
    const removed = store.lines.get(1)!;
    store.remove(1);
    store.add(reel, 7);
    store.restore(removed, 0);
    expect(quantities(store)).toEqual([[1, 7]]);
    expect(notified()).toBe(3);
  });

  it.each([
    [
      'a new price keeps the quantity',
      product({ id: 2, price: 300, minimum_quantity: 10 }),
      undefined,
      20,
      300,
    ],
    [
      'a higher minimum takes the quantity given',
      product({ id: 2, price: 250, minimum_quantity: 30 }),
      30,
      30,
      250,
    ],
    [
      'a quantity under the minimum is raised',
      product({ id: 2, price: 250, minimum_quantity: 30 }),
      5,
      30,
      250,
    ],
  ])('renew: %s', (_case, record, quantity, pieces, price) => {
    const { store } = watched();
    store.add(reel, 1);
    store.add(line, 20);
    store.renew(record, quantity);
    expect(quantities(store)).toEqual([
      [1, 1],
      [2, pieces],
    ]);
    expect(store.lines.get(2)!.product.price).toBe(price);
  });

  it('renew ignores a record that may not be sold, or a product not in the cart', () => {
    const { store, notified } = watched();
    store.add(line, 20);
    store.renew(product({ id: 2, price: 250, in_stock: false }));
    store.renew(hook);
    expect(store.lines.get(2)!.product).toBe(line);
    expect(notified()).toBe(1);
  });
});

describe('ShopStore totals', () => {
  it('counts lines, not pieces, and sums prices with no price as 0', () => {
    const preferences = stored([
      { product: productJson({ id: 1, price: 12.5 }), quantity: 500 },
      { product: productJson({ id: 2, price: 100 }), quantity: 3 },
    ]);
    const store = new ShopStore(preferences);
    expect(store.count).toBe(2);
    // 12.5 × 500 + 100 × 3 = 6,250 + 300 = 6,550, while the count stays at 2 for 503 pieces.
    expect(store.total).toBe(6_550);
    expect(new ShopStore(new FakePreferences()).total).toBe(0);
  });
});

describe('ShopStore favourites', () => {
  it('toggles in order of first addition and writes every time', () => {
    const { store, preferences, notified } = watched();
    store.toggleFavorite(onRequest);
    store.toggleFavorite(reel);
    expect([...store.favorites.keys()]).toEqual([3, 1]);
    expect(store.isFavorite(3)).toBe(true);
    // Toggling off deletes the Map entry and its place with it, so toggling on again appends: 3, 1
    // becomes 1 and then 1, 3.
    store.toggleFavorite(onRequest);
    store.toggleFavorite(onRequest);
    expect([...store.favorites.keys()]).toEqual([1, 3]);
    expect(notified()).toBe(4);
    expect(preferences.writes.filter((w) => w.key === 'favorites_v1')).toHaveLength(4);
    expect(JSON.parse(preferences.get('favorites_v1') ?? '')).toEqual([
      reel.toJson(),
      onRequest.toJson(),
    ]);
  });

  it('keeps a change in memory when the write fails', async () => {
    const { store, preferences, notified } = watched();
    preferences.failWrites = true;
    store.add(reel, 1);
    store.toggleFavorite(reel);
    // Gives the failed writes a microtask turn before the checks. The store catches the rejection
    // itself; left unhandled, it would make Vitest report an error.
    await Promise.resolve();
    expect(store.count).toBe(1);
    expect(store.isFavorite(1)).toBe(true);
    expect(notified()).toBe(2);
  });
});

describe('ShopStore view', () => {
  it.each<[string, (store: ShopStore) => void]>([
    ['add', (store) => store.add(line, 10)],
    ['setQuantity', (store) => store.setQuantity(reel.id, 5)],
    ['remove', (store) => store.remove(reel.id)],
    ['renew', (store) => store.renew(reel, 3)],
    ['toggleFavorite', (store) => store.toggleFavorite(reel)],
  ])(
    'replaces its record on %s, so that a view kept before still shows the store as it was',
    (_, change) => {
      const { store } = watched();
      store.add(reel, 2);
      const before = store.view;
      const kept = { lines: quantities(store), favorites: [...before.favorites.keys()] };
      change(store);
      expect(store.view).not.toBe(before);
      expect({
        lines: [...before.lines].map(([id, l]) => [id, l.quantity]),
        favorites: [...before.favorites.keys()],
      }).toEqual(kept);
    },
  );
});

describe('ShopStore loading', () => {
  it('restores what it saved, in order', () => {
    const { store, preferences } = watched();
    store.add(line, 12);
    store.add(reel, 1);
    store.toggleFavorite(onRequest);
    // A second store over the same preferences stands for a restart. Its products are rebuilt from
    // JSON, so they are compared by value and not by identity.
    const restored = new ShopStore(preferences);
    expect(quantities(restored)).toEqual([
      [2, 12],
      [1, 1],
    ]);
    expect(restored.lines.get(2)?.product).toEqual(line);
    expect([...restored.favorites.values()]).toEqual([onRequest]);
  });

  // Two outcomes are told apart. A well-formed line that breaks a selling rule or a limit is
  // skipped alone, while a malformed element throws inside the loader and discards the whole cart,
  // including good lines already read. Truncation comes before the range check, so 2.9 loads as 2.
  it.each<[string, Json, [number, number][]]>([
    [
      'a line below its minimum is dropped, the others stay',
      [
        { product: productJson({ id: 1, minimum_quantity: 5 }), quantity: 3 },
        { product: productJson({ id: 2 }), quantity: 4 },
      ],
      [[2, 4]],
    ],
    [
      'a line above 1,000,000 is dropped, not clamped',
      [{ product: productJson({ id: 1 }), quantity: 1_000_001 }],
      [],
    ],
    [
      'lines that may not be sold are dropped',
      [
        { product: productJson({ id: 1, currency: 'rub' }), quantity: 1 },
        { product: productJson({ id: 2, has_options: null }), quantity: 1 },
        { product: productJson({ id: 3, in_stock: false }), quantity: 1 },
        { product: productJson({ id: 4, price: null }), quantity: 1 },
        { product: productJson({ id: 5 }), quantity: 1 },
      ],
      [[5, 1]],
    ],
    [
      'a fractional quantity is truncated',
      [{ product: productJson({ id: 1 }), quantity: 2.9 }],
      [[1, 2]],
    ],
    [
      'a later duplicate replaces the value in the first place',
      [
        { product: productJson({ id: 1 }), quantity: 1 },
        { product: productJson({ id: 2 }), quantity: 1 },
        { product: productJson({ id: 1 }), quantity: 7 },
      ],
      [
        [1, 7],
        [2, 1],
      ],
    ],
    [
      'a string quantity empties the whole cart',
      [
        { product: productJson({ id: 1 }), quantity: 1 },
        { product: productJson({ id: 2 }), quantity: '5' },
      ],
      [],
    ],
    ['a missing quantity empties the cart', [{ product: productJson({ id: 1 }) }], []],
    [
      'a product that fails to parse empties the cart',
      [
        { product: productJson({ id: 1 }), quantity: 1 },
        { product: productJson({ id: 'x' }), quantity: 1 },
      ],
      [],
    ],
    [
      'an element that is not an object empties the cart',
      [{ product: productJson(), quantity: 1 }, 5],
      [],
    ],
    ['a product that is a list empties the cart', [{ product: [productJson()], quantity: 1 }], []],
    ['an object instead of a list', { product: productJson(), quantity: 1 }, []],
  ])('%s', (_name, cart, expected) => {
    const preferences = stored(cart);
    const { store, notified } = watched(preferences);
    expect(quantities(store)).toEqual(expected);
    expect(notified()).toBe(0);
    // Loading does not write back what it kept, so skipped or damaged data stays in storage until
    // the next cart change overwrites it.
    expect(preferences.writes).toEqual([]);
  });

  // Each row takes its own route to empty: JSON.parse throws, null is not an array, and a missing
  // key falls back to an empty list.
  it.each<[string, Record<string, string>]>([
    ['text that is not JSON', { cart_v1: '[{"product":', favorites_v1: '[' }],
    ['JSON null', { cart_v1: 'null', favorites_v1: 'null' }],
    ['nothing stored', {}],
  ])('starts empty from %s and keeps the text', (_name, values) => {
    const preferences = new FakePreferences(values);
    const store = new ShopStore(preferences);
    expect(store.count).toBe(0);
    expect(store.favorites.size).toBe(0);
    expect(preferences.get('cart_v1')).toBe(values.cart_v1 ?? null);
  });

  // Favourites are not filtered by `canAdd`, so the product without a price stays. One element
  // that fails to parse still discards the good ones before it.
  it('keeps favourites of any product and empties them on any bad element', () => {
    const favorites = [
      productJson({ id: 1, price: null, has_options: true }),
      productJson({ id: 2 }),
    ];
    expect([...new ShopStore(stored([], favorites)).favorites.keys()]).toEqual([1, 2]);
    expect(new ShopStore(stored([], [...favorites, 'x'])).favorites.size).toBe(0);
    expect(new ShopStore(stored([], [...favorites, productJson({ name: 1 })])).favorites.size).toBe(
      0,
    );
  });

  it('never fails on any stored JSON and keeps only sellable lines within limits', () => {
    // Records with nearly valid products are mixed in because purely random JSON would hardly ever
    // get past the parsing checks to the quantity rules.
    const element = fc.oneof(
      anyJson,
      fc.record({ product: fc.oneof(nearlyValid(productJson()), anyJson), quantity: anyJson }),
    );
    const list = fc.oneof(anyJson, fc.array(element));
    fc.assert(
      fc.property(list, list, (cart, favorites) => {
        // An exception from the constructor fails the property by itself. The loop then checks
        // whichever lines survived; an empty cart passes.
        const store = new ShopStore(stored(cart, favorites));
        for (const { product: p, quantity } of store.lines.values()) {
          expect(p.canAdd).toBe(true);
          expect(Number.isInteger(quantity)).toBe(true);
          expect(quantity).toBeGreaterThanOrEqual(p.minimumQuantity);
          expect(quantity).toBeLessThanOrEqual(1_000_000);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('ShopStore and another tab', () => {
  it('follows the cart and favourites another tab writes, from start until dispose', () => {
    const preferences = new FakePreferences();
    const store = new ShopStore(preferences);
    let notified = 0;
    store.subscribe(() => (notified += 1));
    store.start();
    const line = { product: productJson({ id: 7, price: 100 }), quantity: 3 };
    preferences.changeElsewhere('cart_v1', JSON.stringify([line]));
    preferences.changeElsewhere('favorites_v1', JSON.stringify([productJson({ id: 8 })]));
    preferences.changeElsewhere('qx_public_settings_v1', '{}');
    expect([
      [...store.lines.keys()],
      store.lines.get(7)?.quantity,
      [...store.favorites.keys()],
    ]).toEqual([[7], 3, [8]]);
    expect(notified).toBe(2);

    store.dispose();
    preferences.changeElsewhere('cart_v1', '[]');
    expect(store.count).toBe(1);
    store.start();
    preferences.changeElsewhere('cart_v1', '[]');
    expect(store.count).toBe(0);
  });
});
