/*
 * Keeps resume listeners in a set, so a test can trigger them and count those still subscribed.
 */
import type { AppLifecycle } from '../types';

/** `resume()` plays the app's return to the foreground. */
export class FakeLifecycle implements AppLifecycle {
  readonly #listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.#listeners.size;
  }

  onResume(listener: () => void): () => void {
    // A new wrapper per call lets the same function subscribe twice, with each unsubscribe
    // removing its own entry.
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  resume(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
