import { money } from '../../shop/money';
import type { Product } from '../../shop/records';
import { MAX_QUANTITY, MAX_QUANTITY_TEXT } from '../../store/rules';
import type { CartLine } from '../../store/store';
import type { OrderEntry } from './listReader';
import { latinArticle } from './lookalikes';

/**
 * What the shop said of one article: the products whose article is it in any case (`latin`: found
 * only under its Latin spelling, the article held Cyrillic look-alikes), or that it failed.
 */
export type Lookup =
  { kind: 'found'; products: readonly Product[]; latin?: string } | { kind: 'failed' };

/** A product that will be added, with how many pieces and why that many. */
export interface ReviewLine {
  readonly article: string;
  readonly product: Product;
  /** Pieces to add; in the cart afterwards: `inCart + quantity`. */
  readonly quantity: number;
  readonly inCart: number;
  readonly sum: number;
  readonly notes: readonly string[];
  /** Where the lines asking for it are in the list. */
  readonly places: readonly string[];
  /** Far more than a buyer usually means: marked, and asked about before the add. */
  readonly unusual: boolean;
}

/** An article that will not be added, and why; `product` when there is one page to choose on. */
export interface ReviewRefusal {
  readonly article: string;
  readonly reason: string;
  readonly product?: Product;
  readonly places: readonly string[];
}

/** An article as written that several products carry: the buyer picks one. */
export interface ReviewChoice {
  readonly article: string;
  readonly places: readonly string[];
  readonly products: readonly Product[];
}

export interface Review {
  readonly lines: readonly ReviewLine[];
  readonly refused: readonly ReviewRefusal[];
  readonly choices: readonly ReviewChoice[];
  readonly total: number;
  /** Articles whose look-up failed or never ran (stopped): the buyer may check them again. */
  readonly unchecked: number;
}

export const NOT_FOUND = 'не найден';
export const OUT_OF_STOCK = 'нет в наличии';
export const HAS_OPTIONS = 'есть варианты — выберите на странице товара';
export const NO_PRICE = 'цена по запросу';
export const FOREIGN_PRICE = 'цена не в рублях';
export const CART_FULL = `в корзине уже ${MAX_QUANTITY_TEXT} шт.`;
export const LOOKUP_FAILED = 'не удалось проверить';
export const NOT_CHECKED = 'не проверен';
export const UNUSUAL = 'Необычно много — проверьте количество';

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

/** Above these a line is marked: 100 times the minimum and 10 000 pieces, or 1 000 000 ₽. */
const UNUSUAL_MINIMUMS = 100;
const UNUSUAL_PIECES = 10_000;
const UNUSUAL_SUM = 1_000_000;
/** A total above this asks once more before it goes into the cart. */
export const TOTAL_TO_CONFIRM = 1_000_000;

/** What the list asks of one product, over all its lines and spellings. */
interface Demand {
  article: string;
  product: Product;
  quantity: number;
  minimums: number;
  places: string[];
  /** A spelling with Russian look-alike letters, and the article it was found as. */
  latin?: { written: string; found: string };
}

function reviewLine(demand: Demand, inCart: number): ReviewLine | string {
  const { article, product, places } = demand;
  const minimum = product.minimumQuantity;
  const asked = demand.quantity + demand.minimums * minimum;
  if (inCart >= MAX_QUANTITY) return CART_FULL;
  const notes: string[] = [];
  if (demand.latin !== undefined) {
    const { written, found } = demand.latin;
    const letters = [...new Set(written.match(/\p{Script=Cyrillic}/gu))].join(', ');
    notes.push(`В артикуле «${written}» русские буквы (${letters}): найден как ${found}`);
  }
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
  const unusual =
    (quantity > UNUSUAL_MINIMUMS * minimum && quantity > UNUSUAL_PIECES) || sum > UNUSUAL_SUM;
  return { article, product, quantity, inCart, sum, notes, places, unusual };
}

/** The products a spelling names: the one whose article matches it exactly, else all of them. */
function candidates(products: readonly Product[], written: string): readonly Product[] {
  const exact = products.filter((product) => product.sku.trim() === written);
  return exact.length > 0 ? exact : products;
}

type Outcome = { refusal: ReviewRefusal } | { demand: Demand };

/**
 * What the list asks, in its order: a refusal for an article the shop could not tell about, and a
 * demand a product (the spellings and articles that lead to one product add up). A spelling that
 * several products carry, with no pick of the buyer, is a choice.
 */
function outcomesOf(
  entries: readonly OrderEntry[],
  results: ReadonlyMap<string, Lookup>,
  chosen: ReadonlyMap<string, number>,
): { outcomes: Outcome[]; choices: ReviewChoice[] } {
  const demands = new Map<number, Demand>();
  const outcomes: Outcome[] = [];
  const choices: ReviewChoice[] = [];
  for (const entry of entries) {
    const { article } = entry;
    const places = entry.spellings.flatMap((spelling) => spelling.places);
    const result = results.get(entry.key);
    if (result === undefined || result.kind === 'failed') {
      const reason = result === undefined ? NOT_CHECKED : LOOKUP_FAILED;
      outcomes.push({ refusal: { article, reason, places } });
      continue;
    }
    if (result.products.length === 0) {
      outcomes.push({ refusal: { article, reason: NOT_FOUND, places } });
      continue;
    }
    for (const spelling of entry.spellings) {
      const written = result.latin === undefined ? undefined : latinArticle(spelling.article);
      const named = candidates(result.products, written ?? spelling.article);
      const product =
        named.length === 1 ? named[0] : named.find(({ id }) => id === chosen.get(spelling.article));
      if (product === undefined) {
        choices.push({ article: spelling.article, places: spelling.places, products: named });
        continue;
      }
      let demand = demands.get(product.id);
      if (demand === undefined) {
        demand = { article: spelling.article, product, quantity: 0, minimums: 0, places: [] };
        demands.set(product.id, demand);
        outcomes.push({ demand });
      }
      // Said once a product, also when the same product was first asked for in Latin letters.
      if (result.latin !== undefined)
        demand.latin ??= { written: spelling.article, found: result.latin };
      demand.quantity += spelling.quantity;
      demand.minimums += spelling.minimums;
      demand.places.push(...spelling.places);
    }
  }
  return { outcomes, choices };
}

/**
 * What a tap on "Добавить в корзину" would do with the looked-up articles, in the list's order.
 * `results` holds the articles checked so far by key; the others count as not checked. `chosen`
 * holds the product the buyer picked for an article as written that several products carry.
 */
export function buildReview(
  entries: readonly OrderEntry[],
  results: ReadonlyMap<string, Lookup>,
  cart: ReadonlyMap<number, CartLine>,
  chosen: ReadonlyMap<string, number> = new Map(),
): Review {
  const { outcomes, choices } = outcomesOf(entries, results, chosen);
  const lines: ReviewLine[] = [];
  const refused: ReviewRefusal[] = [];
  for (const outcome of outcomes) {
    if ('refusal' in outcome) {
      refused.push(outcome.refusal);
      continue;
    }
    const { product, article, places } = outcome.demand;
    const reason = refusal(product);
    const line = reason ?? reviewLine(outcome.demand, cart.get(product.id)?.quantity ?? 0);
    if (typeof line === 'string') refused.push({ article, reason: line, product, places });
    else lines.push(line);
  }
  const total = lines.reduce((sum, line) => sum + line.sum, 0);
  const unchecked = entries.filter((entry) => results.get(entry.key)?.kind !== 'found').length;
  return { lines, refused, choices, total, unchecked };
}

/** The review's first sentence, in the voice of the repeated order. */
export function reviewIntro(review: Review): string {
  return (
    `Можно добавить ${review.lines.length} поз. на ${money(review.total)} по текущим ценам. ` +
    'Остатки проверяются при оформлении.'
  );
}

/** The second question before the add, when the total or a line is far above the usual. */
export function addQuestion(review: Review): { title: string; text: string } | undefined {
  const unusual = review.lines.filter((line) => line.unusual).length;
  if (review.total <= TOTAL_TO_CONFIRM && unusual === 0) return undefined;
  // The sum is not broken across lines of the dialog.
  const sum = money(review.total).replace(/ /g, '\u00a0');
  const parts = [`В корзину будет добавлено ${review.lines.length} поз. на ${sum}.`];
  if (unusual > 0) parts.push(`Необычно большое количество: ${unusual} поз.`);
  parts.push('Проверьте количества, прежде чем добавить.');
  return { title: 'Добавить такую закупку?', text: parts.join('\n') };
}
