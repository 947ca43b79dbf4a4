import type { Quote } from '../../shop/checkoutRequests';
import { money, toKopeck } from '../../shop/money';
import { MINIMUM_ORDER } from '../../store/rules';

/** The payment code whose surcharge the app estimates itself until the server has priced the cart. */
export const BANK_PAYMENT = 'qx_bank';

/** The amounts the summary shows, in roubles. */
export interface CheckoutAmounts {
  /** The server priced the whole cart: its three amounts replace the app's estimate. */
  complete: boolean;
  subtotal: number;
  fee: number;
  total: number;
}

/**
 * 10 % of `subtotal` to the kopeck, halves away from zero. The product is first cut to 15 significant
 * digits so that binary noise (1.15 × 10 = 11.499999999999998) does not decide the rounding.
 */
export function bankSurcharge(subtotal: number): number {
  const kopecks = Number((subtotal * 10).toPrecision(15));
  return (Math.sign(kopecks) * Math.round(Math.abs(kopecks))) / 100;
}

/** The server's amounts once a complete quote is there, else the app's estimate from `oldTotal`. */
export function checkoutAmounts(
  quote: Quote | undefined,
  oldTotal: number,
  payment: string,
): CheckoutAmounts {
  if (quote?.complete === true) {
    return { complete: true, subtotal: quote.subtotal, fee: quote.fee, total: quote.total };
  }
  const fee = payment === BANK_PAYMENT ? bankSurcharge(oldTotal) : 0;
  return { complete: false, subtotal: oldTotal, fee, total: oldTotal + fee };
}

/** The line under the amounts that measures the goods against the minimum purchase. */
export function minimumLine(subtotal: number): string {
  const shown = toKopeck(subtotal);
  return shown >= MINIMUM_ORDER
    ? 'Минимальная сумма закупки достигнута'
    : 'До минимальной закупки ' + money(MINIMUM_ORDER - shown);
}
