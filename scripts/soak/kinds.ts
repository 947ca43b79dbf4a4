import { AccountFailure } from '../../src/core/accountFailure';
import { UNKNOWN_OUTCOME } from '../../src/features/checkout/checkoutState';

/**
 * The kinds in which the app may lose track of a placement whose order the shop makes. After each,
 * the buyer opens checkout again and orders the cart unless the app warns that the last order may
 * exist: a lost track shows at the shop as a second order.
 */
export const LOST_TRACK_KINDS = [
  'slow shop beyond the limit',
  'another account after a restart',
  'overlapping placements',
] as const;

export type LostTrackKind = (typeof LOST_TRACK_KINDS)[number];

/** What can go wrong around one checkout page; one is drawn at random per page. */
export const FAULT_KINDS = [
  'none',
  'late reply',
  'dropped before handling',
  'dropped after commit',
  'status 500',
  'not JSON',
  'checkout_busy',
  'quote_changed',
  'double tap',
  'repeated taps',
  'profile fails',
  'quote fails',
  'session ended mid-placement',
  'session revoked mid-placement',
  'app closed mid-placement',
  ...LOST_TRACK_KINDS,
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export function isLostTrack(kind: FaultKind): kind is LostTrackKind {
  return (LOST_TRACK_KINDS as readonly string[]).includes(kind);
}

export interface KindRule {
  /**
   * How the page must end: placed, locked with this text, or (`notice`) not at all, the app being
   * closed, whose next run must warn that the last order may exist.
   */
  end: 'placed' | 'notice' | { lockText: string };
  /** Place requests of the page that the shop must receive. */
  placeRequests: number;
  /** Orders the shop must hold of the page's last quote. */
  orders: 0 | 1;
}

const placed = (placeRequests = 1): KindRule => ({ end: 'placed', placeRequests, orders: 1 });
const locked = (lockText: string, orders: 0 | 1): KindRule => ({
  end: { lockText },
  placeRequests: 1,
  orders,
});

/**
 * How each kind must end, counted at the shop. A page whose answer was lost after the shop made the
 * order, or whose session ended while the shop was making it, cannot know the outcome: it locks
 * with the unknown-outcome text, never with an invitation to sign in and order again.
 */
export const KIND_RULES: Record<FaultKind, KindRule> = {
  none: placed(),
  'late reply': locked(UNKNOWN_OUTCOME, 1),
  'dropped before handling': locked(UNKNOWN_OUTCOME, 0),
  'dropped after commit': locked(UNKNOWN_OUTCOME, 1),
  'status 500': locked(UNKNOWN_OUTCOME, 0),
  'not JSON': locked(UNKNOWN_OUTCOME, 0),
  checkout_busy: locked(new AccountFailure('checkout_busy').message, 0),
  // The first quote is refused; the new check's quote is placed.
  quote_changed: placed(2),
  'double tap': placed(),
  'repeated taps': placed(),
  // The first page cannot check the account; the buyer goes back and opens checkout again.
  'profile fails': placed(),
  // The first check fails; the second one answers and is placed.
  'quote fails': placed(),
  'session ended mid-placement': locked(UNKNOWN_OUTCOME, 1),
  'session revoked mid-placement': locked(UNKNOWN_OUTCOME, 1),
  // The app is closed while the shop makes the order; the record kept on the device tells.
  'app closed mid-placement': { end: 'notice', placeRequests: 1, orders: 1 },
  // One order of the held placement in all, whatever the next checkout sends.
  'slow shop beyond the limit': { end: 'notice', placeRequests: 1, orders: 1 },
  'another account after a restart': { end: 'notice', placeRequests: 1, orders: 1 },
  // The second page's placement is refused as busy.
  'overlapping placements': { end: 'notice', placeRequests: 2, orders: 1 },
};
