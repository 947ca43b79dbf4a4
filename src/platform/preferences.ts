import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './types';

/** The part of @capacitor/preferences used here (native storage on Android, localStorage on the web). */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  /**
   * Tells of values that another tab or window changed, with the new value (null: removed).
   * Left out where nothing else writes the storage: the Android app has one WebView.
   */
  watch?(listener: (key: string, value: string | null) => void): () => void;
}

/** Reads every stored key once; afterwards reads come from memory and writes persist in the background. */
export async function openPreferences(
  backend: PreferencesBackend = CapacitorPreferences,
): Promise<Preferences> {
  const { keys } = await backend.keys();
  const values = new Map<string, string>();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await backend.get({ key });
      if (value !== null) values.set(key, value);
    }),
  );
  return new MemoryBackedPreferences(values, backend);
}

class MemoryBackedPreferences implements Preferences {
  readonly #values: Map<string, string>;
  readonly #backend: PreferencesBackend;

  constructor(values: Map<string, string>, backend: PreferencesBackend) {
    this.#values = values;
    this.#backend = backend;
  }

  get(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  /** The new value is read back at once; the promise tells whether it also reached the storage. */
  set(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
    return this.#backend.set({ key, value });
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#backend.remove({ key });
  }

  onChangedElsewhere(listener: (key: string) => void): () => void {
    const watch = this.#backend.watch?.bind(this.#backend);
    if (watch === undefined) return () => undefined;
    return watch((key, value) => {
      if (value === null) this.#values.delete(key);
      else this.#values.set(key, value);
      listener(key);
    });
  }
}
