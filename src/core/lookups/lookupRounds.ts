import pLimit from 'p-limit';
import { CallAbort } from '../callAbort';

/** Look-ups at the shop at the same time: enough to be quick, few enough to spare the shop. */
export const LOOKUPS_AT_ONCE = 4;

export interface LookupProgress {
  done: number;
  total: number;
}

export type LookupOutcome<R> = { ok: true; value: R } | { ok: false };

/**
 * Runs one look-up per distinct key, at most LOOKUPS_AT_ONCE at a time, in rounds: a new round,
 * `stop`, or the abort of the signal the round was given (its owner's start) ends the one before,
 * whose look-ups still on their way are aborted and whose answers are dropped. The bound holds across rounds, so a stopped round's look-ups still count
 * until they end. Each answer of the running round is handed to `settled` after the progress
 * counts it.
 */
export class LookupRounds<K, R> {
  readonly #lookUp: (key: K, signal: AbortSignal) => Promise<R>;
  readonly #settled: (key: K, outcome: LookupOutcome<R>) => void;
  readonly #limit = pLimit(LOOKUPS_AT_ONCE);
  #round = 0;
  #abort: CallAbort | undefined;
  #running = false;
  #progress: LookupProgress = { done: 0, total: 0 };

  constructor(
    lookUp: (key: K, signal: AbortSignal) => Promise<R>,
    settled: (key: K, outcome: LookupOutcome<R>) => void,
  ) {
    this.#lookUp = lookUp;
    this.#settled = settled;
  }

  get progress(): LookupProgress {
    return this.#progress;
  }

  /** A round is on and not every key of it has its answer yet. */
  get running(): boolean {
    return this.#running;
  }

  /** Starts a round of the distinct keys given, ending the round before; `within` ends it too. */
  run(keys: Iterable<K>, within?: AbortSignal): void {
    this.stop();
    const distinct = [...new Set(keys)];
    const round = this.#round;
    const abort = new CallAbort(within);
    this.#abort = abort;
    const { signal } = abort;
    signal.addEventListener('abort', () => {
      if (round === this.#round) this.stop();
    });
    this.#progress = { done: 0, total: distinct.length };
    this.#running = distinct.length > 0 && !signal.aborted;
    if (!this.#running) return;
    for (const key of distinct) void this.#limit(() => this.#one(key, round, signal));
  }

  /** Asks nothing more; the answers of the round on its way are dropped. */
  stop(): void {
    this.#round += 1;
    this.#limit.clearQueue();
    this.#abort?.abort();
    this.#abort = undefined;
    this.#running = false;
  }

  async #one(key: K, round: number, signal: AbortSignal): Promise<void> {
    if (round !== this.#round) return;
    let outcome: LookupOutcome<R>;
    try {
      outcome = { ok: true, value: await this.#lookUp(key, signal) };
    } catch {
      outcome = { ok: false };
    }
    if (round !== this.#round) return;
    const done = this.#progress.done + 1;
    this.#progress = { ...this.#progress, done };
    if (done === this.#progress.total) {
      this.#running = false;
      this.#abort?.release();
    }
    this.#settled(key, outcome);
  }
}
