import { AccountFailure } from '../../core/accountFailure';
import { jsonText } from '../../core/jsonText';
import {
  LookupRounds,
  type LookupOutcome,
  type LookupProgress,
} from '../../core/lookups/lookupRounds';
import { Observable } from '../../core/observable';
import type { Order } from '../../shop/accountReplies';
import type { CatalogApi } from '../../shop/catalog';
import { recordToday, type CheckedProduct } from '../../shop/productCheck';
import type { Product } from '../../shop/records';
import { clampQuantity } from '../../store/rules';
import type { ShopStore } from '../../store/store';
import type { AccountSession } from './accountSession';
import {
  orderLineState,
  orderLines,
  startingQuantity,
  type OrderLine,
  type OrderLineState,
} from './orderLines';

const LOAD_FAILED = 'Не удалось загрузить состав заказа.';

/** What the page uses of the signed-in session. */
export type OrderSession = Pick<AccountSession, 'token' | 'isCurrent' | 'signedCall'>;

export interface OrderPageServices {
  session: OrderSession;
  catalogApi: Pick<CatalogApi, 'product'>;
  store: ShopStore;
}

/** The buyer's choice for an addable line: ticked or not, and how many. */
export interface LineChoice {
  readonly on: boolean;
  readonly quantity: number;
}

/** What "Добавить в корзину" would add. */
export interface ChosenTotal {
  readonly lines: number;
  readonly sum: number;
}

/** What "Добавить в корзину" did: lines added, of which so many raised a line already in the cart. */
export interface AddedLines {
  readonly added: number;
  readonly raised: number;
}

/** What the order's page shows. */
export interface OrderPageView {
  readonly order: Order;
  /** The order's lines; undefined until they arrive. */
  readonly lines: readonly OrderLine[] | undefined;
  readonly loading: boolean;
  /** Why the lines did not load. */
  readonly error: string | undefined;
  /** Today's record of each product looked up, or 'failed' for a look-up that failed or was stopped. */
  readonly results: ReadonlyMap<number, CheckedProduct | 'failed'>;
  readonly choices: ReadonlyMap<number, LineChoice>;
  /** The look-ups under way: whether, and how far. */
  readonly checking: boolean;
  readonly progress: LookupProgress;
}

/**
 * The page of one past order: its lines from `order_items`, each product looked up anew a few at a
 * time, and the buyer's choice of lines and quantities to add to the cart.
 */
export class OrderPageState extends Observable<OrderPageView> {
  readonly #services: OrderPageServices;
  /** The look-ups were cut off by a dispose: the next start takes up those not answered. */
  #interrupted = false;
  readonly #lookups: LookupRounds<number, CheckedProduct>;

  constructor(services: OrderPageServices, order: Order) {
    super({
      order,
      lines: undefined,
      loading: false,
      error: undefined,
      results: new Map(),
      choices: new Map(),
      checking: false,
      progress: { done: 0, total: 0 },
    });
    this.#services = services;
    this.#lookups = new LookupRounds(
      (id, signal) => recordToday(services.catalogApi, id, signal),
      (id, outcome) => this.#settled(id, outcome),
    );
  }

  get lines(): readonly OrderLine[] | undefined {
    return this.view.lines;
  }

  get checking(): boolean {
    return this.view.checking;
  }

  get progress(): LookupProgress {
    return this.view.progress;
  }

  stateOf(line: OrderLine): OrderLineState {
    const result = line.id === undefined ? undefined : this.view.results.get(line.id);
    const inCart = line.id === undefined ? undefined : this.#services.store.lines.get(line.id);
    return orderLineState(line, result, inCart?.quantity);
  }

  /** The choice of an addable line; undefined for any other. */
  choiceOf(line: OrderLine): LineChoice | undefined {
    if (line.id === undefined || this.stateOf(line).kind !== 'addable') return undefined;
    return this.view.choices.get(line.id);
  }

  toggle(line: OrderLine): void {
    const choice = this.choiceOf(line);
    if (choice === undefined) return;
    this.#choose(line.id!, { ...choice, on: !choice.on });
  }

  /** A quantity as a cart line takes it: clamped to the product's minimum … 1,000,000. */
  setQuantity(line: OrderLine, quantity: number): void {
    const choice = this.choiceOf(line);
    const state = this.stateOf(line);
    if (choice === undefined || state.kind !== 'addable' || Number.isNaN(quantity)) return;
    const pieces = clampQuantity(quantity, state.product.minimumQuantity);
    this.#choose(line.id!, { ...choice, quantity: pieces });
  }

  get chosen(): ChosenTotal {
    let lines = 0;
    let sum = 0;
    for (const { product, quantity } of this.#chosenLines()) {
      lines += 1;
      sum += (product.price ?? 0) * quantity;
    }
    return { lines, sum };
  }

  /** "Добавить в корзину": every ticked line through the store's rules. */
  addToCart(): AddedLines {
    const { store } = this.#services;
    let added = 0;
    let raised = 0;
    for (const { product, quantity } of this.#chosenLines()) {
      if (store.lines.has(product.id)) raised += 1;
      store.add(product, quantity);
      added += 1;
    }
    return { added, raised };
  }

  /** "Остановить": the lines not checked yet stay unchecked. */
  stop(): void {
    if (!this.checking) return;
    this.#lookups.stop();
    const results = new Map(this.view.results);
    for (const id of this.#ids()) if (!results.has(id)) results.set(id, 'failed');
    this.update({ results, ...this.#lookupsNow() });
  }

  /** "Проверить ещё раз": the lines whose look-up failed or was stopped. */
  checkAgain(): void {
    if (this.checking || !this.alive) return;
    const results = new Map(this.view.results);
    const left = this.#ids().filter((id) => results.get(id) === 'failed');
    for (const id of left) results.delete(id);
    this.#lookups.run(left);
    this.update({ results, ...this.#lookupsNow() });
  }

  /** Loads the lines again after a failure. */
  reload(): void {
    if (this.view.lines !== undefined || this.view.loading || !this.alive) return;
    void this.#load();
  }

  /**
   * Loads the lines, or takes up the look-ups a dispose cut off. After a dispose and a start in
   * one turn (`fresh` false) the calls under way simply go on.
   */
  protected override started(fresh: boolean): void {
    // The cart's lines say what it already holds, which may change under the page.
    this.follow(this.#services.store);
    if (!fresh) return;
    this.signal.addEventListener('abort', () => this.#interrupt(), { once: true });
    if (this.view.lines === undefined) {
      void this.#load();
      return;
    }
    if (!this.#interrupted) return;
    this.#interrupted = false;
    this.#lookups.run(this.#ids().filter((id) => !this.view.results.has(id)));
    this.update(this.#lookupsNow());
  }

  /** The page closed for good: the look-ups on their way are aborted. */
  #interrupt(): void {
    this.#interrupted = this.#lookups.running;
    this.#lookups.stop();
  }

  async #load(): Promise<void> {
    const { session } = this.#services;
    const token = session.token;
    if (token === undefined) {
      this.update({ error: 'Войдите в аккаунт, чтобы увидеть заказ.' });
      return;
    }
    const signal = this.signal;
    this.update({ loading: true, error: undefined });
    let lines: readonly OrderLine[] | undefined;
    let error: string | undefined;
    try {
      const items = await session.signedCall(token, (client) =>
        client.orderItems(token, jsonText(this.view.order.id), signal),
      );
      lines = orderLines(items);
    } catch (failure) {
      error = failure instanceof AccountFailure ? failure.message : LOAD_FAILED;
    }
    // A dispose cut the request off: the next start loads the lines again.
    if (signal.aborted) return;
    if (!session.isCurrent(token)) return this.update({ loading: false });
    this.update({ loading: false, lines, error });
    if (lines !== undefined) {
      this.#lookups.run(this.#ids());
      this.update(this.#lookupsNow());
    }
  }

  #ids(): number[] {
    return (this.view.lines ?? []).flatMap((line) => (line.id === undefined ? [] : [line.id]));
  }

  #settled(id: number, outcome: LookupOutcome<CheckedProduct>): void {
    const results = new Map(this.view.results).set(id, outcome.ok ? outcome.value : 'failed');
    const choices = new Map(this.view.choices);
    this.update({ results, ...this.#lookupsNow() });
    for (const line of this.view.lines ?? []) {
      if (line.id !== id || choices.has(id)) continue;
      const state = this.stateOf(line);
      if (state.kind === 'addable')
        choices.set(id, {
          on: !state.minimumAbove,
          quantity: startingQuantity(line, state.product),
        });
    }
    this.update({ choices });
  }

  #choose(id: number, choice: LineChoice): void {
    this.update({ choices: new Map(this.view.choices).set(id, choice) });
  }

  #lookupsNow(): Pick<OrderPageView, 'checking' | 'progress'> {
    return { checking: this.#lookups.running, progress: this.#lookups.progress };
  }

  *#chosenLines(): Generator<{ product: Product; quantity: number }> {
    for (const line of this.view.lines ?? []) {
      const state = this.stateOf(line);
      const choice = this.choiceOf(line);
      if (state.kind === 'addable' && choice?.on === true)
        yield { product: state.product, quantity: choice.quantity };
    }
  }
}
