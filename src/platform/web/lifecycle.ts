import type { AppLifecycle } from '../types';

/**
 * In a browser the app returns to the foreground when its page becomes visible again, and the
 * network comes back with the window's `online` event.
 */
export class WebLifecycle implements AppLifecycle {
  readonly #page: Document;
  readonly #window: EventTarget;

  constructor(page: Document = document, window: EventTarget = globalThis) {
    this.#page = page;
    this.#window = window;
  }

  onOnline(listener: () => void): () => void {
    const online = () => listener();
    this.#window.addEventListener('online', online);
    return () => this.#window.removeEventListener('online', online);
  }

  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (this.#page.visibilityState === 'visible') listener();
    };
    this.#page.addEventListener('visibilitychange', onChange);
    return () => this.#page.removeEventListener('visibilitychange', onChange);
  }
}
