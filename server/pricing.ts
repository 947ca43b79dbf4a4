/*
 * Turns the purchase text sent by the app into checked lines and prices them against the catalog.
 * `parseLines` accepts the text as a whole or not at all; `priceLines` then looks up each product
 * through the function it is given and gathers items, issues, amounts and a snapshot in one pass.
 * Trouble with a product becomes an issue text instead of an exception, so the buyer sees every
 * problem at once. Sums are kept in kopecks, and only the items and issue texts show roubles.
 */
import type { ProductRow } from './db/schema';
import { formatRoubles, tenPercent } from './money';

/**
 * 20 000 roubles. The comparison is strict, so an order of exactly this sum passes.
 */
export const MINIMUM_ORDER_KOPECKS = 2_000_000;
export const MAX_QUANTITY = 1_000_000;
export const MAX_LINES = 500;
export const PAYMENTS = ['qx_card', 'qx_bank', 'qx_cash'] as const;
export const SHIPPINGS = ['free', 'pickup'] as const;

export interface QuoteLine {
  id: number;
  quantity: number;
}

/** What pricing needs of a product, as the catalog holds it at this moment. */
export type PricedProduct = Omit<ProductRow, 'category_id' | 'description'>;

/**
 * `issues` and `complete` are independent: a line short of stock raises an issue but still has a
 * rouble price, so the amounts remain complete.
 */
export interface Pricing {
  items: Record<string, unknown>[];
  issues: string[];
  subtotalKopecks: number;
  feeKopecks: number;
  totalKopecks: number;
  /** Every line has a price in roubles, so the amounts cover the whole purchase. */
  complete: boolean;
  /** What the quote depended on; a placement compares it with the catalog of its own moment. */
  snapshot: string;
}

/** `lines` as sent: a JSON array of {id, quantity} with positive whole numbers, ids not repeated. */
export function parseLines(text: string | undefined): QuoteLine[] | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // The length is checked before the loop, which bounds the work for a long array.
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LINES) return undefined;
  const lines: QuoteLine[] = [];
  const seen = new Set<number>();
  for (const element of value as unknown[]) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
    // Anything besides the two known keys refuses the text, so a price sent by the client is
    // rejected and not silently ignored.
    const { id, quantity, ...rest } = element as Record<string, unknown>;
    if (Object.keys(rest).length > 0) return undefined;
    if (!isPositiveInt(id, Number.MAX_SAFE_INTEGER) || !isPositiveInt(quantity, MAX_QUANTITY))
      return undefined;
    // Stock and minimum are checked line by line. With 5 in stock, two lines of 3 pieces would
    // each pass although 6 are wanted.
    if (seen.has(id)) return undefined;
    seen.add(id);
    lines.push({ id, quantity });
  }
  return lines;
}

/**
 * Does no conversion: the text "2" is refused, as are fractions and numbers too large to be exact.
 */
function isPositiveInt(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= max;
}

/** Prices the lines at the catalog's current state; `product` gives undefined for a product not sold. */
export function priceLines(
  lines: readonly QuoteLine[],
  product: (id: number) => PricedProduct | undefined,
  payment: string,
): Pricing {
  const items: Record<string, unknown>[] = [];
  const issues: string[] = [];
  const snapshot: unknown[] = [];
  let subtotal = 0;
  let complete = true;
  for (const line of lines) {
    const found = product(line.id);
    if (!found) {
      issues.push(`Товар №${line.id} больше не продаётся.`);
      // The null entry makes the snapshot differ once the product is on sale again.
      snapshot.push([line.id, null]);
      complete = false;
      continue;
    }
    const { name, currency, price_kopecks: price, stock, minimum_quantity: minimum } = found;
    // Decides whether the line counts towards the subtotal; stock, options and the minimum
    // quantity have no say in it.
    const roubles = currency === 'RUB' && price !== null;
    // The checks from here on are separate, so one line can raise several issues. Only the two
    // stock texts exclude each other, as do the price and currency texts, where a missing price
    // comes first.
    if (stock <= 0) issues.push(`«${name}»: нет в наличии.`);
    else if (stock < line.quantity) issues.push(`«${name}»: на складе только ${stock} шт.`);
    if (price === null)
      issues.push(`«${name}»: цена по запросу, товар заказывается через менеджера.`);
    else if (currency !== 'RUB') {
      issues.push(
        `«${name}»: цена в ${currency}, в приложении заказываются только товары в рублях.`,
      );
    }
    if (found.has_options === 1)
      issues.push(`«${name}»: выберите вариант товара (размер, цвет) на сайте.`);
    if (line.quantity < minimum) {
      issues.push(`«${name}»: минимальная партия ${minimum} шт., в закупке ${line.quantity} шт.`);
    }
    // For example 250 050 * 10 = 2 500 500 kopecks. A line without a rouble price has no total and
    // makes the whole pricing incomplete.
    const lineTotal = roubles ? price * line.quantity : null;
    if (lineTotal === null) complete = false;
    else subtotal += lineTotal;
    // A price in another currency is still shown, in that currency, while its total stays null.
    items.push({
      id: found.id,
      name,
      sku: found.sku,
      quantity: line.quantity,
      price: price === null ? null : price / 100,
      currency,
      total: lineTotal === null ? null : lineTotal / 100,
      in_stock: stock > 0,
      minimum_quantity: minimum,
      has_options: found.has_options === 1,
    });
    // Stock enters as a yes or no for this quantity: with 10 pieces wanted, a fall from 100 to 99
    // changes nothing, a fall to 9 does. Entries follow the order of the lines, so two snapshots
    // are comparable only for the same lines in the same order.
    snapshot.push([line.id, price, currency, stock >= line.quantity, found.has_options, minimum]);
  }
  // The subtotal leaves out unpriced lines, so a purchase made up of them gets this issue with a
  // sum of 0.
  if (subtotal < MINIMUM_ORDER_KOPECKS) {
    issues.push(
      `Сумма закупки ${formatRoubles(subtotal)} меньше минимального заказа ${formatRoubles(MINIMUM_ORDER_KOPECKS)}.`,
    );
  }
  // The fee is a tenth of the subtotal for bank payment; any other payment value costs nothing
  // extra.
  const fee = payment === 'qx_bank' ? tenPercent(subtotal) : 0;
  return {
    items,
    issues,
    subtotalKopecks: subtotal,
    feeKopecks: fee,
    totalKopecks: subtotal + fee,
    complete,
    snapshot: JSON.stringify(snapshot),
  };
}
