import type { OrderItem } from '../../shop/accountReplies';
import { money } from '../../shop/money';
import type { CheckedProduct, SaleObstacle } from '../../shop/productCheck';
import { saleObstacle } from '../../shop/productCheck';
import type { Product } from '../../shop/records';
import { clampQuantity } from '../../store/rules';

const UNAVAILABLE_ITEM = 'Недоступная позиция';

/** One product of a past order: its items summed, as the order's page lists it. */
export interface OrderLine {
  /** Unique on the page: the product id, or the item's place for an item without one. */
  readonly key: string;
  /** The product to look up; none for an item without a valid product id. */
  readonly id: number | undefined;
  readonly name: string;
  readonly ordered: number;
  /** An item of this product had options or a quantity that is not whole: never added again. */
  readonly refused: boolean;
}

/** The items of an order as lines, one a product in order of first appearance. */
export function orderLines(items: readonly OrderItem[]): OrderLine[] {
  const lines: OrderLine[] = [];
  const byId = new Map<number, number>();
  items.forEach((item, place) => {
    const name = item.name ?? UNAVAILABLE_ITEM;
    const { productId: id, quantity } = item;
    if (id === undefined) {
      lines.push({ key: `item-${place}`, id: undefined, name, ordered: 0, refused: true });
      return;
    }
    const fits = quantity !== undefined && item.withoutOptions;
    const pieces = quantity ?? 0;
    const index = byId.get(id);
    if (index === undefined) {
      byId.set(id, lines.length);
      lines.push({ key: String(id), id, name, ordered: pieces, refused: !fits });
      return;
    }
    const line = lines[index]!;
    lines[index] = { ...line, ordered: line.ordered + pieces, refused: line.refused || !fits };
  });
  return lines;
}

/** What a line of the order's page is today. */
export type OrderLineState =
  | { kind: 'checking' }
  /** The look-up failed or was stopped. */
  | { kind: 'unchecked' }
  | { kind: 'gone' }
  | { kind: 'blocked'; product: Product; reason: SaleObstacle }
  | {
      kind: 'addable';
      product: Product;
      /** The product's minimum is above the ordered quantity. */
      minimumAbove: boolean;
      /** The cart's quantity of the product, when it has a line. */
      inCart: number | undefined;
    };

/** The line against today's record (undefined while it is being looked up) and the cart. */
export function orderLineState(
  line: OrderLine,
  result: CheckedProduct | 'failed' | undefined,
  inCart: number | undefined,
): OrderLineState {
  if (line.id === undefined) return { kind: 'gone' };
  if (result === undefined) return { kind: 'checking' };
  if (result === 'failed') return { kind: 'unchecked' };
  if (result.kind === 'gone') return { kind: 'gone' };
  const { product } = result;
  const reason = line.refused ? 'options' : saleObstacle(product);
  if (reason !== undefined) return { kind: 'blocked', product, reason };
  return { kind: 'addable', product, minimumAbove: product.minimumQuantity > line.ordered, inCart };
}

/** The quantity an addable line starts with: the ordered one within the product's limits. */
export function startingQuantity(line: OrderLine, product: Product): number {
  return clampQuantity(line.ordered, product.minimumQuantity);
}

/** What stands in a line's way, or what the buyer should know before adding it. */
export function lineNote(state: OrderLineState): string | undefined {
  switch (state.kind) {
    case 'checking':
      return 'Проверяется…';
    case 'unchecked':
      return 'Не удалось проверить';
    case 'gone':
      return 'Товар недоступен';
    case 'blocked':
      return BLOCKED[state.reason];
    case 'addable':
      if (state.minimumAbove)
        return `Минимум ${state.product.minimumQuantity} шт. — больше заказанного`;
      if (state.inCart !== undefined) return `В корзине уже ${state.inCart} шт. — добавим к ним`;
      return undefined;
  }
}

const BLOCKED: Record<SaleObstacle, string> = {
  outOfStock: 'Нет в наличии',
  options: 'Есть варианты — выберите на странице товара',
  noPrice: 'Цена по запросу',
  currency: 'Цена не в рублях',
};

/** The unit price of today, as the line shows it. */
export function unitPriceText(product: Product): string {
  return product.price === undefined ? product.priceLabel : `${money(product.price)} за ед.`;
}
