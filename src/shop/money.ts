/** What stands for an amount that is not a finite number. */
export const UNKNOWN_AMOUNT_TEXT = 'Сумма недоступна';

/** An amount as the screens show it: "1 234,50 ₽" with plain spaces; whole amounts without decimals. */
export function money(value: number, currency = 'RUB'): string {
  if (!Number.isFinite(value)) return UNKNOWN_AMOUNT_TEXT;
  // BigInt keeps whole amounts in positional notation even beyond 1e21.
  const fixed = Number.isInteger(value) ? BigInt(value).toString() : value.toFixed(2);
  const [whole = '', fraction] = fixed.split('.');
  let grouped = '';
  for (let i = 0; i < whole.length; i++) {
    if (i > 0 && (whole.length - i) % 3 === 0 && whole[i - 1] !== '-') grouped += ' ';
    grouped += whole[i];
  }
  const amount = fraction === undefined ? grouped : `${grouped},${fraction}`;
  return `${amount} ${currency === 'RUB' ? '₽' : currency}`;
}

/**
 * `value` to the kopeck, as `money` writes it: a sum of prices carries binary noise (1 485,35 + 5 ×
 * 3 702,93 adds up to 19 999,999999999996), which must not decide a comparison with a limit.
 */
export function toKopeck(value: number): number {
  return Number(value.toFixed(2));
}
