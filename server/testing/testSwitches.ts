import { setTimeout as sleep } from 'node:timers/promises';

/**
 * The test switches that reach inside the account route: a one-shot session length for the next
 * sign-in, a hold on the next placement and a shop that does not deduplicate placements. Nothing
 * sets them unless the shop runs with faults on.
 */
export class TestSwitches {
  #nextSessionSeconds: number | undefined;
  #unforgiving = false;
  #hold: { released: Promise<void>; release: () => void; ms: number | undefined } | undefined;
  #armed = false;

  /** The next sign-in answers this `expires_in` (and its session lasts as long). */
  shortenNextSession(seconds: number): void {
    this.#nextSessionSeconds = seconds;
  }

  /** The one-shot session length, used up by the sign-in that asks for it. */
  takeSessionSeconds(): number | undefined {
    const seconds = this.#nextSessionSeconds;
    this.#nextSessionSeconds = undefined;
    return seconds;
  }

  /** The next placement waits, holding its account's placement lock, until released or `ms` passed. */
  holdNextPlacement(ms: number | undefined): void {
    this.releasePlacement();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.#hold = { released, release, ms };
    this.#armed = true;
  }

  /** Lets a held placement go on; a hold that no placement has met yet is dropped. */
  releasePlacement(): void {
    this.#hold?.release();
    this.#hold = undefined;
    this.#armed = false;
  }

  /** Awaited by a placement inside its lock: waits when a hold is armed, and disarms it. */
  async placementGate(): Promise<void> {
    const hold = this.#hold;
    if (!this.#armed || hold === undefined) return;
    this.#armed = false;
    // The time counts from the placement that meets the hold, not from when it was set.
    await (hold.ms === undefined ? hold.released : Promise.race([hold.released, sleep(hold.ms)]));
  }

  /** Every place request that reaches the shop makes a new order, as in a shop without deduplication. */
  stopDeduplicating(): void {
    this.#unforgiving = true;
  }

  /** Whether a second placement of a quote answers the order it already made (the default). */
  get deduplicates(): boolean {
    return !this.#unforgiving;
  }

  clear(): void {
    this.#nextSessionSeconds = undefined;
    this.#unforgiving = false;
    this.releasePlacement();
  }
}
