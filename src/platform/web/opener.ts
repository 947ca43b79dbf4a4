import type { ExternalOpener } from '../types';
import { isOpenableUri } from '../openableUri';

/** Opens web pages in a new browsing context and phone numbers through the browser's tel: handler. */
export class WebOpener implements ExternalOpener {
  readonly #shopOrigin: string;
  readonly #view: Window;

  constructor(shopOrigin: string, view: Window = window) {
    this.#shopOrigin = shopOrigin;
    this.#view = view;
  }

  async open(uri: string): Promise<boolean> {
    if (!isOpenableUri(uri, this.#shopOrigin)) return false;
    try {
      if (new URL(uri).protocol === 'tel:') {
        // The browser passes it to the dialler, if any; it never tells whether one answered.
        const anchor = this.#view.document.createElement('a');
        anchor.href = uri;
        anchor.click();
        return true;
      }
      // Not the 'noopener' feature: with it the browser returns no window, so success could not be told.
      const opened = this.#view.open(uri, '_blank');
      if (opened !== null) opened.opener = null;
      return opened !== null;
    } catch {
      return false;
    }
  }
}
