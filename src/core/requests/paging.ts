import { appendNew } from './appendNew';
import { Request } from './request';

export interface Page<T> {
  items: readonly T[];
  hasMore: boolean;
}

/**
 * A list the service sends page by page, on one Request: `refresh` starts again at the first page,
 * `loadMore` asks for the next one. A new page adds only products not shown yet; a failed page keeps
 * the list. Only the latest call's reply counts, none after `dispose`; `start` asks again for a page
 * that `dispose` interrupted.
 */
export class Paging<T extends { id: number }> {
  readonly #request: Request<Page<T>>;
  readonly #fetch: (page: number, signal: AbortSignal) => Promise<Page<T>>;
  #items: readonly T[] = [];
  #page = 0;
  #asked = 0;
  #hasMore = false;

  /**
   * `fetch` asks for one page (from 1), abandoned when its signal aborts; `changed` runs on every
   * change (the owner's rebuild).
   */
  constructor(fetch: (page: number, signal: AbortSignal) => Promise<Page<T>>, changed: () => void) {
    this.#fetch = fetch;
    this.#request = new Request<Page<T>>(() => {
      const reply = this.#request.result;
      if (this.#request.status === 'succeeded' && reply !== undefined) {
        this.#items = appendNew(this.#items, reply.items);
        this.#hasMore = reply.hasMore;
        this.#page = this.#asked;
      }
      changed();
    });
  }

  get items(): readonly T[] {
    return this.#items;
  }

  /** The number of pages taken in so far. */
  get page(): number {
    return this.#page;
  }

  /** Whether the service has a next page; true while the first page is on its way. */
  get hasMore(): boolean {
    return this.#hasMore;
  }

  get loading(): boolean {
    return this.#request.status === 'running';
  }

  get failed(): boolean {
    return this.#request.status === 'failed';
  }

  /** The first page again; the list is emptied at once. */
  refresh(): Promise<void> {
    this.#items = [];
    this.#page = 0;
    this.#hasMore = true;
    return this.#load(1);
  }

  /** The next page, unless one is loading or the service has no more. */
  async loadMore(): Promise<void> {
    if (this.loading || !this.#hasMore) return;
    await this.#load(this.#page + 1);
  }

  /** The retry under a failed load: the first page again when nothing is shown, else the next. */
  retry(): Promise<void> {
    return this.#items.length === 0 ? this.refresh() : this.#load(this.#page + 1);
  }

  /** Empties the list and drops a running call, without a call of its own. */
  clear(): void {
    this.#request.cancel();
    this.#items = [];
    this.#page = 0;
    this.#hasMore = false;
  }

  /** Aborts a page on its way; `start` asks for it again. */
  dispose(): void {
    this.#request.dispose();
  }

  start(): void {
    if (this.#request.start() && this.loading) void this.#load(this.#asked);
  }

  #load(page: number): Promise<void> {
    this.#asked = page;
    return this.#request.run((signal) => this.#fetch(page, signal));
  }
}
