import type { HttpClient } from '../platform/types';
import { shopUri } from './address';
import { FormatFailure, ServiceFailure } from './failures';
import { isJsonObject, type Json, type JsonObject } from './json';
import { Category, Product, type HomeProducts, type ProductPage } from './records';
import { envelopeData, readJson } from './reply';
import { trimWhiteSpace } from './text';

export const PAGE_SIZE = 24;

const CATALOG_ROUTE = 'extension/module/orvane_mobile_api_v2';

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

/** The read-only catalog queries, over the application's shared HTTP client (never closed here). */
export class CatalogApi {
  constructor(
    private readonly http: HttpClient,
    private readonly timeoutMs = 25_000,
  ) {}

  /** One catalog request: the `data` of a success envelope, or a failure. */
  async _get(resource: string, params: Readonly<Record<string, string>> = {}): Promise<JsonObject> {
    const reply = await this.http.send({
      method: 'GET',
      url: shopUri(CATALOG_ROUTE, { resource, ...params }),
      headers: { Accept: 'application/json' },
      redirects: 'follow',
      timeoutMs: this.timeoutMs,
      // A failure is told by its status alone: a slow error page must not hold it up.
      bodyOnlyForStatus: 200,
    });
    if (reply.status !== 200) throw new ServiceFailure(`Сервер: HTTP ${reply.status}`);
    const data = envelopeData(readJson(reply.body));
    if (data === undefined) throw new FormatFailure('Неожиданный ответ каталога');
    return data;
  }

  async categories(): Promise<Category[]> {
    return listOf(await this._get('categories'), 'categories', Category.fromJson);
  }

  async products(
    page: number,
    categoryId: number | undefined,
    query: string,
    inStock: boolean,
  ): Promise<ProductPage> {
    const params: Record<string, string> = { page: String(page), limit: String(PAGE_SIZE) };
    if (categoryId !== undefined) params.category_id = String(categoryId);
    const text = trimWhiteSpace(query);
    if (text !== '') params.q = text;
    if (inStock) params.in_stock = '1';
    return pageOf(await this._get('products', params));
  }

  async newProducts(page: number): Promise<ProductPage> {
    return pageOf(
      await this._get('new_products', { page: String(page), limit: String(PAGE_SIZE) }),
    );
  }

  async homeProducts(): Promise<HomeProducts> {
    return { newProducts: listOf(await this._get('home'), 'new_products', Product.fromJson) };
  }

  async product(id: number): Promise<Product> {
    const data = await this._get('product', { id: String(id) });
    return Product.fromJson(data.product);
  }
}
