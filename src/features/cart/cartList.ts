import { oneLineText } from '../../core/text';
import type { CartLine } from '../../store/store';

/** What the cart is shared as: the title of the share sheet. */
export const CART_LIST_TITLE = 'Корзина Orvane';

/**
 * The cart as plain text, one line a product: the article, the quantity, then the name. Pasted into
 * the quick order it gives the same cart, whatever the shop's names hold.
 */
export function cartListText(lines: Iterable<CartLine>): string {
  return [...lines]
    .map(({ product, quantity }) => {
      const article = oneLineText(product.sku) || 'без артикула';
      return `${article} ${quantity} шт. ${oneLineText(product.name)}`;
    })
    .join('\n');
}
