/*
 * Holds secrets in a plain map that a test can fill or inspect directly, beside a log of attempted
 * writes.
 */
import type { SecureStore } from '../types';

/** In-memory secure store; `failReads` / `failWrites` make the operations reject. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string | null }[] = [];
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Logging comes before the failure check, so a failed attempt appears in the log while the
    // stored value stays as it was.
    this.writes.push({ key, value });
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writes.push({ key, value: null });
    if (this.failWrites) throw new Error('write failed');
    this.values.delete(key);
  }
}
