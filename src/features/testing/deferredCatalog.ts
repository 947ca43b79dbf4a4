import type { ProductQuery } from '../../shop/catalog';
import { Category, Product, type ProductPage } from '../../shop/records';
import { Deferred, lastCall } from '../../core/testing/deferred';

export interface ProductsCall {
  page: number;
  categoryId: number | undefined;
  query: string;
  inStock: boolean;
  reply: Deferred<ProductPage>;
}

/** The catalog queries of the browsing screens, every call recorded and answered by the test. */
export class DeferredCatalog {
  readonly categoryCalls: Deferred<Category[]>[] = [];
  readonly productCalls: ProductsCall[] = [];
  readonly newProductCalls: { page: number; reply: Deferred<ProductPage> }[] = [];

  categories(): Promise<Category[]> {
    const reply = new Deferred<Category[]>();
    this.categoryCalls.push(reply);
    return reply.promise;
  }

  products({
    page,
    categoryId,
    text = '',
    inStockOnly = false,
  }: ProductQuery): Promise<ProductPage> {
    const reply = new Deferred<ProductPage>();
    this.productCalls.push({ page, categoryId, query: text, inStock: inStockOnly, reply });
    return reply.promise;
  }

  newProducts(page: number): Promise<ProductPage> {
    const reply = new Deferred<ProductPage>();
    this.newProductCalls.push({ page, reply });
    return reply.promise;
  }

  lastProductsCall(): ProductsCall {
    return lastCall(this.productCalls, 'no products request was sent');
  }
}

export function product(id: number): Product {
  return Product.fromJson({
    id,
    name: `Воблер ${id}`,
    sku: `QX-${id}`,
    price: 100 * id,
    in_stock: true,
    has_options: false,
  });
}

export function category(id: number, parentId: number, name: string): Category {
  return Category.fromJson({ id, parent_id: parentId, name });
}

export function page(ids: readonly number[], hasMore: boolean): ProductPage {
  // `map` also passes the index and the array, which `product` ignores; a second parameter added
  // to it would receive the index.
  return { items: ids.map(product), hasMore };
}

export const ids = (products: readonly Product[]): number[] => products.map((p) => p.id);
