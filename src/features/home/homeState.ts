import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../core/observable';
import type { Category, Product } from '../../shop/records';
import { Request, type RequestStatus } from '../../core/requests/request';

/**
 * One of the home page's requests. A repeated request keeps showing the earlier result until the
 * new one arrives; after a failure the block has no result and shows the ring while it repeats.
 */
export interface BlockState<T> {
  status: RequestStatus;
  result: T | undefined;
}

export type HomeCatalog = Pick<CatalogApi, 'categories' | 'homeProducts'>;

/**
 * How long, after the first of the two first replies, the page waits for the other before it draws
 * the first one alone: the two are drawn in one pass, not one rebuild and layout each.
 */
export const FIRST_REPLIES_WAIT_MS = 300;

/** The home tab's two requests (categories and home selections), started together, and the pull-to-refresh. */
export class HomeState extends Observable {
  readonly #categories = new Request<readonly Category[]>(() => this.#changed());
  readonly #selections = new Request<readonly Product[]>(() => this.#changed());
  readonly #api: HomeCatalog;
  /** 'waiting': one first reply is in and the other is awaited; 'over' once both are drawn. */
  #firstReplies: 'awaited' | 'waiting' | 'over' = 'awaited';
  #firstRepliesWait: ReturnType<typeof setTimeout> | undefined;

  constructor(api: HomeCatalog) {
    super();
    this.#api = api;
  }

  /** Starts both requests, or again those a dispose interrupted. */
  start(): void {
    if (this.#categories.start()) void this.loadCategories();
    if (this.#selections.start()) void this.loadSelections();
  }

  get categories(): BlockState<readonly Category[]> {
    return block(this.#categories);
  }

  get selections(): BlockState<readonly Product[]> {
    return block(this.#selections);
  }

  /**
   * True from the first of the two first replies (or failures) until the other one, at most
   * FIRST_REPLIES_WAIT_MS: meanwhile both blocks keep their rings, so that they are drawn in the same
   * pass.
   */
  get firstRepliesPending(): boolean {
    return this.#firstReplies === 'waiting';
  }

  dispose(): void {
    // Should the page be started again, the wait is taken up with the next reply.
    clearTimeout(this.#firstRepliesWait);
    if (this.#firstReplies === 'waiting') this.#firstReplies = 'awaited';
    this.#categories.dispose();
    this.#selections.dispose();
  }

  loadCategories(): Promise<void> {
    return this.#categories.run((signal) => this.#api.categories(signal));
  }

  loadSelections(): Promise<void> {
    return this.#selections.run((signal) =>
      this.#api.homeProducts(signal).then((selections) => selections.newProducts),
    );
  }

  #changed(): void {
    if (this.#firstReplies !== 'over') {
      const settled = [this.#categories, this.#selections].filter(
        ({ status }) => status === 'succeeded' || status === 'failed',
      ).length;
      if (settled === 2) this.#endFirstRepliesWait();
      else if (settled === 1 && this.#firstReplies === 'awaited') {
        this.#firstReplies = 'waiting';
        this.#firstRepliesWait = setTimeout(() => {
          this.#endFirstRepliesWait();
          this.notify();
        }, FIRST_REPLIES_WAIT_MS);
      }
    }
    this.notify();
  }

  #endFirstRepliesWait(): void {
    this.#firstReplies = 'over';
    clearTimeout(this.#firstRepliesWait);
  }

  /** Pull-to-refresh: both requests and the settings; ends when all three have ended. */
  async refresh(refreshSettings: () => Promise<void>): Promise<void> {
    await Promise.allSettled([this.loadCategories(), this.loadSelections(), refreshSettings()]);
  }
}

function block<T>(request: Request<T>): BlockState<T> {
  return { status: request.status, result: request.result };
}

export interface HomeCategory {
  category: Category;
  childCount: number;
}

/** The top-level categories in reply order, each with its number of direct subcategories. */
export function topLevelCategories(all: readonly Category[]): HomeCategory[] {
  const children = new Map<number | undefined, number>();
  for (const category of all)
    children.set(category.parentId, (children.get(category.parentId) ?? 0) + 1);
  return all
    .filter((category) => category.parentId === undefined)
    .map((category) => ({ category, childCount: children.get(category.id) ?? 0 }));
}
