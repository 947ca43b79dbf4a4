/*
 * Pins the boundary numbers of the pure purchase-rule functions with tables of inputs and results,
 * so no case needs setup or depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  clampQuantity,
  fitsOnLine,
  MAX_QUANTITY_TEXT,
  orderProgress,
  quantityInRange,
} from './rules';

describe('purchase rules', () => {
  // 19,999.5 leaves 0.5 and gives 19,999.5 / 20,000 = 0.999975, so nothing is rounded up to
  // reached. At 35,000 the caps hold the remainder at 0 and the progress at 1.
  it.each([
    [0, 20_000, 0, false],
    [5_000, 15_000, 0.25, false],
    [19_999.5, 0.5, 0.999975, false],
    [20_000, 0, 1, true],
    [35_000, 0, 1, true],
  ])(
    'a cart of %d leaves %d to the minimum order (progress %d, reached %s)',
    (total, remaining, progress, reached) => {
      expect(orderProgress(total)).toEqual({ remaining, progress, reached });
    },
  );

  it('prints the line limit with its digits grouped', () => {
    expect(MAX_QUANTITY_TEXT).toBe('1 000 000');
  });

  it.each([
    [7.9, 5, 7],
    [3, 5, 5],
    [1_000_001, 5, 1_000_000],
    [Infinity, 1, 1_000_000],
  ])('clamps %d for a minimum of %d to %d', (quantity, minimum, clamped) => {
    expect(clampQuantity(quantity, minimum)).toBe(clamped);
    // Ties the two functions together: whatever clampQuantity returns here must pass
    // quantityInRange for the same minimum.
    expect(quantityInRange(clamped, minimum)).toBe(true);
  });

  it.each([
    [undefined, false],
    [4, false],
    [5, true],
    [5.5, false],
    [1_000_000, true],
    [1_000_001, false],
  ])('for a minimum of 5 takes %s as a line quantity: %s', (quantity, valid) => {
    expect(quantityInRange(quantity, 5)).toBe(valid);
  });

  // The limit is inclusive: 999,990 + 10 is exactly 1,000,000 and still fits.
  it.each([
    [999_990, 10, true],
    [999_990, 20, false],
  ])('on a line of %d, %d more fit: %s', (inCart, quantity, fits) => {
    expect(fitsOnLine(inCart, quantity)).toBe(fits);
  });
});
