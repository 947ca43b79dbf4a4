/*
 * Checks openPreferences against a fake storage whose reads answer directly while its writes queue
 * until release() is called. Holding writes back lets a test look at the moment when memory
 * already has the new value and the storage does not. Releasing them settles the promises that
 * set() and remove() returned.
 */
import { describe, expect, it } from 'vitest';
import { openPreferences, type PreferencesBackend } from './preferences';

/** A storage whose writes wait until released, and fail while `failing` is set. */
class SlowStorage implements PreferencesBackend {
  readonly stored = new Map<string, string>();
  failing = false;
  readonly #pending: (() => void)[] = [];

  async keys() {
    return { keys: [...this.stored.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.stored.get(key) ?? null };
  }
  set({ key, value }: { key: string; value: string }) {
    return this.#later(() => this.stored.set(key, value));
  }
  remove({ key }: { key: string }) {
    return this.#later(() => this.stored.delete(key));
  }
  release() {
    // splice(0) empties the queue before the first write settles, so a second release() doesn't
    // run the same writes again.
    for (const settle of this.#pending.splice(0)) settle();
  }
  #later(write: () => void): Promise<void> {
    // The outcome is fixed when the write is requested, not when it is released, so a test has to
    // set `failing` before it calls set() or remove().
    const failing = this.failing;
    return new Promise((resolve, reject) => {
      this.#pending.push(() => {
        if (failing) {
          reject(new Error('disk full'));
        } else {
          write();
          resolve();
        }
      });
    });
  }
}

describe('openPreferences', () => {
  it('loads every stored key and answers reads from memory', async () => {
    const storage = new SlowStorage();
    storage.stored.set('cart_v1', '[{"id":7}]');
    storage.stored.set('favorites_v1', '[]');
    const preferences = await openPreferences(storage);
    // Emptying the storage after opening shows that the reads below don't go back to it.
    storage.stored.clear();
    expect(preferences.get('cart_v1')).toBe('[{"id":7}]');
    expect(preferences.get('favorites_v1')).toBe('[]');
    expect(preferences.get('qx_public_settings_v1')).toBeNull();
  });

  it('shows a write and a removal at once and persists them in the background', async () => {
    const storage = new SlowStorage();
    storage.stored.set('favorites_v1', '[1]');
    const preferences = await openPreferences(storage);
    const writing = preferences.set('cart_v1', '[2]');
    const removing = preferences.remove('favorites_v1');
    expect([preferences.get('cart_v1'), preferences.get('favorites_v1')]).toEqual(['[2]', null]);
    expect(storage.stored.get('cart_v1')).toBeUndefined();
    storage.release();
    await Promise.all([writing, removing]);
    expect([...storage.stored]).toEqual([['cart_v1', '[2]']]);
  });

  it('keeps the new value in memory when the background write fails', async () => {
    const storage = new SlowStorage();
    const preferences = await openPreferences(storage);
    storage.failing = true;
    const writing = preferences.set('cart_v1', '[3]');
    storage.release();
    await expect(writing).rejects.toThrow('disk full');
    // set() changes the map before it calls the storage and doesn't roll back on a rejection, so
    // the two differ from here on.
    expect(preferences.get('cart_v1')).toBe('[3]');
  });
});
