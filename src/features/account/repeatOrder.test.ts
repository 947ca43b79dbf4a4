import { describe, expect, it, vi } from 'vitest';
import type { Json, JsonObject } from '../../core/json';
import type { Product } from '../../shop/records';
import { readOrderItems } from '../../shop/accountReplies';
import { repeatItems, repeatOffer, repeatOfferText } from './repeatOrder';
import { product } from './testing/accountFakes';

/**
 * With a minimum of 5, entries of 3 and 4 pass only as their sum, 7, while a total of 4 is left
 * out.
 */
const REEL = product({ id: 11, name: 'Катушка', minimum_quantity: 5 });
const LURE = product({ id: 12, name: 'Воблер' });
/**
 * The id and quantity are Json so that a case can pass '12' or 1.5; extra is spread last and can
 * replace the flag or the name.
 */
const item = (id: Json, quantity: Json, extra: JsonObject = {}): JsonObject => ({
  id,
  quantity,
  has_options: false,
  name: `Позиция ${String(id)}`,
  ...extra,
});

/** The offer for `items`, with the catalog holding `catalog` and the cart the ids in `cart`. */
async function offerFor(
  items: Json[],
  catalog: Record<number, Product> = { 11: REEL, 12: LURE },
  cart: number[] = [],
) {
  const lookUp = vi.fn(async (id: number) => {
    const found = catalog[id];
    if (found === undefined) throw new Error('HTTP 404');
    return found;
  });
  const offer = await repeatOffer(
    repeatItems(readOrderItems({ items })),
    { product: lookUp },
    { lines: new Map(cart.map((id) => [id, true])) },
    () => true,
  );
  return {
    lines: offer?.candidates.map((line) => [line.product.id, line.quantity]),
    skipped: offer?.skipped,
    looked: lookUp.mock.calls.map(([id]) => id),
  };
}

describe('repeating an order', () => {
  it('sums the lines of one product and asks the catalog once for it', async () => {
    // 3 + 4 gives 7 for product 11. Updating an existing Map key keeps its place, so 11 still
    // comes before 12.
    expect(await offerFor([item(11, 3), item(12, 1), item(11, 4)])).toEqual({
      lines: [
        [11, 7],
        [12, 1],
      ],
      skipped: [],
      looked: [11, 12],
    });
  });

  // Texts of items rejected while reading come first, then those found per product. In the first
  // case the item with options puts 11 among the refused ids, so the 5 pieces of the plain entry
  // are dropped too. In the last, 999999 + 2 makes 1000001, and the line is skipped whole instead
  // of being cut to the limit.
  it.each<[string, Json[], Record<number, Product> | undefined, number[], unknown]>([
    [
      'an item with options refuses its product under both entries',
      [item(11, 5, { has_options: true, name: 'Катушка красная' }), item(11, 5)],
      undefined,
      [],
      {
        lines: [],
        skipped: ['Катушка красная', 'Товар №11: вариант или уже в корзине'],
        looked: [],
      },
    ],
    [
      'an item without an options flag, or without a name',
      [
        { id: 12, quantity: 1, name: 'Позиция 12' },
        { id: 12, quantity: 1, has_options: true },
      ],
      undefined,
      [],
      {
        lines: [],
        skipped: ['Позиция 12', 'Недоступная позиция'],
        looked: [],
      },
    ],
    [
      'a bad quantity or id skips the item',
      [item(11, 0), item('12', 1), item(12, 1.5)],
      undefined,
      [],
      { lines: [], skipped: ['Позиция 11', 'Позиция 12', 'Позиция 12'], looked: [] },
    ],
    [
      'a product already in the cart is not looked up',
      [item(11, 5), item(12, 2)],
      undefined,
      [11],
      { lines: [[12, 2]], skipped: ['Товар №11: вариант или уже в корзине'], looked: [12] },
    ],
    [
      'a failed look-up',
      [item(13, 1), item(12, 1)],
      undefined,
      [],
      { lines: [[12, 1]], skipped: ['Товар №13: недоступен'], looked: [13, 12] },
    ],
    [
      'a product that may not be bought now is listed by its current name',
      [item(21, 1), item(22, 1), item(23, 1)],
      {
        21: product({ id: 21, name: 'Нет в наличии', in_stock: false }),
        22: product({ id: 22, name: 'В долларах', currency: 'USD' }),
        23: product({ id: 24, name: 'Другой товар' }),
      },
      [],
      { lines: [], skipped: ['Нет в наличии', 'В долларах', 'Другой товар'], looked: [21, 22, 23] },
    ],
    [
      'a total below the minimum or above a line’s limit is not changed to fit',
      [item(11, 4), item(12, 999_999), item(12, 2)],
      undefined,
      [],
      { lines: [], skipped: ['Катушка', 'Воблер'], looked: [11, 12] },
    ],
  ])('%s', async (_, items, catalog, cart, expected) => {
    // An undefined catalog selects the default one with REEL and LURE.
    expect(await offerFor(items, catalog, cart)).toEqual(expected);
  });

  it.each<[string, JsonObject]>([
    ['items that are an object', { items: { 0: item(11, 1) } }],
    ['an item that is not an object', { items: [item(11, 1), 'Катушка'] }],
  ])('refuses %s before any look-up', (_, data) => {
    expect(() => readOrderItems(data)).toThrow(expect.objectContaining({ code: 'unavailable' }));
  });

  it('stops looking up once the session has changed', async () => {
    let current = true;
    const lookUp = vi.fn(async () => {
      current = false;
      return REEL;
    });
    const offer = await repeatOffer(
      repeatItems(readOrderItems({ items: [item(11, 5), item(12, 1)] })),
      { product: lookUp },
      { lines: new Map() },
      () => current,
    );
    expect(offer).toBeUndefined();
    expect(lookUp).toHaveBeenCalledTimes(1);
  });

  it('writes the dialog texts, the count even when it is 0', () => {
    const line = { product: LURE, quantity: 3 };
    expect(repeatOfferText({ candidates: [line], skipped: ['Катушка'] })).toEqual({
      intro:
        'Можно добавить 1 поз. по текущим ценам. Существующая корзина не изменяется для совпадающих товаров. Остатки проверяются при оформлении.',
      lines: ['Воблер × 3'],
      skippedTitle: 'Пропущено: 1',
    });
    const none = repeatOfferText({ candidates: [], skipped: [] });
    expect(none.intro.startsWith('Можно добавить 0 поз.')).toBe(true);
    expect(none.skippedTitle).toBeUndefined();
  });
});
