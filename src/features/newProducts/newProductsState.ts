import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../core/observable';
import type { Product } from '../../shop/records';
import { Paging } from '../../core/requests/paging';
import { NO_PRODUCT_PAGES, productPages, type ProductPages } from '../tiles/productPages';

export const NEW_PRODUCTS_FAILED_TEXT = 'Не удалось загрузить новинки';

export type NewProductsQuery = Pick<CatalogApi, 'newProducts'>;

export interface NewProductsView extends ProductPages {
  /** Why the last page did not come, while it has not. */
  readonly error: string | undefined;
}

/** The pushed "Все новинки" page: the shop's new arrivals, 24 a page, in the service's order. */
export class NewProductsState extends Observable<NewProductsView> {
  readonly #list: Paging<Product>;

  constructor(api: NewProductsQuery) {
    super({ ...NO_PRODUCT_PAGES, error: undefined });
    this.#list = new Paging(
      (page, signal) => api.newProducts(page, signal),
      () => {
        const pages = productPages(this.#list);
        this.update({ ...pages, error: pages.failed ? NEW_PRODUCTS_FAILED_TEXT : undefined });
      },
    );
  }

  /** The first page, unless it came or failed before; a page a dispose interrupted again. */
  protected override started(): void {
    this.#list.start();
    const { page, loading, failed } = this.view;
    if (page === 0 && !loading && !failed) void this.refresh();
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
  protected override stopped(): void {
    this.#list.dispose();
  }
}
