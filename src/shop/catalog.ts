import { CATALOG_QUERY, ROUTES, SERVICE_QUERY } from '../../contract/shopWire';
import type { HttpClient } from '../platform/types';
import { SharedCalls } from './sharedCalls';
import { shopUri } from './address';
import { FormatFailure, ServiceFailure } from '../core/failures';
import { isJsonObject, type Json, type JsonObject } from '../core/json';
import { Category, Product, type HomeProducts, type ProductPage } from './records';
import { envelopeData, readJson } from './reply';
import { trimWhiteSpace } from '../core/text';

export const PAGE_SIZE = 24;

/** One page of products: of a category (its subcategories too), or found by name or article. */
export interface ProductQuery {
  /** From 1. */
  readonly page: number;
  readonly categoryId?: number;
  /** The search text; blank searches nothing. */
  readonly text?: string;
  readonly inStockOnly?: boolean;
}

const CATALOG_ROUTE = ROUTES.catalog;

/** The parameters of one page of a product list: `page`, then `limit`. */
function pageParams(page: number): Record<string, string> {
  return { [CATALOG_QUERY.page]: String(page), [CATALOG_QUERY.limit]: String(PAGE_SIZE) };
}

function listOf<T>(data: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const list: Json | undefined = data[key];
  if (!Array.isArray(list)) throw new FormatFailure(`Invalid catalog reply: ${key}`);
  return list.map((item) => {
    if (!isJsonObject(item)) throw new FormatFailure(`Invalid catalog reply: ${key}`);
    return read(item);
  });
}

function pageOf(data: JsonObject): ProductPage {
  return { items: listOf(data, 'items', Product.fromJson), hasMore: data.has_more === true };
}

/**
 * The read-only catalog queries, over the application's shared HTTP client (never closed here).
 * Every query may be given a signal: when it aborts, the caller is answered at once with
 * HttpCancelledError. Screens asking for the same address at the same time share one request, which
 * is abandoned (and its connection released) once none of them waits for it.
 */
export class CatalogApi {
  readonly #inFlight = new SharedCalls<JsonObject>();

  readonly #http: HttpClient;
  readonly #timeoutMs: number;

  constructor(http: HttpClient, timeoutMs = 25_000) {
    this.#http = http;
    this.#timeoutMs = timeoutMs;
  }

  /** One catalog request: the `data` of a success envelope, or a failure. */
  get(
    resource: string,
    params: Readonly<Record<string, string>> = {},
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    const url = shopUri(CATALOG_ROUTE, { [SERVICE_QUERY.resource]: resource, ...params });
    return this.#inFlight.run(url, (shared) => this.#send(url, shared), signal);
  }

  /**
   * Sends a query of the first screen before any screen asks for it: the first screen's own query
   * within `holdMs` takes it up (in flight or answered); otherwise it is aborted.
   */
  startAhead(query: 'categories' | 'home', holdMs: number): void {
    const url = shopUri(CATALOG_ROUTE, { resource: query });
    this.#inFlight.startAhead(url, (shared) => this.#send(url, shared), holdMs);
  }

  async #send(url: string, signal: AbortSignal): Promise<JsonObject> {
    const reply = await this.#http.send({
      method: 'GET',
      url,
      headers: { Accept: 'application/json' },
      redirects: 'follow',
      timeoutMs: this.#timeoutMs,
      // A failure is told by its status alone: a slow error page must not hold it up.
      bodyOnlyForStatus: 200,
      signal,
    });
    if (reply.status !== 200)
      throw new ServiceFailure(`Сервер: HTTP ${reply.status}`, reply.status);
    const data = envelopeData(readJson(reply.body));
    if (data === undefined) throw new FormatFailure('Неожиданный ответ каталога');
    return data;
  }

  async categories(signal?: AbortSignal): Promise<Category[]> {
    return listOf(await this.get('categories', {}, signal), 'categories', Category.fromJson);
  }

  async products(
    { page, categoryId, text = '', inStockOnly = false }: ProductQuery,
    signal?: AbortSignal,
  ): Promise<ProductPage> {
    const params: Record<string, string> = pageParams(page);
    if (categoryId !== undefined) params[CATALOG_QUERY.categoryId] = String(categoryId);
    const trimmed = trimWhiteSpace(text);
    if (trimmed !== '') params[CATALOG_QUERY.text] = trimmed;
    if (inStockOnly) params[CATALOG_QUERY.inStock] = '1';
    return pageOf(await this.get('products', params, signal));
  }

  async newProducts(page: number, signal?: AbortSignal): Promise<ProductPage> {
    return pageOf(await this.get('new_products', pageParams(page), signal));
  }

  async homeProducts(signal?: AbortSignal): Promise<HomeProducts> {
    const data = await this.get('home', {}, signal);
    return { newProducts: listOf(data, 'new_products', Product.fromJson) };
  }

  async product(id: number, signal?: AbortSignal): Promise<Product> {
    const data = await this.get('product', { [CATALOG_QUERY.id]: String(id) }, signal);
    return Product.fromJson(data.product);
  }
}
