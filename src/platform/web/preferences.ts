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
  };
}
