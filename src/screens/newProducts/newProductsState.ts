import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../shop/observable';
import type { Product } from '../../shop/records';
import { appendNew } from '../requests/appendNew';

export const NEW_PRODUCTS_FAILED_TEXT = 'Не удалось загрузить новинки';

export type NewProductsQuery = Pick<CatalogApi, 'newProducts'>;

/** The pushed "Все новинки" page: the shop's new arrivals, 24 a page, in the service's order. */
export class NewProductsState extends Observable {
  products: readonly Product[] = [];
  page = 0;
  requestSerial = 0;
  loading = false;
  hasMore = true;
  error: string | undefined;

  readonly #api: NewProductsQuery;
  #shown = true;

  constructor(api: NewProductsQuery) {
    super();
    this.#api = api;
    void this.load(true);
  }

  async load(reset = false): Promise<void> {
    if (!(reset || (!this.loading && this.hasMore))) return;
    this.requestSerial += 1;
    const serial = this.requestSerial;
    const page = reset ? 1 : this.page + 1;
    this.loading = true;
    this.error = undefined;
    if (reset) {
      this.products = [];
      this.page = 0;
      this.hasMore = true;
    }
    this.notify();
    try {
      const result = await this.#api.newProducts(page);
      if (!this.#shown || this.requestSerial !== serial) return;
      this.products = appendNew(this.products, result.items);
      this.page = page;
      this.hasMore = result.hasMore;
      this.loading = false;
    } catch {
      if (!this.#shown || this.requestSerial !== serial) return;
      this.loading = false;
      this.error = NEW_PRODUCTS_FAILED_TEXT;
    }
    this.notify();
  }

  /** The retry under a failed load: the first page again when nothing is shown, else the next page. */
  retry(): Promise<void> {
    return this.load(this.products.length === 0);
  }

  /** The page was closed: every later reply is dropped. */
  dispose(): void {
    this.#shown = false;
  }
}
