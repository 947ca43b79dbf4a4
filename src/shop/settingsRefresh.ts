import type { HttpClient, Preferences } from '../platform/types';
import { Observable } from '../core/observable';
import { MobileSettings } from './settings';

/**
 * The shell's current public settings: built-in, then the cached copy (first refresh only), then every
 * fetched copy. One refresh at a time; failures are silent; results after `dispose()` are dropped and
 * the fetch under way is aborted, unless `start()` comes at once. The first refresh may start before
 * the shell does (`startAhead`), so that its request does not wait for the first screen's build.
 */
export class SettingsRefresher extends Observable {
  #current = MobileSettings.defaults();
  #cacheRead = false;
  #inFlight: Promise<void> | undefined;
  #fetchAbort: AbortController | undefined;
  /** The refresh started ahead of the shell, until the shell's first refresh takes it up. */
  #ahead: Promise<void> | undefined;
  #aheadHold: ReturnType<typeof setTimeout> | undefined;
  #shown = false;

  readonly #openHttp: () => HttpClient;
  readonly #preferences: Preferences;

  constructor(openHttp: () => HttpClient, preferences: Preferences) {
    super();
    this.#openHttp = openHttp;
    this.#preferences = preferences;
  }

  get current(): MobileSettings {
    return this.#current;
  }

  /** True once a cached or fetched copy has been shown. */
  get shown(): boolean {
    return this.#shown;
  }

  /**
   * Starts the first refresh before the shell starts. A `start()` within `holdMs` keeps it, and the
   * refresh after that is this one, running or over; otherwise it is disposed (its fetch aborted).
   */
  startAhead(holdMs: number): void {
    this.#ahead = this.refreshSettings();
    this.#aheadHold = setTimeout(() => {
      this.#ahead = undefined;
      this.dispose();
    }, holdMs);
  }

  /** Starts a refresh, or returns the one already running (or the one started ahead). */
  refreshSettings(): Promise<void> {
    const ahead = this.#ahead;
    if (ahead !== undefined && this.#aheadHold === undefined) {
      this.#ahead = undefined;
      return ahead;
    }
    if (this.#inFlight !== undefined) return this.#inFlight;
    const run = this.#readSettings();
    this.#inFlight = run;
    const clear = () => {
      if (this.#inFlight === run) this.#inFlight = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  /**
   * One refresh: the cache on the first one, then the fetch. The request leaves as soon as the cache
   * read has begun rather than a turn of the event loop later: the shell starts its first refresh
   * while the first screen is being built, and waiting would hold the request until that is done.
   */
  async #readSettings(): Promise<void> {
    const cachedRead = this.#cacheRead ? undefined : MobileSettings.cached(this.#preferences);
    this.#cacheRead = true;
    this.#fetchAbort = new AbortController();
    const { signal } = this.#fetchAbort;
    const fetched = MobileSettings.fetch(this.#openHttp, this.#preferences, undefined, signal).then(
      (settings) => ({ settings }),
      () => undefined,
    );
    if (cachedRead !== undefined) {
      const cached = await cachedRead;
      if (!this.alive) return;
      if (cached !== undefined) this.#show(cached);
    }
    const result = await fetched;
    // On a failure the current settings stay; nothing is shown to the user.
    if (result !== undefined && this.alive) this.#show(result.settings);
  }

  /** Takes results again after `dispose()`; keeps a refresh started ahead. */
  override start(): void {
    clearTimeout(this.#aheadHold);
    this.#aheadHold = undefined;
    this.setAlive(true);
  }

  override dispose(): void {
    this.setAlive(false);
    const fetchAbort = this.#fetchAbort;
    queueMicrotask(() => {
      if (!this.alive) fetchAbort?.abort();
    });
  }

  #show(settings: MobileSettings): void {
    this.#current = settings;
    this.#shown = true;
    this.notify();
  }
}
