import type { CheckoutLine } from '../core/checkoutOperations';
import type { Profile } from './accountReplies';
import type { Placement, Quote } from './checkoutRequests';

/**
 * The session's checkout calls, bound to the signed-in account; the checkout page holds only these
 * and never the token. Each yields the reply read into its record or fails with an `AccountFailure`.
 */
export interface CheckoutOperations {
  /** `signal`: aborts the request (the page was closed); it then fails as `unavailable`. */
  checkoutProfile(signal?: AbortSignal): Promise<Profile>;
  /** A quote that does not repeat `payment` and `shipping`, or lacks an amount, is `unavailable`. */
  checkoutQuote(
    lines: readonly CheckoutLine[],
    payment: string,
    shipping: string,
    city: string,
    carrier: string,
    signal?: AbortSignal,
  ): Promise<Quote>;
  /**
   * `fields` in the order they are sent, without `token` and `checkout_protocol`. No signal: a
   * placement once sent is never abandoned. A reply without an order number is `order_uncertain`.
   */
  checkoutPlace(fields: Readonly<Record<string, string>>): Promise<Placement>;
}
