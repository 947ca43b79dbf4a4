import type { PreferencesBackend } from '../preferences';

/**
 * The preferences of the browser build in localStorage, under the key names of Capacitor's own web
 * storage (so what an earlier build stored is found), but read at once: Capacitor's web plugin is a
 * separate module fetched when first called, which held up the start by a round trip.
 */
const PREFIX = 'CapacitorStorage.';

export function webPreferences(storage: Storage = window.localStorage): PreferencesBackend {
  return {
    keys: () =>
      Promise.resolve({
        keys: Object.keys(storage)
          .filter((key) => key.startsWith(PREFIX))
          .map((key) => key.slice(PREFIX.length)),
      }),
    get: ({ key }) => Promise.resolve({ value: storage.getItem(PREFIX + key) }),
    set: ({ key, value }) => {
      try {
        storage.setItem(PREFIX + key, value);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    remove: ({ key }) => Promise.resolve(storage.removeItem(PREFIX + key)),
    // Another tab of the same origin wrote localStorage (a tab never hears of its own writes).
    watch: (listener) => {
      const changed = (event: StorageEvent) => {
        if (event.storageArea !== storage) return;
        if (event.key === null) return;
        if (event.key.startsWith(PREFIX)) listener(event.key.slice(PREFIX.length), event.newValue);
      };
      window.addEventListener('storage', changed);
      return () => window.removeEventListener('storage', changed);
    },
  };
}
