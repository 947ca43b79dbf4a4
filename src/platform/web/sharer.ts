import type { ShareContent, ShareOutcome, Sharer } from '../types';

/** The parts of `navigator` it uses; each may be missing (an insecure page, an older browser). */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The browser's share sheet where there is one, else the clipboard. */
export class WebSharer implements Sharer {
  readonly #browser: ShareNavigator;

  constructor(browser: ShareNavigator = navigator) {
    this.#browser = browser;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    const { share, canShare } = this.#browser;
    if (share !== undefined && (canShare === undefined || canShare.call(this.#browser, data))) {
      try {
        await share.call(this.#browser, data);
        return 'shared';
      } catch (error) {
        // Closing the sheet is the buyer's choice, not a failure; other refusals fall back to the copy.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    return this.#copy(clipboardText(content));
  }

  async #copy(text: string): Promise<ShareOutcome> {
    try {
      if (this.#browser.clipboard === undefined) return 'failed';
      await this.#browser.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

/** The text with its address on the last line, as a copy has no separate place for it. */
function clipboardText({ text, url }: ShareContent): string {
  return url === undefined || text.includes(url) ? text : `${text}\n${url}`;
}
