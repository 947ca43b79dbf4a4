import type { AppLifecycle } from '../types';

/** The listeners of one kind of event; a listener added twice is called twice. */
class Listeners {
  readonly #entries = new Set<() => void>();

  get count(): number {
    return this.#entries.size;
  }

  add(listener: () => void): () => void {
    const entry = () => listener();
    this.#entries.add(entry);
    return () => this.#entries.delete(entry);
  }

  call(): void {
    for (const listener of [...this.#entries]) listener();
  }
}

/** `resume()` plays the app's return to the foreground, `comeOnline()` the network's return. */
export class FakeLifecycle implements AppLifecycle {
  readonly #resume = new Listeners();
  readonly #online = new Listeners();

  get listenerCount(): number {
    return this.#resume.count;
  }

  get onlineListenerCount(): number {
    return this.#online.count;
  }

  onResume(listener: () => void): () => void {
    return this.#resume.add(listener);
  }

  onOnline(listener: () => void): () => void {
    return this.#online.add(listener);
  }

  resume(): void {
    this.#resume.call();
  }

  comeOnline(): void {
    this.#online.call();
  }
}
