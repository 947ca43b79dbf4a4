/** One line of the checkout's cart snapshot as the shop receives it. */
export interface CheckoutLine {
  readonly id: number;
  readonly quantity: number;
}

/**
 * The failure of `checkoutPlace` whose reply arrived after the session it was sent with had ended
 * or changed: the reply is not used, so whether the order exists is unknown.
 */
export class PlacementSessionEnded extends Error {
  override name = 'PlacementSessionEnded';
}
