import type { Product } from '../../shop/records';
import { MAX_QUANTITY } from '../../store/rules';
import type { ShopStore } from '../../store/store';
import type { Removal } from '../cart/lineRemover';

/** What the quantity control at the end of a list row shows. */
export type RowControl =
  | { kind: 'add' }
  | { kind: 'stepper'; quantity: number; canIncrease: boolean }
  /** The product cannot go into the cart from the list; the row opens its page instead. */
  | { kind: 'blocked'; reason: string };

/** Why a product cannot be added, as the row says it; undefined when it can. */
function blockedReason(product: Product): string | undefined {
  if (product.canAdd) return undefined;
  if (!product.inStock) return 'Нет в наличии';
  if (product.price === undefined || product.currency !== 'RUB') return 'Уточните цену';
  return 'Выберите вариант';
}

export function rowControl(store: ShopStore, product: Product): RowControl {
  const reason = blockedReason(product);
  if (reason !== undefined) return { kind: 'blocked', reason };
  const quantity = store.lines.get(product.id)?.quantity;
  if (quantity === undefined) return { kind: 'add' };
  return { kind: 'stepper', quantity, canIncrease: quantity < MAX_QUANTITY };
}

/** "В корзину": the product's minimum, through the store's rules. */
export function addMinimum(store: ShopStore, product: Product): void {
  store.add(product, product.minimumQuantity);
}

/** "+": one piece more, up to the limit of a line. */
export function increase(store: ShopStore, product: Product): void {
  const line = store.lines.get(product.id);
  if (line !== undefined && line.quantity < MAX_QUANTITY)
    store.setQuantity(product.id, line.quantity + 1);
}

/**
 * "−": one piece less; at the product's minimum the line leaves the cart, and the removed line is
 * returned so that the buyer can take it back.
 */
export function decrease(store: ShopStore, product: Product): Removal | undefined {
  const line = store.lines.get(product.id);
  if (line === undefined) return undefined;
  if (line.quantity > line.product.minimumQuantity) {
    store.setQuantity(product.id, line.quantity - 1);
    return undefined;
  }
  const place = [...store.lines.keys()].indexOf(product.id);
  store.remove(product.id);
  return { line, place };
}

/**
 * "Вернуть": the removed line again with its quantity, at its place in the cart (or over a line of
 * the product added since).
 */
export function restore(store: ShopStore, { line, place }: Removal): void {
  if (store.lines.has(line.product.id)) store.setQuantity(line.product.id, line.quantity);
  else store.restore(line, place);
}
