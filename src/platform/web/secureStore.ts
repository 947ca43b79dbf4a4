/*
 * Keeps named strings encrypted in IndexedDB, in one object store for the sealed entries and
 * another for the single key. Each read or write goes through one helper that opens the database
 * on first use and runs one request per transaction. The opened database and the key are cached as
 * promises, so concurrent calls on an instance share the same work, and a failure clears the cache
 * for the next call to try again.
 */
import type { SecureStore } from '../types';

const DATABASE = 'orvane_secure_v1';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm';

/**
 * The iv lies beside the ciphertext because decryption needs the very same one.
 */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Values sealed with AES-GCM under a key that cannot be exported from the browser; key and ciphertext
 * live in IndexedDB. The entry's name is bound into each ciphertext, so entries cannot be swapped.
 */
export class WebSecureStore implements SecureStore {
  #database: Promise<IDBDatabase> | undefined;
  #key: Promise<CryptoKey> | undefined;

  readonly #databaseName: string;
  readonly #indexedDb: IDBFactory;
  readonly #subtle: SubtleCrypto;

  constructor(
    databaseName = DATABASE,
    indexedDb: IDBFactory = indexedDB,
    subtle: SubtleCrypto = crypto.subtle,
  ) {
    this.#databaseName = databaseName;
    this.#indexedDb = indexedDb;
    this.#subtle = subtle;
  }

  /**
   * Answers null only for a missing entry. One that fails authentication, or whose bytes are not
   * valid UTF-8, rejects instead.
   */
  async get(name: string): Promise<string | null> {
    const entry = await this.#run<SealedEntry | undefined>(ENTRIES, 'readonly', (store) =>
      store.get(name),
    );
    if (entry === undefined) return null;
    const plain = await this.#subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: utf8(name) },
      await this.#cryptoKey(),
      entry.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    // A fresh iv for every write, even under the same name: AES-GCM loses its protection when an
    // iv repeats under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.#subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(name) },
      await this.#cryptoKey(),
      utf8(value),
    );
    const entry: SealedEntry = { iv, data };
    await this.#run(ENTRIES, 'readwrite', (store) => store.put(entry, name));
  }

  async remove(name: string): Promise<void> {
    await this.#run(ENTRIES, 'readwrite', (store) => store.delete(name));
  }

  #cryptoKey(): Promise<CryptoKey> {
    // The promise is stored before it settles, so calls made meanwhile wait for the same key.
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.#run<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
      store.get(KEY_ID),
    );
    if (stored !== undefined) return stored;
    // The false makes the key non-extractable: IndexedDB can store the CryptoKey object, but
    // script cannot read its raw bytes.
    const created = await this.#subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.#run(KEYS, 'readwrite', (store) => store.put(created, KEY_ID));
    return created;
  }

  /**
   * Settles with the transaction, not with the request, so an awaited write has been committed.
   * The operation must issue its request at once: an idle transaction commits itself, which is why
   * encryption is awaited before this is called.
   */
  async #run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const database = await this.#open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = operation(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      // A transaction can abort without a failed request, for instance when the commit exceeds the
      // quota; without this handler the promise would stay pending.
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.#indexedDb.open(this.#databaseName, 1);
      // Runs only when the database does not exist yet, as the version is 1. Another object store
      // would need a higher version to reach existing databases.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.#database = undefined;
      throw error;
    });
    return this.#database;
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
