/*
 * Pins the exact text money returns for grouping, decimals, signs and currencies, and its fixed
 * text for numbers that are not finite.
 */
import { describe, expect, it } from 'vitest';
import { money } from './money';

describe('money', () => {
  it.each([
    [0, 'RUB', '0 ₽'],
    [999, 'RUB', '999 ₽'],
    [1000, 'RUB', '1 000 ₽'],
    [1234.5, 'RUB', '1 234,50 ₽'],
    [1234567, 'RUB', '1 234 567 ₽'],
    [-123, 'RUB', '-123 ₽'],
    [-1234.5, 'RUB', '-1 234,50 ₽'],
    [-123456.7, 'RUB', '-123 456,70 ₽'],
    [0.5, 'RUB', '0,50 ₽'],
    [999.999, 'RUB', '1 000,00 ₽'],
    [1.005, 'RUB', '1,00 ₽'], // the stored real is just below 1.005
    [1234, 'USD', '1 234 USD'],
    [12, 'rub', '12 rub'],
    [1e21, 'RUB', '1 000 000 000 000 000 000 000 ₽'],
  ])('%d %s gives %j', (value, currency, expected) => {
    // Rounding comes before grouping: 999.999 becomes "1000.00", then "1 000,00". The decimals
    // stay because the whole-number test looks at the input, not at the rounded text.
    expect(money(value, currency)).toBe(expected);
  });

  it.each([Infinity, -Infinity, Number.NaN])(
    'shows %d as an unknown amount, never as letters',
    (value) => {
      expect(money(value)).toBe('Сумма недоступна');
    },
  );

  it('defaults to roubles and writes plain spaces only', () => {
    const text = money(9876543.21);
    expect(text).toBe('9 876 543,21 ₽');
    // No-break and narrow no-break spaces look like plain ones in a failure message, so they are
    // excluded by code.
    expect(text).not.toMatch(/[\u00a0\u202f]/);
  });
});
