/*
 * Tests the cart's derived figures, the plus and minus limits, the quantity dialog's state and the
 * guard against repeated delete taps. The cart tests fill a real ShopStore over fake preferences
 * and compare what cartView returns. The dialog tests call type and save in sequence, since the
 * error changes on save and not while typing. The remover tests replace the clock, so tap times
 * are exact and nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/fake/preferences';
import { CartLine, ShopStore } from '../../store/store';
import { sellable } from '../testing/products';
import {
  canDecrease,
  canIncrease,
  cartView,
  DELETE_SETTLE_MS,
  LineRemover,
  lineSum,
  QuantityDialogState,
} from './cartModel';

function cartOf(...lines: (readonly [price: number, quantity: number])[]): ShopStore {
  const store = new ShopStore(new FakePreferences());
  lines.forEach(([price, quantity], i) => store.add(sellable({ id: i + 1, price }), quantity));
  return store;
}

describe('cartView', () => {
  it('counts lines and pieces', () => {
    const view = cartView(cartOf([100, 20], [50, 30], [10, 7]));
    expect(view.summaryLine).toBe('Позиций: 3 · Количество: 57');
    // 100 × 20 + 50 × 30 + 10 × 7 = 3570, and 20 + 30 + 7 = 57 pieces.
    expect([view.total, view.pieces]).toEqual([3570, 57]);
  });

  it.each([
    ['empty', [], 20_000, 0, 'До минимального заказа: 20 000 ₽', false],
    ['a kopeck short', [[19_999.99, 1]], 0.01, 0.9999995, 'До минимального заказа: 0,01 ₽', false],
    ['exactly the minimum', [[10_000, 2]], 0, 1, 'Минимальный заказ набран', true],
    ['above the minimum', [[30_000, 1]], 0, 1, 'Минимальный заказ набран', true],
  ] as const)('%s cart', (_case, lines, remaining, progress, text, checkout) => {
    const view = cartView(cartOf(...lines));
    // Compared approximately because 20 000 − 19 999.99 is not exactly 0.01 in floating point.
    expect(view.remaining).toBeCloseTo(remaining, 6);
    expect(view.progress).toBeCloseTo(progress, 6);
    expect([view.remainingText, view.canCheckout]).toEqual([text, checkout]);
  });
});

describe('cart line', () => {
  // `fields` is spread last, so a case can override the minimum of 5 as well as add a price.
  const line = (quantity: number, fields = {}) =>
    new CartLine(sellable({ minimum_quantity: 5, ...fields }), quantity);

  it.each([
    [5, false, true],
    [6, true, true],
    [1_000_000, true, false],
  ])('at %i: minus %s, plus %s', (quantity, minus, plus) => {
    expect([canDecrease(line(quantity)), canIncrease(line(quantity))]).toEqual([minus, plus]);
  });

  it('counts a missing price as zero', () => {
    expect([lineSum(line(10, { price: null })), lineSum(line(10, { price: 2.5 }))]).toEqual([
      0, 25,
    ]);
  });
});

describe('QuantityDialogState', () => {
  it('starts at the line quantity and validates only on save', () => {
    const dialog = new QuantityDialogState(12, 5);
    expect([dialog.text, dialog.minimumLine]).toEqual(['12', 'Минимум 5']);
    dialog.type('0');
    expect(dialog.error).toBeUndefined();
    expect(dialog.save()).toBeUndefined();
    expect(dialog.error).toBe('От 5 до 1 000 000');
  });

  it.each([
    ['0', undefined],
    ['', undefined],
    ['4', undefined],
    ['1000001', undefined],
    ['5', 5],
    ['1000000', 1_000_000],
  ])('saving %j gives %s', (text, result) => {
    const dialog = new QuantityDialogState(12, 5);
    // "1000001" has to get through the typing filter and fail on range: had the filter refused it,
    // the text would still be "12" and the save would return 12.
    dialog.type(text);
    expect(dialog.save()).toBe(result);
    expect(dialog.error).toBe(result === undefined ? 'От 5 до 1 000 000' : undefined);
  });

  it.each([
    ['12a', '12'],
    ['1 2', '12'],
    ['-12', '12'],
    ['+1,5', '15'],
  ])('typing %j leaves %j', (typed, text) => {
    const dialog = new QuantityDialogState(1, 1);
    // Other characters are dropped and the remaining digits joined, so "+1,5" becomes "15" and not
    // 1.5 or 1.
    dialog.type(typed);
    expect(dialog.text).toBe(text);
  });

  it('accepts at most seven digits', () => {
    const dialog = new QuantityDialogState(9_999_999, 1);
    dialog.type('99999990');
    expect(dialog.text).toBe('9999999');
  });

  it('clears the error on a valid save', () => {
    const dialog = new QuantityDialogState(12, 5);
    dialog.type('');
    dialog.save();
    dialog.type('7');
    // Array elements are evaluated left to right, so save() has already cleared the error when
    // `error` is read.
    expect([dialog.save(), dialog.error]).toEqual([7, undefined]);
  });
});

describe('LineRemover', () => {
  it.each([
    ['a double tap removes one line', [0, 120], [2, 3]],
    ['a tap after the pause removes the next line', [0, DELETE_SETTLE_MS], [3]],
    ['taps during the pause do not extend it', [0, 200, DELETE_SETTLE_MS + 10], [3]],
  ])('%s', (_case, tapTimes, left) => {
    const store = cartOf([100, 1], [100, 1], [100, 1]);
    let clock = 1_000;
    const remover = new LineRemover(store, () => clock);
    for (const time of tapTimes) {
      clock = 1_000 + time;
      // the tap lands on whichever line is first at that moment
      remover.remove([...store.lines.keys()][0]!);
    }
    expect([...store.lines.keys()]).toEqual(left);
  });
});
