import { money } from '../../shop/money';
import type { Product } from '../../shop/records';
import { MAX_QUANTITY, MAX_QUANTITY_TEXT } from '../../store/rules';
import type { CartLine } from '../../store/store';
import type { OrderEntry } from './listReader';

/** What the shop said of one article: the products whose article is exactly it, or that it failed. */
export type Lookup = { kind: 'found'; products: readonly Product[] } | { kind: 'failed' };

/** A product that will be added, with how many pieces and why that many. */
export interface ReviewLine {
  readonly article: string;
  readonly product: Product;
  /** Pieces to add; in the cart afterwards: `inCart + quantity`. */
  readonly quantity: number;
  readonly inCart: number;
  readonly sum: number;
  readonly notes: readonly string[];
}

/** An article that will not be added, and why; `product` when there is one page to choose on. */
export interface ReviewRefusal {
  readonly article: string;
  readonly reason: string;
  readonly product?: Product;
}

export interface Review {
  readonly lines: readonly ReviewLine[];
  readonly refused: readonly ReviewRefusal[];
  readonly total: number;
  /** Articles whose look-up failed or never ran (stopped): the buyer may check them again. */
  readonly unchecked: number;
}

export const NOT_FOUND = 'не найден';
export const SEVERAL = 'несколько товаров с этим артикулом';
export const OUT_OF_STOCK = 'нет в наличии';
export const HAS_OPTIONS = 'есть варианты — выберите на странице товара';
export const NO_PRICE = 'цена по запросу';
export const FOREIGN_PRICE = 'цена не в рублях';
export const CART_FULL = `в корзине уже ${MAX_QUANTITY_TEXT} шт.`;
export const LOOKUP_FAILED = 'не удалось проверить';
export const NOT_CHECKED = 'не проверен';

/** A count of pieces as the hints print it: "1 000 000". */
export const pieces = (count: number) => String(count).replace(/\B(?=(\d{3})+$)/g, ' ');

/** Why the product cannot go into the cart, or nothing when it can. */
function refusal(product: Product): string | undefined {
  if (!product.inStock) return OUT_OF_STOCK;
  if (product.hasOptions !== false) return HAS_OPTIONS;
  if (product.price === undefined) return NO_PRICE;
  if (product.currency !== 'RUB') return FOREIGN_PRICE;
  return undefined;
}

function reviewLine(entry: OrderEntry, product: Product, inCart: number): ReviewLine | string {
  const minimum = product.minimumQuantity;
  const asked = entry.quantity + entry.minimums * minimum;
  if (inCart >= MAX_QUANTITY) return CART_FULL;
  const notes: string[] = [];
  let quantity = asked;
  if (quantity < minimum) {
    quantity = minimum;
    notes.push(`Количество поднято до минимальной партии: ${pieces(minimum)}`);
  }
  if (inCart + quantity > MAX_QUANTITY) {
    quantity = MAX_QUANTITY - inCart;
    notes.push(`Количество уменьшено до предела строки: ${MAX_QUANTITY_TEXT}`);
  }
  if (inCart > 0)
    notes.push(`Уже в корзине: ${pieces(inCart)} шт., станет ${pieces(inCart + quantity)}`);
  const sum = (product.price ?? 0) * quantity;
  return { article: entry.article, product, quantity, inCart, sum, notes };
}

/**
 * What a tap on "Добавить в корзину" would do with the looked-up articles, in the list's order.
 * `results` holds the articles checked so far by key; the others count as not checked.
 */
export function buildReview(
  entries: readonly OrderEntry[],
  results: ReadonlyMap<string, Lookup>,
  cart: ReadonlyMap<number, CartLine>,
): Review {
  const lines: ReviewLine[] = [];
  const refused: ReviewRefusal[] = [];
  let unchecked = 0;
  for (const entry of entries) {
    const { article } = entry;
    const result = results.get(entry.key);
    if (result === undefined || result.kind === 'failed') {
      unchecked += 1;
      refused.push({ article, reason: result === undefined ? NOT_CHECKED : LOOKUP_FAILED });
      continue;
    }
    const [product, ...others] = result.products;
    if (product === undefined) refused.push({ article, reason: NOT_FOUND });
    else if (others.length > 0) refused.push({ article, reason: SEVERAL });
    else {
      const reason = refusal(product);
      const line = reason ?? reviewLine(entry, product, cart.get(product.id)?.quantity ?? 0);
      if (typeof line === 'string') refused.push({ article, reason: line, product });
      else lines.push(line);
    }
  }
  const total = lines.reduce((sum, line) => sum + line.sum, 0);
  return { lines, refused, total, unchecked };
}

/** The review's first sentence, in the voice of the repeated order. */
export function reviewIntro(review: Review): string {
  return (
    `Можно добавить ${review.lines.length} поз. на ${money(review.total)} по текущим ценам. ` +
    'Остатки проверяются при оформлении.'
  );
}
