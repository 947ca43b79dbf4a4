import type { APIRequestContext } from '@playwright/test';
import { ROUTES, SERVICE_PATH, SERVICE_QUERY, type CatalogResource } from '../../contract/shopWire';

/** The catalog records as the stand-in shop sends them (only the members the journeys read). */
export interface ShopCategory {
  id: number;
  parent_id: number;
  name: string;
}

export interface ShopProduct {
  id: number;
  name: string;
  sku?: string | null;
  currency?: string | null;
  price?: number | null;
  in_stock?: boolean;
  minimum_quantity?: number | null;
  images?: string[] | null;
  image?: string | null;
  has_options?: boolean | null;
}

interface ProductPage {
  items: ShopProduct[];
  has_more: boolean;
}

export const CATALOG_ROUTE = ROUTES.catalog;

/** Reads the catalog straight from the stand-in shop, so journeys pick their products by rule, not by name. */
export class CatalogData {
  readonly #request: APIRequestContext;

  constructor(request: APIRequestContext) {
    this.#request = request;
  }

  async get<T>(resource: CatalogResource, params: Record<string, string> = {}): Promise<T> {
    const query = new URLSearchParams({
      [SERVICE_QUERY.route]: CATALOG_ROUTE,
      [SERVICE_QUERY.resource]: resource,
      ...params,
    });
    const reply = await this.#request.get(`${SERVICE_PATH}?${query.toString()}`);
    if (!reply.ok()) throw new Error(`catalog ${resource}: HTTP ${reply.status()}`);
    const body = (await reply.json()) as { ok: boolean; data: T };
    if (body.ok !== true) throw new Error(`catalog ${resource}: not ok`);
    return body.data;
  }

  async categories(): Promise<ShopCategory[]> {
    return (await this.get<{ categories: ShopCategory[] }>('categories')).categories;
  }

  async products(params: Record<string, string>): Promise<ProductPage> {
    return this.get<ProductPage>('products', { limit: '24', page: '1', ...params });
  }

  async newProducts(page = 1): Promise<ProductPage> {
    return this.get<ProductPage>('new_products', { page: String(page), limit: '24' });
  }

  async homeNewProducts(): Promise<ShopProduct[]> {
    return (await this.get<{ new_products: ShopProduct[] }>('home')).new_products;
  }

  async product(id: number): Promise<ShopProduct> {
    return (await this.get<{ product: ShopProduct }>('product', { id: String(id) })).product;
  }

  /** Every product of the shop, in the shop's order. */
  async allProducts(): Promise<ShopProduct[]> {
    const all: ShopProduct[] = [];
    for (let page = 1; ; page += 1) {
      const reply = await this.products({ page: String(page), limit: '100' });
      all.push(...reply.items);
      if (!reply.has_more) return all;
    }
  }
}

/** The app's rule for a product that may go into the cart. */
export function canAdd(product: ShopProduct): boolean {
  return (
    product.in_stock === true &&
    typeof product.price === 'number' &&
    (product.currency ?? 'RUB') === 'RUB' &&
    product.has_options !== true
  );
}

/** Addable products with an article, cheap enough at their minimum, away from the lookalike leaders. */
export function orderable(all: readonly ShopProduct[], count: number): ShopProduct[] {
  const picked = all.filter(
    (product) =>
      canAdd(product) &&
      /^[A-Z]{2}-\d{5}$/.test(product.sku ?? '') &&
      product.price! * minimumOf(product) < 3_000,
  );
  // Spread over the catalog, not the first leaf only.
  const step = Math.floor(picked.length / count);
  return Array.from({ length: count }, (_, index) => picked[index * step]!);
}

export function minimumOf(product: ShopProduct): number {
  return Math.min(Math.max(Math.trunc(product.minimum_quantity ?? 1), 1), 1_000_000);
}

/** The path of categories from the top level down to `leaf`, the top level first. */
export function pathTo(categories: readonly ShopCategory[], leaf: ShopCategory): ShopCategory[] {
  const path = [leaf];
  for (let parentId = leaf.parent_id; parentId !== 0;) {
    const parent = categories.find((category) => category.id === parentId);
    if (parent === undefined) break;
    path.unshift(parent);
    parentId = parent.parent_id;
  }
  return path;
}

export function childrenOf(categories: readonly ShopCategory[], parentId: number): ShopCategory[] {
  return categories.filter((category) => category.parent_id === parentId);
}
