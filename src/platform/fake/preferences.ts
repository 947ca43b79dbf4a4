import type { Preferences } from '../types';

export interface PreferenceWrite {
  key: string;
  /** null for a removal. */
  value: string | null;
}

/** In-memory preferences: writes land at once; `failWrites` makes the background write fail. */
export class FakePreferences implements Preferences {
  readonly writes: PreferenceWrite[] = [];
  failWrites = false;
  readonly #values: Map<string, string>;
  readonly #listeners = new Set<(key: string) => void>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.#values = new Map(Object.entries(initial));
  }

  get(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
    return this.#written({ key, value });
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#written({ key, value: null });
  }

  onChangedElsewhere(listener: (key: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Another tab writes `value` (null: removes the key), as the storage event tells of it. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.#values.delete(key);
    else this.#values.set(key, value);
    for (const listener of [...this.#listeners]) listener(key);
  }

  /** How many listen to changes made elsewhere now. */
  get listening(): number {
    return this.#listeners.size;
  }

  #written(write: PreferenceWrite): Promise<void> {
    // Failed writes are logged too, and the map keeps the change: after a rejected set of 'a' to
    // '1', get('a') gives '1'.
    this.writes.push(write);
    return this.failWrites ? Promise.reject(new Error('write failed')) : Promise.resolve();
  }
}
