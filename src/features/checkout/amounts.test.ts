import { describe, expect, it } from 'vitest';
import { money } from '../../shop/money';
import { bankSurcharge, checkoutAmounts, minimumLine } from './amounts';
import { quoteOf } from './testing/scriptedCheckout';

describe('bank transfer surcharge', () => {
  it.each([
    [20_000.55, 2_000.06],
    [20_000, 2_000],
    [0.05, 0.01],
    [1.15, 0.12],
    [0.04, 0],
    [12_345.64, 1_234.56],
    // 3 × 6 667,15 sums to 20001.449999999997 in binary: still half a kopeck of surcharge up.
    [6_667.15 * 3, 2_000.15],
  ])('of %s ₽ is %s ₽', (subtotal, fee) => {
    // `toBe` leaves no room for binary noise. For 0.05 ₽ the surcharge is 0.5 kopeck and rounds up
    // to 0.01 ₽; for 0.04 ₽ it is 0.4 and rounds to 0.
    expect(bankSurcharge(subtotal)).toBe(fee);
  });
});

describe('amounts', () => {
  it('estimates 10 % for bank transfer until the server has priced the cart', () => {
    const amounts = checkoutAmounts(undefined, 20_000.55, 'qx_bank');
    expect(amounts).toMatchObject({ complete: false, subtotal: 20_000.55, fee: 2_000.06 });
    // Compared as money text, since adding 20 000.55 and 2 000.06 in binary need not give exactly
    // 22 000.61.
    expect(money(amounts.total)).toBe('22 000,61 ₽');
  });

  it.each(['qx_card', 'qx_cash'])('adds nothing for %s', (payment) => {
    expect(checkoutAmounts(undefined, 20_000.55, payment)).toEqual({
      complete: false,
      subtotal: 20_000.55,
      fee: 0,
      total: 20_000.55,
    });
  });

  it("takes the server's three amounts from a complete quote, even when they differ", () => {
    const quote = quoteOf({ complete: true, subtotal: 20_500, fee: 2_050, total: 22_550 });
    expect(checkoutAmounts(quote, 21_000, 'qx_bank')).toEqual({
      complete: true,
      subtotal: 20_500,
      fee: 2_050,
      total: 22_550,
    });
  });

  it.each([false, 'true', undefined])('keeps its estimate when complete is %s', (complete) => {
    const quote = quoteOf({ complete: complete ?? null, subtotal: 1, fee: 1, total: 2 });
    expect(checkoutAmounts(quote, 21_000, 'qx_card')).toMatchObject({
      subtotal: 21_000,
      total: 21_000,
    });
  });

  it.each([
    [20_000, 'Минимальная сумма закупки достигнута'],
    [1_485.35 + 3_702.93 * 5, 'Минимальная сумма закупки достигнута'],
    [19_999.5, 'До минимальной закупки 0,50 ₽'],
    [12_000, 'До минимальной закупки 8 000 ₽'],
  ])('measures %s ₽ against the minimum', (subtotal, line) => {
    expect(minimumLine(subtotal)).toBe(line);
  });
});
