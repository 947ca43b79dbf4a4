import { AuthFailure } from '../../core/authFailure';
import type { Preferences } from '../../platform/types';
import { isJsonObject, type Json } from '../../core/json';
import { Observable } from '../../core/observable';
import type { CheckoutLine } from '../../core/checkoutOperations';

/** The preferences key of the record of a placement whose answer is not known yet. */
export const PENDING_ORDER_KEY = 'qx_pending_order_v1';

/** What a placement sent: kept on the device from before the request until its answer is known. */
export interface PendingOrderRecord {
  readonly quoteId: string;
  readonly lines: readonly CheckoutLine[];
}

const MAX_QUOTE_ID = 100;

function isCount(value: Json | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

/** The stored text: compact JSON with exactly `quote_id` and `lines` (`id`, `quantity` each). */
export function encodePendingOrder({ quoteId, lines }: PendingOrderRecord): string {
  return JSON.stringify({
    quote_id: quoteId,
    lines: lines.map(({ id, quantity }) => ({ id, quantity })),
  });
}

/** The stored record, or undefined for any text that is not exactly what `encodePendingOrder` writes. */
export function readPendingOrder(text: string): PendingOrderRecord | undefined {
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
  if (!isJsonObject(value) || Object.keys(value).length !== 2) return undefined;
  const { quote_id: quoteId, lines } = value;
  if (typeof quoteId !== 'string' || quoteId === '' || quoteId.length > MAX_QUOTE_ID)
    return undefined;
  if (!Array.isArray(lines) || lines.length === 0) return undefined;
  const read: CheckoutLine[] = [];
  for (const line of lines) {
    if (!isJsonObject(line) || Object.keys(line).length !== 2) return undefined;
    if (!isCount(line.id) || !isCount(line.quantity)) return undefined;
    read.push({ id: line.id, quantity: line.quantity });
  }
  return { quoteId, lines: read };
}

/**
 * The device's memory of placements whose outcome is unknown. Before a place request leaves, its
 * record is written and persisted; it goes once the answer says whether the order exists. A record
 * that stays (the reply never came, or came for another session, or the app was closed meanwhile)
 * means the last order may have been placed: the cart and the checkout page say so until the buyer
 * has seen a history loaded after it, or a new placement has succeeded.
 */
export class PendingOrder extends Observable {
  readonly #preferences: Preferences;
  #unknown: boolean;
  /** Raised by every placement: only a history asked for after its request counts as seen. */
  #generation = 0;
  #historyLoaded = false;
  /** The record a new placement replaced; written back when that one surely made no order. */
  #earlier: PendingOrderRecord | undefined;
  /** The unreadable text found at start, removed by `start`. */
  readonly #damaged: string | undefined;

  /** Reads the record kept from an earlier run; a damaged one is removed by `start`. */
  constructor(preferences: Preferences) {
    super();
    this.#preferences = preferences;
    const stored = preferences.get(PENDING_ORDER_KEY);
    const record = stored === null ? undefined : readPendingOrder(stored);
    this.#damaged = record === undefined ? (stored ?? undefined) : undefined;
    this.#unknown = record !== undefined;
    this.#earlier = record;
  }

  /** The last order may have been placed: the buyer is told to check the history first. */
  get unknownOutcome(): boolean {
    return this.#unknown;
  }

  /** The generation a history request starts in; hand it to `historyLoaded` with its reply. */
  get generation(): number {
    return this.#generation;
  }

  start(): void {
    const damaged = this.#damaged;
    if (damaged !== undefined && this.#preferences.get(PENDING_ORDER_KEY) === damaged)
      this.#forget();
  }

  /**
   * Before the place request: resolves once the record is persisted, fails when it could not be.
   * A history asked for from now on may show the order.
   */
  async placing(record: PendingOrderRecord): Promise<void> {
    this.#generation += 1;
    this.#historyLoaded = false;
    try {
      await this.#preferences.set(PENDING_ORDER_KEY, encodePendingOrder(record));
    } catch (error) {
      this.refused();
      throw error;
    }
  }

  /** The order exists and its number is known: nothing is left to check. */
  placed(): void {
    this.#earlier = undefined;
    this.#forget();
    this.#setUnknown(false);
  }

  /** The shop refused the placement: it made no order, and what was unknown before still is. */
  refused(): void {
    const earlier = this.#earlier;
    if (earlier === undefined) this.#forget();
    else this.#preferences.set(PENDING_ORDER_KEY, encodePendingOrder(earlier)).catch(() => {});
  }

  /** No answer says whether the order exists: the record stays. */
  unknown(record: PendingOrderRecord): void {
    this.#earlier = record;
    this.#setUnknown(true);
  }

  /** A first page of the order history has arrived for a request started in `generation`. */
  historyLoaded(generation: number): void {
    if (generation === this.#generation) this.#historyLoaded = true;
  }

  /** The history is on screen: once it was loaded after the unknown outcome, the notice goes. */
  historyShown(): void {
    if (!this.#unknown || !this.#historyLoaded) return;
    this.#earlier = undefined;
    this.#forget();
    this.#setUnknown(false);
  }

  #forget(): void {
    this.#preferences.remove(PENDING_ORDER_KEY).catch(() => {});
  }

  #setUnknown(unknown: boolean): void {
    if (this.#unknown === unknown) return;
    this.#unknown = unknown;
    this.notify();
  }
}

/** Codes with which the shop turns a placement down before any order is made. */
const REFUSALS: ReadonlySet<string> = new Set([
  'invalid_session',
  'invalid_input',
  'pilot_only',
  'pilot_finished',
  'quote_changed',
  'quote_unavailable',
  'checkout_busy',
  'resource_not_found',
]);

/** Whether a failed placement surely made no order; any other failure leaves its outcome unknown. */
export function placementRefused(failure: unknown): boolean {
  return failure instanceof AuthFailure && REFUSALS.has(failure.code);
}
