import type { Database, Statement } from 'better-sqlite3';
import {
  CATALOG_RESOURCES,
  type CatalogParameter,
  type CatalogResource,
} from '../../contract/shopWire';
import type { Addresses } from '../addresses';
import type { ProductRow } from '../db/schema';
import { foldSearch } from '../db/search';
import { ShopError, parsePositiveInt, success, type Reply } from '../http';

export const HOME_NEW_PRODUCTS = 12;
/**
 * Together with `MAX_LIMIT` this bounds the offset SQLite has to skip: (10,000 - 1) * 100 =
 * 999,900 rows.
 */
const MAX_PAGE = 10_000;
const MAX_LIMIT = 100;
const MAX_QUERY_LENGTH = 100;

export type ProductRecord = ProductRow;

/** The catalog's query parameters, read by the names the app sends. */
interface CatalogQuery {
  get(name: CatalogParameter): string | null;
  has(name: CatalogParameter): boolean;
}

/**
 * The columns carry the alias `p`, so a query using this list must select from `products p`.
 */
const COLUMNS = `p.id, p.category_id, p.name, p.sku, p.currency, p.price_kopecks, p.stock,
  p.minimum_quantity, p.description, p.has_options`;

/** The catalog route: categories, product pages, new arrivals, the home selection, one product. */
export class CatalogRoutes {
  readonly #listings = new Map<string, Statement<Record<string, unknown>, ProductRecord>>();
  readonly #categories: Statement<[], Record<string, unknown>>;
  readonly #newProducts: Statement<[number, number], ProductRecord>;
  readonly #oneProduct: Statement<[number], ProductRecord>;
  readonly #images: Statement<[string], { product_id: number; path: string }>;

  readonly #db: Database;
  readonly #addresses: Addresses;

  constructor(db: Database, addresses: Addresses) {
    this.#db = db;
    this.#addresses = addresses;
    this.#categories = db.prepare(
      'SELECT id, parent_id, name, image, sort_order FROM categories ORDER BY sort_order, id',
    );
    this.#newProducts = db.prepare(
      `SELECT ${COLUMNS} FROM products p WHERE p.is_new = 1 AND p.active = 1
       ORDER BY p.date_added DESC, p.id DESC LIMIT ? OFFSET ?`,
    );
    this.#oneProduct = db.prepare(
      `SELECT ${COLUMNS} FROM products p WHERE p.id = ? AND p.active = 1`,
    );
    this.#images = db.prepare(
      `SELECT product_id, path FROM product_images
       WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position`,
    );
  }

  handle(resource: string | null, query: CatalogQuery): Reply {
    if (!isCatalogResource(resource)) throw new ShopError('resource_not_found');
    switch (resource) {
      case 'categories':
        return success({ categories: this.#categoryList() });
      case 'products':
        return this.#products(query);
      case 'new_products': {
        const { page, limit } = paging(query);
        const rows = this.#newProducts.all(limit + 1, (page - 1) * limit);
        return success(this.#page(rows, limit));
      }
      case 'home':
        return success({ new_products: this.toJson(this.#newProducts.all(HOME_NEW_PRODUCTS, 0)) });
      case 'product': {
        const id = parsePositiveInt(query.get('id'), Number.MAX_SAFE_INTEGER);
        if (id === undefined) throw new ShopError('invalid_input');
        const row = this.#oneProduct.get(id);
        if (!row) throw new ShopError('not_found');
        const [product] = this.toJson([row]);
        return success({ product });
      }
    }
  }

  #categoryList(): Record<string, unknown>[] {
    return this.#categories.all().map((row) => ({
      id: row.id,
      parent_id: row.parent_id,
      name: row.name,
      image: typeof row.image === 'string' ? this.#addresses.image(row.image) : null,
      sort_order: row.sort_order,
    }));
  }

  #products(query: CatalogQuery): Reply {
    const { page, limit } = paging(query);
    const params: Record<string, unknown> = { limit: limit + 1, offset: (page - 1) * limit };
    const conditions: string[] = [];
    if (query.has('category_id')) {
      const category = parsePositiveInt(query.get('category_id'), Number.MAX_SAFE_INTEGER);
      if (category === undefined) throw new ShopError('invalid_input');
      conditions.push('category');
      params.category = category;
    }
    const text = (query.get('q') ?? '').trim();
    if (text.length > MAX_QUERY_LENGTH) throw new ShopError('invalid_input');
    if (text !== '') {
      conditions.push('q');
      params.q = foldSearch(text);
    }
    const inStock = query.get('in_stock');
    if (inStock !== null && inStock !== '1') throw new ShopError('invalid_input');
    if (inStock === '1') conditions.push('stock');
    return success(this.#page(this.#listing(conditions).all(params), limit));
  }

  /** One prepared statement per combination of filters; the SQL text never holds input. */
  #listing(conditions: string[]): Statement<Record<string, unknown>, ProductRecord> {
    const key = conditions.join('+');
    let statement = this.#listings.get(key);
    if (!statement) {
      const where = ['p.active = 1'];
      if (conditions.includes('category')) {
        where.push(
          'p.category_id IN (SELECT descendant_id FROM category_tree WHERE ancestor_id = @category)',
        );
      }
      if (conditions.includes('q')) where.push('instr(p.search_text, @q) > 0');
      if (conditions.includes('stock')) where.push('p.stock > 0');
      statement = this.#db.prepare(
        `SELECT ${COLUMNS} FROM products p WHERE ${where.join(' AND ')}
         ORDER BY p.sort_order, p.id LIMIT @limit OFFSET @offset`,
      );
      this.#listings.set(key, statement);
    }
    return statement;
  }

  #page(rows: ProductRecord[], limit: number): Record<string, unknown> {
    return { items: this.toJson(rows.slice(0, limit)), has_more: rows.length > limit };
  }

  /** Product records as the app reads them, photos as absolute /image/ addresses. */
  toJson(rows: ProductRecord[]): Record<string, unknown>[] {
    const photos = new Map<number, string[]>();
    if (rows.length > 0) {
      for (const image of this.#images.all(JSON.stringify(rows.map((row) => row.id)))) {
        const list = photos.get(image.product_id) ?? [];
        list.push(this.#addresses.image(image.path));
        photos.set(image.product_id, list);
      }
    }
    return rows.map((row) => {
      const images = photos.get(row.id) ?? [];
      return {
        id: row.id,
        name: row.name,
        sku: row.sku,
        currency: row.currency,
        price: row.price_kopecks === null ? null : row.price_kopecks / 100,
        in_stock: row.stock > 0,
        minimum_quantity: row.minimum_quantity,
        image: images[0] ?? null,
        url: this.#addresses.product(row.id),
        description: row.description,
        images,
        has_options: row.has_options === 1,
      };
    });
  }
}

function isCatalogResource(resource: string | null): resource is CatalogResource {
  return (CATALOG_RESOURCES as readonly (string | null)[]).includes(resource);
}

function paging(query: CatalogQuery): { page: number; limit: number } {
  const page = query.has('page') ? parsePositiveInt(query.get('page'), MAX_PAGE) : 1;
  const limit = query.has('limit') ? parsePositiveInt(query.get('limit'), MAX_LIMIT) : 24;
  if (page === undefined || limit === undefined) throw new ShopError('invalid_input');
  return { page, limit };
}
