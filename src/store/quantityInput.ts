import { QUANTITY_MAX_DIGITS } from './rules';

/**
 * The input filter of every quantity field: decimal digits only, at most seven of them. Text that
 * would grow past seven digits is refused as a whole (the field keeps its previous text), as a
 * length-limited field does; a longer paste into a shorter field is cut.
 */
export function filterQuantityInput(previous: string, next: string): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= QUANTITY_MAX_DIGITS) return digits;
  return previous.length >= QUANTITY_MAX_DIGITS ? previous : digits.slice(0, QUANTITY_MAX_DIGITS);
}

/** The field's text as a whole number, or undefined when it is empty or not a decimal number. */
export function parseQuantity(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}
