import type { Paging } from '../../core/requests/paging';
import type { Product } from '../../shop/records';

/** What a list of products paged from the service shows, taken from its `Paging` at each change. */
export interface ProductPages {
  readonly products: readonly Product[];
  /** The pages taken in so far. */
  readonly page: number;
  /** Whether the service has a next page; true while the first page is on its way. */
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
}

export const NO_PRODUCT_PAGES: ProductPages = {
  products: [],
  page: 0,
  hasMore: false,
  loading: false,
  failed: false,
};

export function productPages(list: Paging<Product>): ProductPages {
  const { items, page, hasMore, loading, failed } = list;
  return { products: items, page, hasMore, loading, failed };
}
