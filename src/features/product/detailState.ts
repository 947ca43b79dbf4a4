import type { Product } from '../../shop/records';
import { ProductRequest } from './productRequest';

export const DETAILS_FAILED_MESSAGE = 'Не удалось загрузить подробности';
export const HAS_OPTIONS_TEXT = 'У товара есть варианты. Пока выберите их на сайте.';
export const ASK_ON_SITE_TEXT = 'Уточните цену и наличие на сайте.';

/** What stands under the product's price, by the state of the product request. */
export type DetailBlock =
  | { kind: 'running' }
  | { kind: 'failed' }
  | { kind: 'panel'; product: Product }
  | { kind: 'text'; text: string };

/** The gallery's photos: the product's images, else its main image, else none. */
export function productImages(product: Product): readonly string[] {
  if (product.images.length > 0) return product.images;
  return product.image === undefined ? [] : [product.image];
}

/**
 * The product page: shows the record it was opened with at once and replaces it by the service's
 * current record when that arrives. Only a freshly loaded record reaches the purchase panel.
 */
export class DetailState extends ProductRequest {
  get images(): readonly string[] {
    return productImages(this.shown);
  }

  get block(): DetailBlock {
    const loaded = this.loaded;
    if (loaded === undefined) return { kind: this.status === 'failed' ? 'failed' : 'running' };
    if (loaded.canAdd) return { kind: 'panel', product: loaded };
    return { kind: 'text', text: loaded.hasOptions === true ? HAS_OPTIONS_TEXT : ASK_ON_SITE_TEXT };
  }
}
