import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../core/observable';
import type { Category, Product } from '../../shop/records';
import { Request, type RequestStatus } from '../../core/requests/request';
import type { HomeCopy, HomeCopyStore } from '../../shop/homeCopy';
import type { NetworkReturn } from '../../platform/types';

/**
 * One of the home page's requests and what its block shows. A repeated request keeps showing the
 * earlier result until the new one arrives; after a failure the block has no result and shows the
 * ring while it repeats. Until the first replies are drawn, the result is the device's copy of the
 * last good reply, when there is one.
 */
export interface BlockState<T> {
  readonly status: RequestStatus;
  readonly result: T | undefined;
}

export type HomeCatalog = Pick<CatalogApi, 'categories' | 'homeProducts'>;

/**
 * How long, after the first of the two first replies, the page waits for the other before it draws
 * the first one alone: the two are drawn in one pass, not one rebuild and layout each.
 */
export const FIRST_REPLIES_WAIT_MS = 300;

export interface HomeView {
  readonly categories: BlockState<readonly Category[]>;
  readonly selections: BlockState<readonly Product[]>;
  /**
   * True from the first of the two first replies (or failures) until the other one, at most
   * FIRST_REPLIES_WAIT_MS: meanwhile both blocks keep their rings, so that they are drawn in the
   * same pass.
   */
  readonly firstRepliesPending: boolean;
  /**
   * The device's copy stands in until the first replies are drawn: the blocks show it rather than
   * rings while one reply waits for the other.
   */
  readonly showsCopy: boolean;
}

/** The home tab's two requests (categories and home selections), started together, and the pull-to-refresh. */
export class HomeState extends Observable<HomeView> {
  readonly #categories = new Request<readonly Category[]>(() => this.#changed());
  readonly #selections = new Request<readonly Product[]>(() => this.#changed());
  readonly #api: HomeCatalog;
  readonly #copyStore: HomeCopyStore | undefined;
  readonly #copy: HomeCopy;
  #saved: { categories?: readonly Category[]; selections?: readonly Product[] } = {};
  readonly #network: NetworkReturn | undefined;
  /** 'waiting': one first reply is in and the other is awaited; 'over' once both are drawn. */
  #firstReplies: 'awaited' | 'waiting' | 'over' = 'awaited';
  #firstRepliesWait: ReturnType<typeof setTimeout> | undefined;

  /**
   * `copy`: the device's copy of the last replies, drawn until the first fresh ones are in;
   * `network`: its return repeats a request that failed meanwhile.
   */
  constructor(api: HomeCatalog, copy?: HomeCopyStore, network?: NetworkReturn) {
    const shown = copy?.read() ?? { categories: undefined, newProducts: undefined };
    super({
      categories: { status: 'idle', result: shown.categories },
      selections: { status: 'idle', result: shown.newProducts },
      firstRepliesPending: false,
      showsCopy: shown.categories !== undefined || shown.newProducts !== undefined,
    });
    this.#api = api;
    this.#network = network;
    this.#copyStore = copy;
    this.#copy = shown;
  }

  /** Starts both requests, or again those a dispose interrupted. */
  protected override started(): void {
    const network = this.#network;
    if (network) this.follow({ subscribe: (back) => network.onOnline(back) }, () => this.#repeat());
    if (this.#categories.start()) void this.loadCategories();
    if (this.#selections.start()) void this.loadSelections();
  }

  get categories(): BlockState<readonly Category[]> {
    return this.view.categories;
  }

  get selections(): BlockState<readonly Product[]> {
    return this.view.selections;
  }

  get firstRepliesPending(): boolean {
    return this.view.firstRepliesPending;
  }

  get showsCopy(): boolean {
    return this.view.showsCopy;
  }

  protected override stopped(): void {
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

  /** The network is back: what failed meanwhile is asked for again. */
  #repeat(): void {
    if (this.#categories.status === 'failed') void this.loadCategories();
    if (this.#selections.status === 'failed') void this.loadSelections();
  }

  #changed(): void {
    this.#keepCopy();
    if (this.#firstReplies !== 'over') {
      const settled = [this.#categories, this.#selections].filter(
        ({ status }) => status === 'succeeded' || status === 'failed',
      ).length;
      if (settled === 2) this.#endFirstRepliesWait();
      else if (settled === 1 && this.#firstReplies === 'awaited') {
        this.#firstReplies = 'waiting';
        this.#firstRepliesWait = setTimeout(() => {
          this.#endFirstRepliesWait();
          this.#draw();
        }, FIRST_REPLIES_WAIT_MS);
      }
    }
    this.#draw();
  }

  /** One rebuild of both blocks and of the wait between the first replies. */
  #draw(): void {
    this.update({
      categories: this.#block(this.#categories, this.#copy.categories),
      selections: this.#block(this.#selections, this.#copy.newProducts),
      firstRepliesPending: this.#firstReplies === 'waiting',
      showsCopy:
        this.#firstReplies !== 'over' &&
        (this.#copy.categories !== undefined || this.#copy.newProducts !== undefined),
    });
  }

  /**
   * Until both first replies are drawn (or the wait for the second ends), the copy stands in for
   * both blocks, so that the fresh ones replace it in one pass; afterwards it is never shown again.
   */
  #block<T>(request: Request<T>, copy: T | undefined): BlockState<T> {
    const status = request.status;
    switch (this.#firstReplies) {
      case 'over':
        return { status, result: request.result };
      case 'waiting':
        return { status, result: copy ?? request.result };
      case 'awaited':
        return { status, result: request.result ?? copy };
    }
  }

  /** Each new good reply becomes the device's copy for the next start. */
  #keepCopy(): void {
    const categories = this.#categories.result;
    if (categories !== undefined && categories !== this.#saved.categories) {
      this.#saved.categories = categories;
      void this.#copyStore?.saveCategories(categories).catch(() => undefined);
    }
    const selections = this.#selections.result;
    if (selections !== undefined && selections !== this.#saved.selections) {
      this.#saved.selections = selections;
      void this.#copyStore?.saveNewProducts(selections).catch(() => undefined);
    }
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
