import type { AppLifecycle } from '../types';

/** In a browser the app returns to the foreground when its page becomes visible again. */
export class WebLifecycle implements AppLifecycle {
  constructor(private readonly page: Document = document) {}

  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (this.page.visibilityState === 'visible') listener();
    };
    this.page.addEventListener('visibilitychange', onChange);
    return () => this.page.removeEventListener('visibilitychange', onChange);
  }
}
