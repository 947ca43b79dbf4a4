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

/** A line's price before and after it took today's record. */
interface PriceChange {
  readonly was: number;
  readonly now: number;
}

export interface CartCheckView {
  /** A check is on and not every line's look-up has answered. */
  readonly running: boolean;
  readonly progress: LookupProgress;
  /** Whether a check has run (to its end or stopped), so that its summary shows. */
  readonly checked: boolean;
  /** What the look-ups of the last check found, by product id. */
  readonly results: ReadonlyMap<number, CheckedProduct>;
  /** The lines that took today's price by themselves. */
  readonly repriced: ReadonlyMap<number, PriceChange>;
  /** Against the cart as it is now. */
  readonly summary: CheckSummary;
}

/**
 * "Проверить наличие и цены": every line's product asked anew, a few at a time. A line whose product
 * may still be sold at its quantity takes today's record (so the total is today's) and says so if
 * its price moved; every other change only marks the line until the buyer taps.
 */
export class CartCheck extends Observable<CartCheckView> {
  readonly #services: CartCheckServices;
  #asked: readonly number[] = [];
  /** A dispose cut the check off: the next start asks for the products not answered yet. */
  #interrupted = false;
  readonly #lookups: LookupRounds<number, CheckedProduct>;

  constructor(services: CartCheckServices) {
    super({
      running: false,
      progress: { done: 0, total: 0 },
      checked: false,
      results: new Map(),
      repriced: new Map(),
      summary: { attention: 0, repriced: 0, unchecked: 0 },
    });
    this.#services = services;
    this.#lookups = new LookupRounds(
      (id, signal) => recordToday(services.api, id, signal),
      (id, outcome) => this.#settled(id, outcome),
    );
  }

  /** A disposed check runs no look-ups: they were stopped with it. */
  get running(): boolean {
    return this.alive && this.view.running;
  }

  get progress(): LookupProgress {
    return this.view.progress;
  }

  get checked(): boolean {
    return this.view.checked;
  }

  get summary(): CheckSummary {
    return this.view.summary;
  }

  /** The mark of a line after the check, against the line as it is now. */
  markOf(line: CartLine): LineMark | undefined {
    return markIn(this.view, line);
  }

  /** Asks the catalog for every line's product. */
  check(): void {
    if (this.running || !this.alive) return;
    const { store, preferences, now } = this.#services;
    this.#asked = [...store.lines.keys()];
    void preferences.set(CART_SEEN_KEY, String(now())).catch(() => undefined);
    this.#lookups.run(this.#asked);
    this.#show({ results: new Map(), repriced: new Map(), checked: !this.#lookups.running });
  }

  stop(): void {
    if (!this.running) return;
    this.#lookups.stop();
    this.#show({ checked: true });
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

  /** Follows the cart for the summary; takes up the look-ups a dispose cut off. */
  protected override started(): void {
    this.follow(this.#services.store, () => {
      const summary = this.#summaryOf(this.view);
      if (!sameSummary(summary, this.view.summary)) this.update({ summary });
    });
    if (!this.#interrupted) return;
    this.#interrupted = false;
    this.#lookups.run(this.#asked.filter((id) => !this.view.results.has(id)));
    this.#show({ checked: !this.#lookups.running });
  }

  /** The cart went away: the look-ups on their way are aborted, and what was checked stays. */
  protected override stopped(): void {
    this.#interrupted = this.#lookups.running;
    this.#lookups.stop();
  }

  #settled(id: number, outcome: LookupOutcome<CheckedProduct>): void {
    const results = new Map(this.view.results);
    let repriced = this.view.repriced;
    let renewed: Product | undefined;
    if (outcome.ok) {
      results.set(id, outcome.value);
      renewed = this.#todaysRecord(outcome.value);
      const change = renewed && priceChange(this.#services.store.lines.get(id), renewed);
      if (change !== undefined) repriced = new Map(repriced).set(id, change);
    }
    this.#show({ results, repriced, checked: this.checked || !this.#lookups.running });
    if (renewed !== undefined) this.#services.store.renew(renewed);
  }

  /** A product that may still be sold at the line's quantity: the line takes its record. */
  #todaysRecord(result: CheckedProduct): Product | undefined {
    if (result.kind !== 'found') return undefined;
    const { product } = result;
    const line = this.#services.store.lines.get(product.id);
    if (line === undefined || !product.canAdd || product.minimumQuantity > line.quantity)
      return undefined;
    return product;
  }

  /** One rebuild: the look-ups' progress, `change`, and the summary of them all. */
  #show(change: Partial<CartCheckView>): void {
    const view = {
      ...this.view,
      ...change,
      running: this.#lookups.running,
      progress: this.#lookups.progress,
    };
    this.update({ ...view, summary: this.#summaryOf(view) });
  }

  #summaryOf(view: CartCheckView): CheckSummary {
    const { lines } = this.#services.store;
    let attention = 0;
    let repriced = 0;
    for (const line of lines.values()) {
      const mark = markIn(view, line);
      if (mark?.kind === 'price') repriced += 1;
      else if (mark !== undefined) attention += 1;
    }
    const unchecked = this.#asked.filter((id) => lines.has(id) && !view.results.has(id)).length;
    return { attention, repriced, unchecked };
  }
}

/** The mark of a line after the check of `view`, against the line as it is now. */
function markIn({ results, repriced }: CartCheckView, line: CartLine): LineMark | undefined {
  const result = results.get(line.product.id);
  if (result === undefined) return undefined;
  if (result.kind === 'gone') return { kind: 'unavailable' };
  const { product } = result;
  const obstacle = saleObstacle(product);
  if (obstacle === 'outOfStock') return { kind: 'outOfStock' };
  if (obstacle !== undefined) return { kind: 'unavailable' };
  if (product.minimumQuantity > line.quantity) return { kind: 'minimum', product };
  const change = repriced.get(line.product.id);
  if (change !== undefined && line.product.price === change.now)
    return { kind: 'price', ...change };
  return undefined;
}

/** The price a line had and the one of today's record, when both are known and they differ. */
function priceChange(line: CartLine | undefined, today: Product): PriceChange | undefined {
  const was = line?.product.price;
  const now = today.price;
  if (was === undefined || now === undefined || was === now) return undefined;
  return { was, now };
}

function sameSummary(a: CheckSummary, b: CheckSummary): boolean {
  return a.attention === b.attention && a.repriced === b.repriced && a.unchecked === b.unchecked;
}
