import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * How a received request ended: answered in full, closed by the client before its answer
 * (`aborted`), dropped by a fault switch on purpose (`dropped`), or still under way (`pending`).
 */
export type LedgerOutcome = 'pending' | 'answered' | 'aborted' | 'dropped';

export interface LedgerEntry {
  /** Numbered from 1 in the order the requests arrived, across resets. */
  seq: number;
  /** Milliseconds since the epoch, by the shop's clock. */
  at: number;
  method: string;
  /** The `route` query of /index.php (its default when absent), or the path of any other request. */
  route: string;
  resource: string | null;
  /** The `quote_id` a place request carried, once the shop has read its form. */
  quote_id?: string;
  outcome: LedgerOutcome;
}

/** Enough for every journey of a run; the oldest rows go first beyond it. */
const MAX_ENTRIES = 100_000;

/**
 * Every request the shop receives, as the shop sees it. Only a shop started with the faults option
 * keeps one; the tests read and reset it through /__test/ledger.
 */
export class RequestLedger {
  #entries: LedgerEntry[] = [];
  #seq = 0;
  readonly #byRequest = new WeakMap<IncomingMessage, LedgerEntry>();

  readonly #now: () => number;

  constructor(now: () => number) {
    this.#now = now;
  }

  /** Notes a request as it arrives, and follows its response to its end. */
  record(
    request: IncomingMessage,
    response: ServerResponse,
    route: string,
    resource: string | null,
  ): void {
    this.#seq += 1;
    const entry: LedgerEntry = {
      seq: this.#seq,
      at: this.#now(),
      method: request.method ?? '',
      route,
      resource,
      outcome: 'pending',
    };
    this.#entries.push(entry);
    if (this.#entries.length > MAX_ENTRIES) this.#entries.shift();
    this.#byRequest.set(request, entry);
    response.once('finish', () => {
      if (entry.outcome === 'pending') entry.outcome = 'answered';
    });
    response.once('close', () => {
      if (entry.outcome === 'pending') entry.outcome = 'aborted';
    });
  }

  /** The shop closes this request's connection unanswered on purpose (a fault switch). */
  dropped(request: IncomingMessage): void {
    const entry = this.#byRequest.get(request);
    if (entry?.outcome === 'pending') entry.outcome = 'dropped';
  }

  /** The quote a place request carried, known once its form was read. */
  noteQuote(request: IncomingMessage, quoteId: string): void {
    const entry = this.#byRequest.get(request);
    if (entry) entry.quote_id = quoteId;
  }

  /** Copies of the entries, oldest first. */
  entries(): LedgerEntry[] {
    return this.#entries.map((entry) => ({ ...entry }));
  }

  /** Forgets the entries so far; requests still under way are no longer listed. */
  reset(): void {
    this.#entries = [];
  }
}
