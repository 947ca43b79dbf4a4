import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../shop/observable';
import type { Category, Product } from '../../shop/records';

export type RequestStatus = 'running' | 'succeeded' | 'failed';

/**
 * One of the home page's requests. A repeated request keeps showing the earlier result until the
 * new one arrives; after a failure the block has no result and shows the ring while it repeats.
 */
export interface BlockState<T> {
  status: RequestStatus;
  result: T | undefined;
}

export type HomeCatalog = Pick<CatalogApi, 'categories' | 'homeProducts'>;

/** The home tab's two requests (categories and home selections) and the pull-to-refresh. */
export class HomeState extends Observable {
  categories: BlockState<readonly Category[]> = { status: 'running', result: undefined };
  selections: BlockState<readonly Product[]> = { status: 'running', result: undefined };

  readonly #api: HomeCatalog;
  #categoriesSerial = 0;
  #selectionsSerial = 0;
  #disposed = false;

  constructor(api: HomeCatalog) {
    super();
    this.#api = api;
  }

  /** First build of the tab: both requests at once. */
  start(): void {
    void this.loadCategories();
    void this.loadSelections();
  }

  dispose(): void {
    this.#disposed = true;
  }

  loadCategories(): Promise<void> {
    const serial = ++this.#categoriesSerial;
    this.categories = running(this.categories);
    this.notify();
    return this.#api.categories().then(
      (result) => this.#settleCategories(serial, { status: 'succeeded', result }),
      () => this.#settleCategories(serial, { status: 'failed', result: undefined }),
    );
  }

  loadSelections(): Promise<void> {
    const serial = ++this.#selectionsSerial;
    this.selections = running(this.selections);
    this.notify();
    return this.#api.homeProducts().then(
      (result) =>
        this.#settleSelections(serial, { status: 'succeeded', result: result.newProducts }),
      () => this.#settleSelections(serial, { status: 'failed', result: undefined }),
    );
  }

  /** Pull-to-refresh: both requests and the settings; ends when all three have ended. */
  async refresh(refreshSettings: () => Promise<void>): Promise<void> {
    await Promise.allSettled([this.loadCategories(), this.loadSelections(), refreshSettings()]);
  }

  #settleCategories(serial: number, state: BlockState<readonly Category[]>): void {
    if (this.#disposed || serial !== this.#categoriesSerial) return;
    this.categories = state;
    this.notify();
  }

  #settleSelections(serial: number, state: BlockState<readonly Product[]>): void {
    if (this.#disposed || serial !== this.#selectionsSerial) return;
    this.selections = state;
    this.notify();
  }
}

function running<T>(block: BlockState<T>): BlockState<T> {
  return { status: 'running', result: block.status === 'failed' ? undefined : block.result };
}

export interface HomeCategory {
  category: Category;
  childCount: number;
}

/** The top-level categories in reply order, each with its number of direct subcategories. */
export function topLevelCategories(all: readonly Category[]): HomeCategory[] {
  const children = new Map<number, number>();
  for (const category of all)
    children.set(category.parentId, (children.get(category.parentId) ?? 0) + 1);
  return all
    .filter((category) => category.parentId === 0)
    .map((category) => ({ category, childCount: children.get(category.id) ?? 0 }));
}
