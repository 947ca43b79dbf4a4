import { ServiceFailure } from '../core/failures';
import type { CatalogApi } from './catalog';
import type { Product } from './records';

/** A product asked for anew: its record today, or gone when the shop no longer sells it. */
export type CheckedProduct = { kind: 'found'; product: Product } | { kind: 'gone' };

/**
 * The product's record today. A product the shop does not know (HTTP 404), or a reply about another
 * product, is gone; any other failure (no network, a broken reply) is thrown, as nothing is known.
 */
export async function recordToday(
  api: Pick<CatalogApi, 'product'>,
  id: number,
  signal: AbortSignal,
): Promise<CheckedProduct> {
  try {
    const product = await api.product(id, signal);
    return product.id === id ? { kind: 'found', product } : { kind: 'gone' };
  } catch (error) {
    if (error instanceof ServiceFailure && error.status === 404) return { kind: 'gone' };
    throw error;
  }
}

/** Why a product may not be put into the cart, in the order a buyer is told. */
export type SaleObstacle = 'outOfStock' | 'options' | 'noPrice' | 'currency';

export function saleObstacle(product: Product): SaleObstacle | undefined {
  if (!product.inStock) return 'outOfStock';
  if (product.hasOptions !== false) return 'options';
  if (product.price === undefined) return 'noPrice';
  if (product.currency !== 'RUB') return 'currency';
  return undefined;
}
