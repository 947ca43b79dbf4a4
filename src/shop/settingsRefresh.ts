import type { HttpClient, Preferences } from '../platform/types';
import { CallAbort } from '../core/callAbort';
import { Observable } from '../core/observable';
import { MobileSettings } from './settings';
import { SharedCalls } from './sharedCalls';

export interface SettingsView {
  /** What the shell uses: built-in, then the cached copy, then every fetched copy. */
  readonly settings: MobileSettings;
  /** A cached or fetched copy has been shown. */
  readonly shown: boolean;
}

const REFRESH = 'settings';

/**
 * The shell's current public settings: built-in, then the cached copy (first refresh only), then every
 * fetched copy. One refresh at a time; failures are silent; results after `dispose()` are dropped and
 * the fetch under way is aborted, unless `start()` comes at once. The first refresh may start before
 * the shell does (`startAhead`), so that its request does not wait for the first screen's build.
 */
export class SettingsRefresher extends Observable<SettingsView> {
  /** The refresh under way, shared by whoever asks meanwhile; also the one started ahead. */
  readonly #refreshes = new SharedCalls<void>();
  #cacheRead = false;

  readonly #openHttp: () => HttpClient;
  readonly #preferences: Preferences;

  constructor(openHttp: () => HttpClient, preferences: Preferences) {
    super({ settings: MobileSettings.defaults(), shown: false });
    this.#openHttp = openHttp;
    this.#preferences = preferences;
  }

  get current(): MobileSettings {
    return this.view.settings;
  }

  /** True once a cached or fetched copy has been shown. */
  get shown(): boolean {
    return this.view.shown;
  }

  /**
   * Starts the first refresh before the shell starts. The first refresh asked for within `holdMs`
   * is this one, running or over; otherwise its fetch is aborted and its result dropped.
   */
  startAhead(holdMs: number): void {
    this.#refreshes.startAhead(REFRESH, (shared) => this.#refresh(shared), holdMs);
  }

  /** Starts a refresh, or returns the one already running (or the one started ahead). */
  refreshSettings(): Promise<void> {
    return this.#refreshes.run(REFRESH, (shared) => this.#refresh(shared));
  }

  /** Ends with the refresh's own signal (a refresh started ahead and never taken up) or with the start's. */
  async #refresh(shared: AbortSignal): Promise<void> {
    const abort = new CallAbort(shared, this.signal);
    try {
      await this.#readSettings(abort.signal);
    } finally {
      abort.release();
    }
  }

  /**
   * One refresh: the cache on the first one, then the fetch. The request leaves as soon as the cache
   * read has begun rather than a turn of the event loop later: the shell starts its first refresh
   * while the first screen is being built, and waiting would hold the request until that is done.
   */
  async #readSettings(signal: AbortSignal): Promise<void> {
    const cachedRead = this.#cacheRead ? undefined : MobileSettings.cached(this.#preferences);
    this.#cacheRead = true;
    const fetched = MobileSettings.fetch(this.#openHttp, this.#preferences, undefined, signal).then(
      (settings) => ({ settings }),
      () => undefined,
    );
    if (cachedRead !== undefined) {
      const cached = await cachedRead;
      if (cached !== undefined && !signal.aborted) this.#show(cached);
    }
    const result = await fetched;
    // On a failure the current settings stay; nothing is shown to the user.
    if (result !== undefined && !signal.aborted) this.#show(result.settings);
  }

  #show(settings: MobileSettings): void {
    this.update({ settings, shown: true });
  }
}
