/*
 * Pins down the pricing rules: the bank fee, the wording of issues, the minimum order, the
 * snapshot, the strict reading of lines and the rounding of money. It needs neither server nor
 * database, because the catalog is a function over a few product objects. Most cases change one
 * field of a common product, so a failure points at the rule for that field. Expected amounts are
 * in kopecks.
 */
import { describe, expect, it } from 'vitest';
import { formatRoubles, tenPercent } from './money';
import { parseLines, priceLines, type PricedProduct } from './pricing';

/**
 * With this product, 8 to 100 pieces raise no issue: 8 * 250 050 = 2 000 400 kopecks just passes
 * the minimum order, and 100 is the whole stock.
 */
const reel: PricedProduct = {
  id: 1,
  name: 'Катушка Fortis 2500',
  sku: 'RL-00001',
  currency: 'RUB',
  price_kopecks: 250_050,
  stock: 100,
  minimum_quantity: 2,
  has_options: 0,
};

/**
 * An id outside the list gives undefined, which `priceLines` takes as a product no longer sold.
 */
function catalogOf(...products: PricedProduct[]) {
  return (id: number) => products.find((product) => product.id === id);
}

describe('priceLines', () => {
  it('prices a clean purchase with no issues and the 10 % bank fee to the kopeck', () => {
    const pricing = priceLines([{ id: 1, quantity: 9 }], catalogOf(reel), 'qx_bank');
    expect(pricing.issues).toEqual([]);
    // 9 * 250 050 = 2 250 450; a tenth of that is 225 045 with nothing to round, and the two add
    // up to the total below.
    expect(pricing.subtotalKopecks).toBe(2_250_450);
    expect(pricing.feeKopecks).toBe(225_045);
    expect(pricing.totalKopecks).toBe(2_475_495);
    expect(pricing.complete).toBe(true);
  });

  it.each([
    ['card', 'qx_card', 0],
    ['cash', 'qx_cash', 0],
    ['bank, half a kopeck rounds up', 'qx_bank', 200_001],
  ])('charges the fee for %s', (_name, payment, fee) => {
    // A tenth of 2 000 005 is 200 000.5, which must become 200 001. One piece is below this
    // product's minimum of 2, but an issue does not stop the fee from being computed.
    const product = { ...reel, price_kopecks: 2_000_005 };
    expect(priceLines([{ id: 1, quantity: 1 }], catalogOf(product), payment).feeKopecks).toBe(fee);
  });

  it.each([
    ['out of stock', { stock: 0 }, 'нет в наличии'],
    ['short of stock', { stock: 5 }, 'на складе только 5 шт.'],
    ['without a price', { price_kopecks: null }, 'цена по запросу'],
    ['in another currency', { currency: 'USD' }, 'цена в USD'],
    ['with options', { has_options: 1 }, 'выберите вариант'],
    ['below the minimum', { minimum_quantity: 50 }, 'минимальная партия 50 шт., в закупке 10 шт.'],
  ])('names a line %s', (_name, change, text) => {
    const product = { ...reel, ...change };
    const pricing = priceLines([{ id: 1, quantity: 10 }], catalogOf(product), 'qx_card');
    // Looks for one matching issue instead of comparing the list, since a change can cause
    // several: without a price the subtotal is 0, so the minimum order issue appears too.
    expect(
      pricing.issues.some(
        (issue) => issue.includes('«Катушка Fortis 2500»') && issue.includes(text),
      ),
    ).toBe(true);
  });

  it('leaves unpriced lines out of the amounts and marks the quote incomplete', () => {
    const usd = { ...reel, id: 2, currency: 'USD' };
    const pricing = priceLines(
      [
        { id: 1, quantity: 10 },
        { id: 2, quantity: 10 },
        { id: 3, quantity: 1 },
      ],
      catalogOf(reel, usd),
      'qx_card',
    );
    // Just the first line counts, 10 * 250 050. Product 2 is priced in dollars and product 3 is
    // not in the catalog.
    expect(pricing.subtotalKopecks).toBe(2_500_500);
    expect(pricing.complete).toBe(false);
    expect(pricing.issues).toContain('Товар №3 больше не продаётся.');
  });

  it('asks for the minimum order below 20 000 roubles, and not at exactly 20 000', () => {
    // Two pieces at half the wanted sum satisfy the product's own minimum, which leaves the order
    // minimum as the one issue that can appear. The sums are even, so the halves are whole
    // kopecks.
    const at = (kopecks: number) =>
      priceLines(
        [{ id: 1, quantity: 2 }],
        catalogOf({ ...reel, price_kopecks: kopecks / 2 }),
        'qx_card',
      ).issues;
    expect(at(1_999_998)).toEqual([
      'Сумма закупки 19 999,98 ₽ меньше минимального заказа 20 000 ₽.',
    ]);
    expect(at(2_000_000)).toEqual([]);
  });

  it('keeps the same snapshot while the catalog holds, another one after a price change', () => {
    const lines = [{ id: 1, quantity: 10 }];
    const before = priceLines(lines, catalogOf(reel), 'qx_card').snapshot;
    // 99 pieces still cover the 10 wanted. The snapshot holds whether the stock suffices, not the
    // stock figure.
    expect(priceLines(lines, catalogOf({ ...reel, stock: 99 }), 'qx_card').snapshot).toBe(before);
    expect(
      priceLines(lines, catalogOf({ ...reel, price_kopecks: 250_000 }), 'qx_card').snapshot,
    ).not.toBe(before);
  });
});

describe('parseLines', () => {
  it('reads the compact array the app sends', () => {
    expect(parseLines('[{"id":1201,"quantity":10},{"id":88,"quantity":3}]')).toEqual([
      { id: 1201, quantity: 10 },
      { id: 88, quantity: 3 },
    ]);
  });

  // A single bad element refuses the whole array. The quantity 1000001 is one past `MAX_QUANTITY`.
  it.each([
    ['absent', undefined],
    ['not JSON', '[{'],
    ['an object', '{"id":1,"quantity":1}'],
    ['empty', '[]'],
    ['a zero quantity', '[{"id":1,"quantity":0}]'],
    ['a fractional quantity', '[{"id":1,"quantity":1.5}]'],
    ['a quantity as text', '[{"id":1,"quantity":"2"}]'],
    ['a negative id', '[{"id":-1,"quantity":2}]'],
    ['over a million pieces', '[{"id":1,"quantity":1000001}]'],
    ['an extra key', '[{"id":1,"quantity":1,"price":1}]'],
    ['a repeated product', '[{"id":1,"quantity":1},{"id":1,"quantity":2}]'],
    ['a number element', '[1]'],
  ])('refuses lines that are %s', (_name, text) => {
    expect(parseLines(text)).toBeUndefined();
  });
});

describe('money', () => {
  // Kopecks are written with two digits, and left out when the amount is in whole roubles.
  it.each([
    [0, '0 ₽'],
    [2_000_000, '20 000 ₽'],
    [123_450, '1 234,50 ₽'],
    [5, '0,05 ₽'],
  ])('formats %i kopecks as %s', (kopecks, text) => {
    expect(formatRoubles(kopecks)).toBe(text);
  });

  it('takes 10 % to the kopeck with halves away from zero', () => {
    // 1.5 goes up to 2, while 1.4 below goes down to 1.
    expect(tenPercent(15)).toBe(2);
    expect(tenPercent(14)).toBe(1);
    expect(tenPercent(2_250_450)).toBe(225_045);
  });
});
