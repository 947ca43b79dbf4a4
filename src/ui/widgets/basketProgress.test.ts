/*
 * Checks basketProgress against a minimum of 20,000: a total of 5,000 leaves 15,000 at 0.25, and
 * 35,000 is clamped to 0 and 1.
 */
import { describe, expect, it } from 'vitest';
import { basketProgress } from './basketProgress';

describe('basketProgress', () => {
  it.each([
    [0, 20_000, 0],
    [5_000, 15_000, 0.25],
    [19_999.5, 0.5, 0.999975],
    [20_000, 0, 1],
    [35_000, 0, 1],
  ])('total %d leaves %d with progress %d', (total, remaining, progress) => {
    expect(basketProgress(total)).toEqual({ remaining, progress });
  });
});
