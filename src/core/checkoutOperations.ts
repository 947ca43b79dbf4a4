import type { JsonObject } from './json';

/** One line of the checkout's cart snapshot as the shop receives it. */
export interface CheckoutLine {
  readonly id: number;
  readonly quantity: number;
}

/**
 * The session's checkout calls, bound to the signed-in account; the checkout page holds only these
 * and never the token. Each yields the reply's data or fails with an `AccountFailure`.
 */
export interface CheckoutOperations {
  /** `signal`: aborts the request (the page was closed); it then fails as `unavailable`. */
  checkoutProfile(signal?: AbortSignal): Promise<Readonly<JsonObject>>;
  checkoutQuote(
    lines: readonly CheckoutLine[],
    payment: string,
    shipping: string,
    city: string,
    carrier: string,
  ): Promise<JsonObject>;
  /** `fields` in the order they are sent, without `token` and `checkout_protocol`. */
  checkoutPlace(fields: Readonly<Record<string, string>>): Promise<JsonObject>;
}

/**
 * The failure of `checkoutPlace` whose reply arrived after the session it was sent with had ended
 * or changed: the reply is not used, so whether the order exists is unknown.
 */
export class PlacementSessionEnded extends Error {
  override name = 'PlacementSessionEnded';
}
