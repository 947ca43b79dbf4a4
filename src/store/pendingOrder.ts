import { AccountFailure } from '../core/accountFailure';
import type { JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import type { CheckoutLine } from '../core/checkoutOperations';
import type { Preferences } from '../platform/types';
import {
  encodePendingOrders,
  isReadable,
  madeBy,
  MAX_RECORDS,
  readPendingOrders,
  sameLines,
  type PendingOrderRecord,
} from './pendingRecord';

export type { PendingOrderRecord } from './pendingRecord';

/** The preferences key of the records of placements whose outcome is not known yet. */
export const PENDING_ORDER_KEY = 'qx_pending_order_v1';

/** The app's own limit of a place request: one still running elsewhere has ended by then. */
export const PLACE_LIMIT_MS = 25_000;

/** A history loaded this long after a placement ended may let the buyer decide it made no order. */
export const DECISION_DELAY_MS = 60_000;

/** An order of the history that a placement of unknown outcome made. */
export interface FoundOrder {
  readonly account: string | undefined;
  /** The order's number, date and amount as the history shows them. */
  readonly id: string;
  readonly date: string;
  readonly amount: string;
  /** What the placement ordered: what the cart may give up. */
  readonly lines: readonly CheckoutLine[];
}

/** An order of the history with its number, date and amount as the history shows them. */
export interface HistoryOrder {
  readonly order: JsonObject;
  readonly id: string;
  readonly date: string;
  readonly amount: string;
}

/** A first page of the order history that arrived, and when its request left. */
export interface HistoryPage {
  readonly account: string | undefined;
  readonly startedAt: number;
  readonly orders: readonly HistoryOrder[];
}

/** What the notices about unknown placements show, for the signed-in account. */
export interface PendingOrderView {
  /** The last order of this account may have been placed: the buyer is told to check the history. */
  readonly unknownOutcome: boolean;
  /** A history loaded a minute after every unknown placement has been seen without their order. */
  readonly mayDismiss: boolean;
  /** The order the history showed for an unknown placement, until the cart has offered its lines. */
  readonly found: FoundOrder | undefined;
}

/**
 * The device's memory of placements whose outcome is unknown, one record each. Before a place
 * request leaves, its record is written and persisted; it goes when the answer says whether the
 * order exists, when a history loaded after the request ended shows the order, or when the buyer,
 * having seen a history loaded a minute later without it, takes the warning down. Each record
 * names its account: only that account sees the notice and may resolve it.
 */
export class PendingOrder extends Observable<PendingOrderView> {
  readonly #preferences: Preferences;
  readonly #now: () => number;
  #records: PendingOrderRecord[];
  /** This run's records whose request is still under way. */
  readonly #sent = new Map<string, PendingOrderRecord>();
  #account: string | undefined;
  #found: FoundOrder | undefined;
  /** Quotes for which a history loaded long enough after the end came without the order... */
  readonly #lateLoaded = new Set<string>();
  /** ...and was shown to the buyer. */
  readonly #lateShown = new Set<string>();
  /** The unreadable text found at start, removed by `start`. */
  readonly #damaged: string | undefined;
  #stopFollowing: (() => void) | undefined;

  /** Reads the records kept from an earlier run; a damaged text is removed by `start`. */
  constructor(preferences: Preferences, now: () => number = Date.now) {
    super({ unknownOutcome: false, mayDismiss: false, found: undefined });
    this.#preferences = preferences;
    this.#now = now;
    const stored = preferences.get(PENDING_ORDER_KEY);
    const records = stored === null ? [] : this.#read(stored);
    this.#damaged = records === undefined ? (stored ?? undefined) : undefined;
    this.#records = records ?? [];
    this.#changed();
  }

  /** Removes a damaged text and follows the records that another tab of the app writes. */
  protected override started(): void {
    const damaged = this.#damaged;
    if (damaged !== undefined && this.#preferences.get(PENDING_ORDER_KEY) === damaged)
      this.#preferences.remove(PENDING_ORDER_KEY).catch(() => {});
    this.#stopFollowing = this.#preferences.onChangedElsewhere((key) => {
      if (key === PENDING_ORDER_KEY) this.storedChanged();
    });
  }

  protected override stopped(): void {
    this.#stopFollowing?.();
    this.#stopFollowing = undefined;
  }

  /** Another tab (or window) of the app changed the stored records. */
  storedChanged(): void {
    const stored = this.#preferences.get(PENDING_ORDER_KEY);
    this.#records = (stored === null ? [] : this.#read(stored)) ?? [];
    this.#changed();
  }

  /** The signed-in account, or undefined when none is: only its records are shown and resolved. */
  signedInAs(account: string | undefined): void {
    if (account === this.#account) return;
    this.#account = account;
    this.#changed();
  }

  get unknownOutcome(): boolean {
    return this.view.unknownOutcome;
  }

  get mayDismiss(): boolean {
    return this.view.mayDismiss;
  }

  get found(): FoundOrder | undefined {
    return this.view.found;
  }

  /** Whether a checkout of `lines` could repeat an unknown placement of this account. */
  mayRepeat(lines: readonly CheckoutLine[]): boolean {
    return this.#shown().some((record) => sameLines(record.lines, lines));
  }

  /**
   * Before the place request: resolves once the record is persisted, fails when it could not be
   * or when a later run could not read it back. `sentAt` is set here.
   */
  async placing(record: Omit<PendingOrderRecord, 'sentAt' | 'endedAt'>): Promise<void> {
    const sent: PendingOrderRecord = { ...record, sentAt: this.#now() };
    if (!isReadable(sent)) throw new Error('The placement record could not be read back');
    this.#sent.set(sent.quoteId, sent);
    this.#records = [...this.#without(sent.quoteId), sent].slice(-MAX_RECORDS);
    this.#changed();
    try {
      await this.#save();
    } catch (error) {
      this.settled(sent.quoteId);
      throw error;
    }
  }

  /**
   * The placement of `quoteId` has a known outcome (placed, or refused before any order was
   * made): its own record goes, and only it.
   */
  settled(quoteId: string): void {
    this.#sent.delete(quoteId);
    if (!this.#records.some((record) => record.quoteId === quoteId)) return;
    this.#records = this.#without(quoteId);
    this.#persist();
    this.#changed();
  }

  /**
   * The place requests under way have ended, whatever their outcome: a history asked for from now
   * on was asked for after them.
   */
  requestsEnded(): void {
    const now = this.#now();
    for (const [quoteId, sent] of this.#sent) this.#sent.set(quoteId, { ...sent, endedAt: now });
  }

  /** No answer tells whether the order of `quoteId` exists: its record stays, written back if replaced. */
  unknown(quoteId: string): void {
    const sent = this.#sent.get(quoteId);
    this.#sent.delete(quoteId);
    if (sent === undefined) return;
    const ended: PendingOrderRecord = { ...sent, endedAt: sent.endedAt ?? this.#now() };
    this.#records = [...this.#without(quoteId), ended].slice(-MAX_RECORDS);
    this.#persist();
    this.#changed();
  }

  /**
   * A first page of the history arrived. Loaded after a placement ended, it resolves the
   * placement when it holds its order; loaded a minute later without it, it lets the buyer decide.
   */
  historyLoaded({ account, startedAt, orders }: HistoryPage): void {
    let changed = false;
    // One order is the evidence of one placement only.
    const unused = [...orders];
    for (const record of this.#records) {
      if (!this.#ownedBy(record, account) || record.endedAt === undefined) continue;
      if (startedAt < record.endedAt) continue;
      const made = unused.find(({ order }) => madeBy(record, order));
      if (made !== undefined) {
        unused.splice(unused.indexOf(made), 1);
        const { id, date, amount } = made;
        this.#found = { account, id, date, amount, lines: record.lines };
        this.#records = this.#without(record.quoteId);
        changed = true;
      } else if (startedAt >= decisionFrom(record)) {
        this.#lateLoaded.add(record.quoteId);
      }
    }
    if (!changed) return;
    this.#persist();
    this.#changed();
  }

  /** The history is on screen: what a late history left unresolved is now the buyer's to decide. */
  historyShown(): void {
    const before = this.mayDismiss;
    for (const record of this.#shown())
      if (this.#lateLoaded.has(record.quoteId)) this.#lateShown.add(record.quoteId);
    if (this.#mayDismiss() !== before) this.#changed();
  }

  /** The buyer saw no such order in the history: the warning goes. */
  dismiss(): void {
    if (!this.#mayDismiss()) return;
    const gone = new Set(this.#shown().map((record) => record.quoteId));
    this.#records = this.#records.filter((record) => !gone.has(record.quoteId));
    this.#persist();
    this.#changed();
  }

  /** The cart has offered the found order's lines: the message about it goes. */
  foundSettled(): void {
    if (this.#found === undefined) return;
    this.#found = undefined;
    this.#changed();
  }

  /** The records changed, or whose they are: a new view of them. */
  #changed(): void {
    const found = this.#found;
    this.update({
      unknownOutcome: this.#shown().length > 0,
      mayDismiss: this.#mayDismiss(),
      found: found !== undefined && this.#mine(found.account) ? found : undefined,
    });
  }

  #mayDismiss(): boolean {
    const shown = this.#shown();
    return shown.length > 0 && shown.every((record) => this.#lateShown.has(record.quoteId));
  }

  /** Records of this account whose request has ended (or runs elsewhere). */
  #shown(): PendingOrderRecord[] {
    return this.#records.filter(
      (record) => !this.#sent.has(record.quoteId) && this.#mine(record.account),
    );
  }

  /** Another account's record is left alone; signed out, nothing says whose the buyer is. */
  #mine(account: string | undefined): boolean {
    return account === undefined || this.#account === undefined || account === this.#account;
  }

  /** Only a signed-in account's own history resolves a record (any, for an earlier build's). */
  #ownedBy(record: PendingOrderRecord, account: string | undefined): boolean {
    return account !== undefined && (record.account === undefined || record.account === account);
  }

  #without(quoteId: string): PendingOrderRecord[] {
    return this.#records.filter((record) => record.quoteId !== quoteId);
  }

  /** A record without an end ran in another run (which is gone) or tab: it counts as ended now. */
  #read(text: string): PendingOrderRecord[] | undefined {
    const now = this.#now();
    return readPendingOrders(text)?.map((record) =>
      record.endedAt !== undefined || this.#sent.has(record.quoteId)
        ? record
        : { ...record, endedAt: now },
    );
  }

  #save(): Promise<void> {
    if (this.#records.length === 0) return this.#preferences.remove(PENDING_ORDER_KEY);
    return this.#preferences.set(PENDING_ORDER_KEY, encodePendingOrders(this.#records));
  }

  #persist(): void {
    this.#save().catch(() => {});
  }
}

/**
 * From when a history without the order lets the buyer decide: a minute after the end, and after
 * the app's own limit of the request (one that another tab sent may still have been running).
 */
function decisionFrom({ endedAt = 0, sentAt = 0 }: PendingOrderRecord): number {
  return Math.max(endedAt, sentAt + PLACE_LIMIT_MS) + DECISION_DELAY_MS;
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
  return failure instanceof AccountFailure && REFUSALS.has(failure.code);
}
