import type { AppLifecycle } from '../types';

/** In a browser the app returns to the foreground when its page becomes visible again. */
export class WebLifecycle implements AppLifecycle {
  readonly #page: Document;

  constructor(page: Document = document) {
    this.#page = page;
  }

  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (this.#page.visibilityState === 'visible') listener();
    };
    this.#page.addEventListener('visibilitychange', onChange);
    return () => this.#page.removeEventListener('visibilitychange', onChange);
  }
}
