/*
 * Exercises WebSecureStore on the browser's real IndexedDB and Web Crypto. A restart is played by
 * a second instance on the same database name, which has no cached key and must load the stored
 * one. Two tests go past the class and open the database directly, to look at what is really
 * stored and to move an entry.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './secureStore';

const session = '{"token":"' + 'ab'.repeat(32) + '","expires_at":1767225600000}';

/**
 * Reads a whole object store as a map from key to value. Both requests share one transaction and
 * getAll is issued last, so keys.result is ready when values succeeds. Both lists come in key
 * order, which lets them be paired by index.
 */
function readAll(databaseName: string, storeName: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(databaseName);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const store = opening.result.transaction(storeName).objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        resolve(new Map(keys.result.map((key, index) => [key, values.result[index]])));
        opening.result.close();
      };
    };
  });
}

let databases = 0;
/**
 * No test deletes its database, so each needs a name of its own; the counter separates names made
 * within the same millisecond.
 */
const freshName = () => `orvane_secure_test_${Date.now()}_${(databases += 1)}`;

describe('WebSecureStore', () => {
  it.each(['Пароль: ключ', session, '123', 'null', ''])(
    'gives back exactly the string %j, also after a restart',
    async (value) => {
      const name = freshName();
      await new WebSecureStore(name).set('qx_mobile_session_v1', value);
      expect(await new WebSecureStore(name).get('qx_mobile_session_v1')).toBe(value);
    },
  );

  it('answers null for a missing or removed entry', async () => {
    const store = new WebSecureStore(freshName());
    expect(await store.get('qx_mobile_session_v1')).toBeNull();
    await store.set('qx_mobile_session_v1', session);
    await store.remove('qx_mobile_session_v1');
    expect(await store.get('qx_mobile_session_v1')).toBeNull();
  });

  it('keeps only ciphertext and a non-extractable key, nothing in localStorage', async () => {
    const name = freshName();
    const before = localStorage.length;
    await new WebSecureStore(name).set('qx_mobile_session_v1', session);
    const [entry] = [...(await readAll(name, 'entries')).values()] as { data: ArrayBuffer }[];
    const stored = new TextDecoder().decode(entry?.data);
    // The token repeats "ab" 32 times, so a run of 8 would already betray plain text.
    expect(stored).not.toContain('ab'.repeat(8));
    const [key] = [...(await readAll(name, 'keys')).values()] as CryptoKey[];
    expect(key?.extractable).toBe(false);
    expect(localStorage.length).toBe(before);
  });

  it('refuses an entry copied under another name', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.set('a', session);
    const [entry] = [...(await readAll(name, 'entries')).values()];
    await new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => {
        const transaction = opening.result.transaction('entries', 'readwrite');
        // Copies the iv and ciphertext unchanged. Only the name differs: the entry was sealed with
        // "a" as additional data, get("b") supplies "b", and AES-GCM rejects the mismatch.
        transaction.objectStore('entries').put(entry, 'b');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      };
    });
    await expect(store.get('b')).rejects.toThrow();
  });
});
