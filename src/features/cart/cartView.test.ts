import { describe, expect, it } from 'vitest';
import { cartOf, sellable } from '../testing/products';
import { CartLine } from '../../store/store';
import { canDecrease, canIncrease, cartView, lineSum } from './cartView';

describe('cartView', () => {
  it('counts lines and pieces', () => {
    const view = cartView(cartOf([100, 20], [50, 30], [10, 7]));
    expect(view.summaryLine).toBe('Позиций: 3 · Количество: 57');
    expect([view.total, view.pieces]).toEqual([3570, 57]);
  });

  it.each([
    ['empty', [], 20_000, 0, 'До минимального заказа: 20 000 ₽', false],
    ['a kopeck short', [[19_999.99, 1]], 0.01, 0.9999995, 'До минимального заказа: 0,01 ₽', false],
    ['exactly the minimum', [[10_000, 2]], 0, 1, 'Минимальный заказ набран', true],
    // Each adds up to 19 999,999999999996 in binary.
    [
      'exactly the minimum in kopecks, 5 × 3 303,18 + 3 484,10',
      [
        [3_303.18, 5],
        [3_484.1, 1],
      ],
      0,
      1,
      'Минимальный заказ набран',
      true,
    ],
    [
      'exactly the minimum in kopecks, 1 485,35 + 5 × 3 702,93',
      [
        [1_485.35, 1],
        [3_702.93, 5],
      ],
      0,
      1,
      'Минимальный заказ набран',
      true,
    ],
    ['above the minimum', [[30_000, 1]], 0, 1, 'Минимальный заказ набран', true],
  ] as const)('%s cart', (_case, lines, remaining, progress, text, checkout) => {
    const view = cartView(cartOf(...lines));
    expect(view.remaining).toBeCloseTo(remaining, 6);
    expect(view.progress).toBeCloseTo(progress, 6);
    expect([view.remainingText, view.canCheckout]).toEqual([text, checkout]);
  });
});

describe('cart line', () => {
  const line = (quantity: number, fields = {}) =>
    new CartLine(sellable({ minimum_quantity: 5, ...fields }), quantity);

  // With a minimum of 5, minus stops at 5 itself and plus stops at 1 000 000 itself.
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
