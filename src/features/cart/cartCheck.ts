import { Observable } from '../../core/observable';
import {
  LookupRounds,
  type LookupOutcome,
  type LookupProgress,
} from '../../core/lookups/lookupRounds';
import type { CatalogApi } from '../../shop/catalog';
import { recordToday, saleObstacle, type CheckedProduct } from '../../shop/productCheck';
import type { Product } from '../../shop/records';
import type { Preferences } from '../../platform/types';
import type { CartLine, ShopStore } from '../../store/store';

/** When the cart was last opened or checked on this device, in milliseconds since the epoch. */
export const CART_SEEN_KEY = 'cart_seen_v1';

/** A cart opened after this long away checks its lines by itself. */
export const CHECK_AFTER_MS = 24 * 60 * 60 * 1000;

/** What changed about a line since it entered the cart. */
export type LineMark =
  | { kind: 'outOfStock' }
  | { kind: 'unavailable' }
  | { kind: 'minimum'; product: Product }
  | { kind: 'price'; was: number; now: number };

export interface CartCheckServices {
  api: Pick<CatalogApi, 'product'>;
  store: ShopStore;
  preferences: Preferences;
  now: () => number;
}

/** The summary above the lines once a check has answered. */
export interface CheckSummary {
  /** Lines that need the buyer: out of stock, unavailable, a higher minimum. */
  attention: number;
  /** Lines that took today's price by themselves. */
  repriced: number;
  /** Lines whose look-up failed or was stopped. */
  unchecked: number;
}

/**
 * "Проверить наличие и цены": every line's product asked anew, a few at a time. A line whose product
 * may still be sold at its quantity takes today's record (so the total is today's) and says so if
 * its price moved; every other change only marks the line until the buyer taps.
 */
export class CartCheck extends Observable {
  readonly #services: CartCheckServices;
  readonly #results = new Map<number, CheckedProduct>();
  readonly #repriced = new Map<number, { was: number; now: number }>();
  #asked: readonly number[] = [];
  #checked = false;
  /** A dispose cut the check off: the next start asks for the products not answered yet. */
  #interrupted = false;
  readonly #lookups: LookupRounds<number, CheckedProduct>;

  constructor(services: CartCheckServices) {
    super();
    this.#services = services;
    this.#lookups = new LookupRounds(
      (id, signal) => recordToday(services.api, id, signal),
      (id, outcome) => this.#settled(id, outcome),
    );
  }

  get running(): boolean {
    return this.#lookups.running;
  }

  get progress(): LookupProgress {
    return this.#lookups.progress;
  }

  /** Whether a check has run (to its end or stopped), so that its summary shows. */
  get checked(): boolean {
    return this.#checked;
  }

  /** The mark of a line after the check, against the line as it is now. */
  markOf(line: CartLine): LineMark | undefined {
    const result = this.#results.get(line.product.id);
    if (result === undefined) return undefined;
    if (result.kind === 'gone') return { kind: 'unavailable' };
    const { product } = result;
    const obstacle = saleObstacle(product);
    if (obstacle === 'outOfStock') return { kind: 'outOfStock' };
    if (obstacle !== undefined) return { kind: 'unavailable' };
    if (product.minimumQuantity > line.quantity) return { kind: 'minimum', product };
    const repriced = this.#repriced.get(line.product.id);
    if (repriced !== undefined && line.product.price === repriced.now)
      return { kind: 'price', ...repriced };
    return undefined;
  }

  get summary(): CheckSummary {
    let attention = 0;
    let repriced = 0;
    for (const line of this.#services.store.lines.values()) {
      const mark = this.markOf(line);
      if (mark?.kind === 'price') repriced += 1;
      else if (mark !== undefined) attention += 1;
    }
    const unchecked = this.#asked.filter(
      (id) => this.#services.store.lines.has(id) && !this.#results.has(id),
    ).length;
    return { attention, repriced, unchecked };
  }

  /** Asks the catalog for every line's product. */
  check(): void {
    if (this.running || !this.alive) return;
    const { store, preferences, now } = this.#services;
    this.#results.clear();
    this.#repriced.clear();
    this.#asked = [...store.lines.keys()];
    this.#checked = false;
    void preferences.set(CART_SEEN_KEY, String(now())).catch(() => undefined);
    this.#lookups.run(this.#asked);
    this.#checked = !this.running;
    this.notify();
  }

  stop(): void {
    if (!this.running) return;
    this.#lookups.stop();
    this.#checked = true;
    this.notify();
  }

  /** The cart came on screen: after a day or more away it checks by itself. */
  opened(): void {
    const { store, preferences, now } = this.#services;
    // Never opened before (NaN) is not away.
    const seen = Number(preferences.get(CART_SEEN_KEY) ?? NaN);
    const away = now() - seen >= CHECK_AFTER_MS;
    if (away && store.count > 0) this.check();
    else void preferences.set(CART_SEEN_KEY, String(now())).catch(() => undefined);
  }

  /** "Удалить" or "Установить N": what the mark of this line offers. */
  fix(line: CartLine): void {
    const { store } = this.#services;
    const mark = this.markOf(line);
    if (mark?.kind === 'outOfStock' || mark?.kind === 'unavailable') store.remove(line.product.id);
    if (mark?.kind === 'minimum') store.renew(mark.product, mark.product.minimumQuantity);
  }

  /** "Исправить всё": every line's fix at once. */
  fixAll(): void {
    for (const line of [...this.#services.store.lines.values()]) this.fix(line);
  }

  override start(): void {
    this.setAlive(true);
    if (!this.#interrupted) return;
    this.#interrupted = false;
    this.#lookups.run(this.#asked.filter((id) => !this.#results.has(id)));
    this.#checked = !this.running;
    this.notify();
  }

  /** The cart went away: the look-ups on their way are aborted, and what was checked stays. */
  override dispose(): void {
    this.setAlive(false);
    this.#interrupted = this.running;
    this.#lookups.stop();
  }

  #settled(id: number, outcome: LookupOutcome<CheckedProduct>): void {
    if (outcome.ok) {
      this.#results.set(id, outcome.value);
      this.#takeRecord(outcome.value);
    }
    if (!this.running) this.#checked = true;
    this.notify();
  }

  /** A product that may still be sold at the line's quantity: the line takes its record. */
  #takeRecord(result: CheckedProduct): void {
    if (result.kind !== 'found') return;
    const { product } = result;
    const line = this.#services.store.lines.get(product.id);
    if (line === undefined || !product.canAdd || product.minimumQuantity > line.quantity) return;
    const was = line.product.price;
    if (was !== undefined && product.price !== undefined && was !== product.price)
      this.#repriced.set(product.id, { was, now: product.price });
    this.#services.store.renew(product);
  }
}
