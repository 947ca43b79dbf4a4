import type { HttpClient, Preferences } from '../platform/types';
import { Observable } from './observable';
import { MobileSettings } from './settings';

/**
 * The shell's current public settings: built-in, then the cached copy (first refresh only), then every
 * fetched copy. One refresh at a time; failures are silent; results after `dispose()` are dropped.
 */
export class SettingsRefresher extends Observable {
  #current = MobileSettings.defaults();
  #cacheRead = false;
  #inFlight: Promise<void> | undefined;
  #disposed = false;

  constructor(
    private readonly openHttp: () => HttpClient,
    private readonly preferences: Preferences,
  ) {
    super();
  }

  get current(): MobileSettings {
    return this.#current;
  }

  /** Starts a refresh, or returns the one already running. */
  _refreshSettings(): Promise<void> {
    if (this.#inFlight !== undefined) return this.#inFlight;
    const run = this._readSettings();
    this.#inFlight = run;
    const clear = () => {
      if (this.#inFlight === run) this.#inFlight = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  /** One refresh: the cache on the first one, then the fetch. */
  async _readSettings(): Promise<void> {
    if (!this.#cacheRead) {
      this.#cacheRead = true;
      const cached = await MobileSettings.cached(this.preferences);
      if (this.#disposed) return;
      if (cached !== undefined) this.#show(cached);
    }
    try {
      const fetched = await MobileSettings.fetch(this.openHttp, this.preferences);
      if (!this.#disposed) this.#show(fetched);
    } catch {
      // The current settings stay; nothing is shown to the user.
    }
  }

  dispose(): void {
    this.#disposed = true;
  }

  #show(settings: MobileSettings): void {
    this.#current = settings;
    this.notify();
  }
}
