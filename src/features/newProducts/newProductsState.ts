import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../core/observable';
import type { Product } from '../../shop/records';
import { Paging } from '../../core/requests/paging';

export const NEW_PRODUCTS_FAILED_TEXT = 'Не удалось загрузить новинки';

export type NewProductsQuery = Pick<CatalogApi, 'newProducts'>;

/** The pushed "Все новинки" page: the shop's new arrivals, 24 a page, in the service's order. */
export class NewProductsState extends Observable {
  readonly #list: Paging<Product>;

  constructor(api: NewProductsQuery) {
    super();
    this.#list = new Paging(
      (page, signal) => api.newProducts(page, signal),
      () => this.notify(),
    );
  }

  /** The first page, unless it came or failed before; a page a dispose interrupted again. */
  override start(): void {
    this.#list.start();
    if (this.#list.page === 0 && !this.#list.loading && !this.#list.failed) void this.refresh();
  }

  get products(): readonly Product[] {
    return this.#list.items;
  }

  get loading(): boolean {
    return this.#list.loading;
  }

  get page(): number {
    return this.#list.page;
  }

  get hasMore(): boolean {
    return this.#list.hasMore;
  }

  get error(): string | undefined {
    return this.#list.failed ? NEW_PRODUCTS_FAILED_TEXT : undefined;
  }

  /** The first page again (pull-to-refresh). */
  refresh(): Promise<void> {
    return this.#list.refresh();
  }

  /** "Показать ещё": the next page. */
  loadMore(): Promise<void> {
    return this.#list.loadMore();
  }

  /** The retry under a failed load: the first page again when nothing is shown, else the next page. */
  retry(): Promise<void> {
    return this.#list.retry();
  }

  /** The page was closed: the page on its way is aborted, every later reply dropped. */
  override dispose(): void {
    this.#list.dispose();
  }
}
