import type { Preferences } from '../platform/types';
import { isJsonObject, type Json } from '../core/json';
import { Observable } from '../core/observable';
import { Product } from '../shop/records';
import { clampQuantity, quantityInRange } from './rules';

const CART_KEY = 'cart_v1';
const FAVORITES_KEY = 'favorites_v1';

/** One product in the cart with its quantity; a change of quantity makes a new line. */
export class CartLine {
  constructor(
    readonly product: Product,
    readonly quantity: number,
  ) {}
}

/**
 * The sum of price × quantity; a line without a price counts as 0. The sum is cut to 15 significant
 * digits, so that binary noise (3 303,18 × 5 + 3 484,10 adds up to 19 999,999999999996) does not
 * keep a cart of exactly the minimum order below it.
 */
export function linesTotal(lines: ReadonlyMap<number, CartLine>): number {
  let total = 0;
  for (const { product, quantity } of lines.values()) total += (product.price ?? 0) * quantity;
  return Number(total.toPrecision(15));
}

class DamagedList extends Error {}

function storedList(preferences: Preferences, key: string): Json[] {
  const value = JSON.parse(preferences.get(key) ?? '[]') as Json;
  if (!Array.isArray(value)) throw new DamagedList(key);
  return value;
}

function loadCart(preferences: Preferences): Map<number, CartLine> {
  const lines = new Map<number, CartLine>();
  try {
    for (const element of storedList(preferences, CART_KEY)) {
      if (!isJsonObject(element) || !isJsonObject(element.product)) throw new DamagedList(CART_KEY);
      const product = Product.fromJson(element.product);
      const quantity = element.quantity;
      if (typeof quantity !== 'number') throw new DamagedList(CART_KEY);
      const pieces = Math.trunc(quantity);
      if (!product.canAdd || !quantityInRange(pieces, product.minimumQuantity)) continue;
      lines.set(product.id, new CartLine(product, pieces));
    }
  } catch {
    return new Map();
  }
  return lines;
}

function loadFavorites(preferences: Preferences): Map<number, Product> {
  const favorites = new Map<number, Product>();
  try {
    for (const element of storedList(preferences, FAVORITES_KEY)) {
      const product = Product.fromJson(element);
      favorites.set(product.id, product);
    }
  } catch {
    return new Map();
  }
  return favorites;
}

/** What the store holds: replaced as a whole on every change, so a view can keep it as it was. */
export interface StoreView {
  readonly lines: ReadonlyMap<number, CartLine>;
  readonly favorites: ReadonlyMap<number, Product>;
}

/** The device's cart and favourites: saved on every change, observed by every screen. */
export class ShopStore extends Observable<StoreView> {
  readonly #preferences: Preferences;
  #stopFollowing: (() => void) | undefined;

  constructor(preferences: Preferences) {
    super({ lines: loadCart(preferences), favorites: loadFavorites(preferences) });
    this.#preferences = preferences;
  }

  /** Follows the cart and favourites that another tab of the app changes in the same storage. */
  protected override started(): void {
    this.#stopFollowing = this.#preferences.onChangedElsewhere((key) => {
      if (key === CART_KEY) this.update({ lines: loadCart(this.#preferences) });
      else if (key === FAVORITES_KEY) this.update({ favorites: loadFavorites(this.#preferences) });
    });
  }

  protected override stopped(): void {
    this.#stopFollowing?.();
    this.#stopFollowing = undefined;
  }

  get lines(): ReadonlyMap<number, CartLine> {
    return this.view.lines;
  }

  get favorites(): ReadonlyMap<number, Product> {
    return this.view.favorites;
  }

  /** Adds to the product's line (or starts one), up to the limit of a line. */
  add(product: Product, quantity: number): void {
    const pieces = Math.trunc(quantity);
    if (!product.canAdd || Number.isNaN(pieces) || pieces < product.minimumQuantity) return;
    const existing = this.lines.get(product.id)?.quantity ?? 0;
    this.#edit((lines) =>
      lines.set(
        product.id,
        new CartLine(product, clampQuantity(existing + pieces, product.minimumQuantity)),
      ),
    );
  }

  /** Sets a line's quantity within its product's limits; 0 or less (as given) removes the line. */
  setQuantity(productId: number, quantity: number): void {
    const line = this.lines.get(productId);
    if (line === undefined || Number.isNaN(quantity)) return;
    this.#edit((lines) => {
      if (quantity <= 0) lines.delete(productId);
      else {
        const pieces = clampQuantity(quantity, line.product.minimumQuantity);
        lines.set(productId, new CartLine(line.product, pieces));
      }
    });
  }

  /** Removes a line; saves and notifies even when there was none. */
  remove(productId: number): void {
    this.#edit((lines) => lines.delete(productId));
  }

  /**
   * Takes ordered quantities out of the cart: a line that now holds more keeps the difference,
   * one that holds as many or fewer goes. Says whether lines other than the order, or more of
   * it, stay (the cart changed while it was ordered).
   */
  removeOrdered(ordered: readonly { id: number; quantity: number }[]): boolean {
    const quantities = new Map(ordered.map(({ id, quantity }) => [id, quantity]));
    let kept = false;
    this.#edit((lines) => {
      for (const line of this.lines.values()) {
        const id = line.product.id;
        const taken = quantities.get(id);
        if (taken === undefined || line.quantity > taken) kept = true;
        if (taken === undefined) continue;
        if (line.quantity > taken) {
          const rest = clampQuantity(line.quantity - taken, line.product.minimumQuantity);
          lines.set(id, new CartLine(line.product, rest));
        } else lines.delete(id);
      }
    });
    return kept;
  }

  /**
   * Puts a removed line back at `place` (its index among the lines), unless the product has a line
   * again meanwhile or the line breaks the purchase rules.
   */
  restore(line: CartLine, place: number): void {
    const { product, quantity } = line;
    if (this.lines.has(product.id) || !product.canAdd) return;
    if (!quantityInRange(quantity, product.minimumQuantity)) return;
    const entries = [...this.lines];
    entries.splice(place, 0, [product.id, line]);
    this.#save(new Map(entries));
  }

  /**
   * Gives a line the product's current record and `quantity` (by default its own), clamped to the
   * record's limits, keeping its place; nothing happens when the record may not be sold.
   */
  renew(product: Product, quantity?: number): void {
    const line = this.lines.get(product.id);
    if (line === undefined || !product.canAdd) return;
    const pieces = clampQuantity(quantity ?? line.quantity, product.minimumQuantity);
    this.#edit((lines) => lines.set(product.id, new CartLine(product, pieces)));
  }

  /** The sum of price × quantity; a line without a price counts as 0. */
  get total(): number {
    return linesTotal(this.lines);
  }

  /** The number of lines (distinct products), not of pieces. */
  get count(): number {
    return this.lines.size;
  }

  isFavorite(productId: number): boolean {
    return this.favorites.has(productId);
  }

  toggleFavorite(product: Product): void {
    const favorites = new Map(this.favorites);
    if (!favorites.delete(product.id)) favorites.set(product.id, product);
    this.update({ favorites });
    const stored = [...this.favorites.values()].map((favorite) => favorite.toJson());
    this.#write(FAVORITES_KEY, stored);
  }

  /** Applies `change` to a copy of the lines, which then replaces them. */
  #edit(change: (lines: Map<number, CartLine>) => void): void {
    const lines = new Map(this.lines);
    change(lines);
    this.#save(lines);
  }

  /** Takes `lines` as the cart, notifies and writes the whole cart (the write is not awaited). */
  #save(lines: ReadonlyMap<number, CartLine>): void {
    this.update({ lines });
    const stored = [...this.lines.values()].map((line) => ({
      product: line.product.toJson(),
      quantity: line.quantity,
    }));
    this.#write(CART_KEY, stored);
  }

  #write(key: string, value: Json): void {
    // A lost write is not reported: the change stands in memory.
    this.#preferences.set(key, JSON.stringify(value)).catch(() => undefined);
  }
}
