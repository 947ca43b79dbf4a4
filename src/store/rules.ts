/** The smallest cart, in roubles, that may go to checkout. */
export const MINIMUM_ORDER = 20_000;

/** The most pieces of one product in the cart. */
export const MAX_QUANTITY = 1_000_000;

/** Quantity fields accept at most this many decimal digits. */
export const QUANTITY_MAX_DIGITS = 7;
