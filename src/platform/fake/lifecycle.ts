import type { AppLifecycle } from '../types';

/** `resume()` plays the app's return to the foreground, `comeOnline()` the network's return. */
export class FakeLifecycle implements AppLifecycle {
  readonly #listeners = new Set<() => void>();
  readonly #onlineListeners = new Set<() => void>();

  get listenerCount(): number {
    return this.#listeners.size;
  }

  onResume(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  resume(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  get onlineListenerCount(): number {
    return this.#onlineListeners.size;
  }

  onOnline(listener: () => void): () => void {
    const entry = () => listener();
    this.#onlineListeners.add(entry);
    return () => this.#onlineListeners.delete(entry);
  }

  comeOnline(): void {
    for (const listener of [...this.#onlineListeners]) listener();
  }
}
