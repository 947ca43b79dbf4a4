import type { Product } from '../../shop/records';
import { ProductRequest } from './productRequest';

export const CHECK_FAILED_MESSAGE = 'Не удалось проверить товар';
export const CANNOT_ADD_MESSAGE =
  'Этот товар нельзя добавить без уточнения цены, наличия или варианта.';

export type QuickAddContent =
  | { kind: 'running' }
  | { kind: 'failed' }
  | { kind: 'panel'; product: Product }
  | { kind: 'cannotAdd'; product: Product; siteUrl: string | undefined };

/**
 * The quick-add sheet: asks the service for the tile's product again and offers the purchase panel
 * only for the record the service has just sent, when that record may be sold.
 */
export class QuickAddState extends ProductRequest {
  get content(): QuickAddContent {
    const loaded = this.loaded;
    if (loaded === undefined) return { kind: this.status === 'failed' ? 'failed' : 'running' };
    if (loaded.canAdd) return { kind: 'panel', product: loaded };
    return { kind: 'cannotAdd', product: loaded, siteUrl: loaded.url };
  }
}
