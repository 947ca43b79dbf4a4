/** The purchase rules: every screen and the store ask here instead of repeating a number. */

import { toKopeck } from '../shop/money';

/** The smallest cart, in roubles, that may go to checkout. */
export const MINIMUM_ORDER = 20_000;

/** The most pieces of one product in the cart. */
export const MAX_QUANTITY = 1_000_000;

/** Quantity fields accept at most this many decimal digits. */
export const QUANTITY_MAX_DIGITS = 7;

/** The line limit as the hints print it: "1 000 000". */
export const MAX_QUANTITY_TEXT = String(MAX_QUANTITY).replace(/\B(?=(\d{3})+$)/g, ' ');

/** Whether a line of a product with `minimum` may hold `quantity` pieces as it is. */
export function quantityInRange(quantity: number | undefined, minimum: number): quantity is number {
  return (
    quantity !== undefined &&
    Number.isInteger(quantity) &&
    quantity >= minimum &&
    quantity <= MAX_QUANTITY
  );
}

/** `quantity` as whole pieces within a line's limits: from `minimum` up to MAX_QUANTITY. */
export function clampQuantity(quantity: number, minimum: number): number {
  return Math.min(Math.max(Math.trunc(quantity), minimum), MAX_QUANTITY);
}

/** Whether `quantity` more pieces fit on a line that holds `inCart`. */
export function fitsOnLine(inCart: number, quantity: number): boolean {
  return inCart + quantity <= MAX_QUANTITY;
}

export interface OrderProgress {
  /** Still missing to the minimum order, 0 … MINIMUM_ORDER. */
  remaining: number;
  /** Share of the minimum order reached, 0 … 1. */
  progress: number;
  /** The cart may go to checkout. */
  reached: boolean;
}

/** How far a cart of `total` roubles is from the minimum order. */
export function orderProgress(total: number): OrderProgress {
  const shown = toKopeck(total);
  return {
    remaining: Math.min(Math.max(MINIMUM_ORDER - shown, 0), MINIMUM_ORDER),
    progress: Math.min(Math.max(shown / MINIMUM_ORDER, 0), 1),
    reached: shown >= MINIMUM_ORDER,
  };
}
