import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { Product } from '../../shop/records';
import type { CartLine } from '../../store/store';
import { readList } from './listReader';
import { addQuestion, buildReview, NOT_FOUND, TOTAL_TO_CONFIRM, type Lookup } from './review';

let nextId = 1;
function product(sku: string, fields: JsonObject = {}): Product {
  return Product.fromJson({
    id: nextId++,
    name: `Поводок ${sku}`,
    sku,
    price: 38,
    in_stock: true,
    minimum_quantity: 10,
    has_options: false,
    ...fields,
  });
}

const noCart = new Map<number, CartLine>();

/** The review of `text` with the shop's answers by article key. */
function review(text: string, answers: Record<string, Lookup>, chosen = new Map<string, number>()) {
  const { entries } = readList(text);
  return buildReview(entries, new Map(Object.entries(answers)), noCart, chosen);
}

const found = (...products: Product[]): Lookup => ({ kind: 'found', products });

describe('buildReview', () => {
  const steel = product('PV-7');
  const fluoro = product('pv-7');
  const leader = product('PV-12');

  it('takes the product whose article matches the case exactly and lets the buyer choose otherwise', () => {
    const text = 'PV-7 20\npv-7 10\nPv-7 30\nPV-12 50';
    const answers = { 'pv-7': found(steel, fluoro), 'pv-12': found(leader) };
    const before = review(text, answers);
    expect(before.lines.map((line) => [line.product.sku, line.quantity, line.places])).toEqual([
      ['PV-7', 20, ['строка 1']],
      ['pv-7', 10, ['строка 2']],
      ['PV-12', 50, ['строка 4']],
    ]);
    expect(before.choices).toEqual([
      { article: 'Pv-7', places: ['строка 3'], products: [steel, fluoro] },
    ]);
    expect(before.refused).toEqual([]);

    const after = review(text, answers, new Map([['Pv-7', fluoro.id]]));
    expect(after.choices).toEqual([]);
    expect(after.lines.map((line) => [line.product.sku, line.quantity, line.places])).toEqual([
      ['PV-7', 20, ['строка 1']],
      ['pv-7', 40, ['строка 2', 'строка 3']],
      ['PV-12', 50, ['строка 4']],
    ]);
  });

  it('lets the buyer choose between two products of the very same article', () => {
    const twin = product('PV-12');
    const { choices, lines } = review('PV-12 30', { 'pv-12': found(leader, twin) });
    expect(lines).toEqual([]);
    expect(choices.map((choice) => choice.products)).toEqual([[leader, twin]]);
  });

  it.each([
    ['first', 'РV-12 30\nPV-12 10'],
    ['after its Latin twin', 'PV-12 10\nРV-12 30'],
  ])(
    'says an article with Cyrillic look-alikes was found in Latin, written %s, on one line with its twin',
    (_order, text) => {
      const { lines } = review(text, {
        'рv-12': { kind: 'found', products: [leader], latin: 'PV-12' },
        'pv-12': found(leader),
      });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatchObject({ quantity: 40, places: ['строка 1', 'строка 2'] });
      expect(lines[0]!.notes).toEqual(['В артикуле «РV-12» русские буквы (Р): найден как PV-12']);
    },
  );

  it('names the lines of an article it refuses', () => {
    const { refused } = review('Поводок WR-00009 5\nWR-00009', { 'wr-00009': found() });
    expect(refused).toEqual([
      { article: 'WR-00009', reason: NOT_FOUND, places: ['строка 1', 'строка 2'] },
    ]);
  });

  it.each([
    ['100 times the minimum', { minimum_quantity: 200 }, 20_000, false],
    ['above 100 times the minimum and 10 000 pieces', { minimum_quantity: 50 }, 10_001, true],
    ['above 10 000 pieces, within 100 times the minimum', { minimum_quantity: 200 }, 15_000, false],
    ['above 100 times the minimum, within 10 000 pieces', { minimum_quantity: 1 }, 9_999, false],
    ['a line sum above 1 000 000 ₽', { price: 2_000, minimum_quantity: 1 }, 501, true],
    ['a line sum of 1 000 000 ₽', { price: 2_000, minimum_quantity: 1 }, 500, false],
  ])('marks a quantity the buyer hardly meant: %s', (_case, fields, quantity, unusual) => {
    const item = product('RD-1', { price: 1, ...fields });
    const result = review(`RD-1 ${quantity}`, { 'rd-1': found(item) });
    expect(result.lines[0]).toMatchObject({ quantity, unusual });
    expect(addQuestion(result) !== undefined).toBe(unusual || result.total > TOTAL_TO_CONFIRM);
  });

  it('asks once more before a total above the bound, with what it would add', () => {
    const wobbler = product('WB-1', { price: 4_000, minimum_quantity: 1 });
    const rod = product('RD-1', { price: 1_000, minimum_quantity: 1 });
    const answers = { 'wb-1': found(wobbler), 'rd-1': found(rod) };
    expect(addQuestion(review('WB-1 200\nRD-1 200', answers))).toBeUndefined();
    const question = addQuestion(review('WB-1 200\nRD-1 201', answers));
    expect(question?.text).toContain('2 поз. на 1\u00a0001\u00a0000\u00a0₽');
    expect(question?.text).not.toContain('Необычно');
    const marked = addQuestion(review('WB-1 300\nRD-1 1', answers));
    expect(marked?.text).toContain('Необычно большое количество: 1 поз.');
  });
});
