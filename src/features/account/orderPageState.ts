import { AccountFailure } from '../../core/accountFailure';
import type { JsonObject } from '../../core/json';
import { jsonText } from '../../core/jsonText';
import {
  LookupRounds,
  type LookupOutcome,
  type LookupProgress,
} from '../../core/lookups/lookupRounds';
import { Observable } from '../../core/observable';
import type { CatalogApi } from '../../shop/catalog';
import { recordToday, type CheckedProduct } from '../../shop/productCheck';
import type { Product } from '../../shop/records';
import { clampQuantity } from '../../store/rules';
import type { ShopStore } from '../../store/store';
import type { AccountApi } from './accountApi';
import type { AccountSession } from './accountSession';
import {
  orderLineState,
  readOrderLines,
  startingQuantity,
  type OrderLine,
  type OrderLineState,
} from './orderLines';

const LOAD_FAILED = 'Не удалось загрузить состав заказа.';

/** What the page uses of the signed-in session. */
export type OrderSession = Pick<AccountSession, 'token' | 'isCurrent' | 'rejectSession'> & {
  readonly api: Pick<AccountApi, 'request'>;
};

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

/**
 * The page of one past order: its lines from `order_items`, each product looked up anew a few at a
 * time, and the buyer's choice of lines and quantities to add to the cart.
 */
export class OrderPageState extends Observable {
  readonly #services: OrderPageServices;
  readonly #order: JsonObject;
  #lines: readonly OrderLine[] | undefined;
  #error: string | undefined;
  #loading = false;
  readonly #results = new Map<number, CheckedProduct | 'failed'>();
  readonly #choices = new Map<number, LineChoice>();
  #interrupted = false;
  readonly #lookups: LookupRounds<number, CheckedProduct>;

  constructor(services: OrderPageServices, order: JsonObject) {
    super();
    this.#services = services;
    this.#order = order;
    this.#lookups = new LookupRounds(
      (id, signal) => recordToday(services.catalogApi, id, signal),
      (id, outcome) => this.#settled(id, outcome),
    );
  }

  get order(): JsonObject {
    return this.#order;
  }

  /** The order's lines; undefined until they arrive. */
  get lines(): readonly OrderLine[] | undefined {
    return this.#lines;
  }

  get loading(): boolean {
    return this.#loading;
  }

  /** Why the lines did not load. */
  get error(): string | undefined {
    return this.#error;
  }

  get checking(): boolean {
    return this.#lookups.running;
  }

  get progress(): LookupProgress {
    return this.#lookups.progress;
  }

  stateOf(line: OrderLine): OrderLineState {
    const result = line.id === undefined ? undefined : this.#results.get(line.id);
    const inCart = line.id === undefined ? undefined : this.#services.store.lines.get(line.id);
    return orderLineState(line, result, inCart?.quantity);
  }

  /** The choice of an addable line; undefined for any other. */
  choiceOf(line: OrderLine): LineChoice | undefined {
    if (line.id === undefined || this.stateOf(line).kind !== 'addable') return undefined;
    return this.#choices.get(line.id);
  }

  toggle(line: OrderLine): void {
    const choice = this.choiceOf(line);
    if (choice === undefined) return;
    this.#choices.set(line.id!, { ...choice, on: !choice.on });
    this.notify();
  }

  /** A quantity as a cart line takes it: clamped to the product's minimum … 1,000,000. */
  setQuantity(line: OrderLine, quantity: number): void {
    const choice = this.choiceOf(line);
    const state = this.stateOf(line);
    if (choice === undefined || state.kind !== 'addable' || Number.isNaN(quantity)) return;
    const pieces = clampQuantity(quantity, state.product.minimumQuantity);
    this.#choices.set(line.id!, { ...choice, quantity: pieces });
    this.notify();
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
    this.#markUnanswered();
    this.notify();
  }

  /** "Проверить ещё раз": the lines whose look-up failed or was stopped. */
  checkAgain(): void {
    if (this.checking || !this.alive) return;
    const left = this.#ids().filter((id) => this.#results.get(id) === 'failed');
    for (const id of left) this.#results.delete(id);
    this.#lookups.run(left);
    this.notify();
  }

  /** Loads the lines again after a failure. */
  reload(): void {
    if (this.#lines !== undefined || this.#loading || !this.alive) return;
    void this.#load();
  }

  override start(): void {
    this.setAlive(true);
    if (this.#lines === undefined) {
      if (!this.#loading) void this.#load();
      return;
    }
    if (!this.#interrupted) return;
    this.#interrupted = false;
    this.#lookups.run(this.#ids().filter((id) => !this.#results.has(id)));
    this.notify();
  }

  /** The page closed: the look-ups on their way are aborted. */
  override dispose(): void {
    this.setAlive(false);
    this.#interrupted = this.checking;
    this.#lookups.stop();
  }

  async #load(): Promise<void> {
    const { session } = this.#services;
    const token = session.token;
    if (token === undefined) {
      this.#error = 'Войдите в аккаунт, чтобы увидеть заказ.';
      this.notify();
      return;
    }
    this.#loading = true;
    this.#error = undefined;
    this.notify();
    let lines: readonly OrderLine[] | undefined;
    let error: string | undefined;
    try {
      const data = await session.api.request('order_items', {
        token,
        order_id: jsonText(this.#order.id),
      });
      lines = readOrderLines(data);
    } catch (failure) {
      error = failure instanceof AccountFailure ? failure.message : LOAD_FAILED;
      if (failure instanceof AccountFailure) session.rejectSession(failure, token);
    }
    this.#loading = false;
    if (!this.alive || !session.isCurrent(token)) return;
    this.#lines = lines;
    this.#error = error;
    if (lines !== undefined) this.#lookups.run(this.#ids());
    this.notify();
  }

  #ids(): number[] {
    return (this.#lines ?? []).flatMap((line) => (line.id === undefined ? [] : [line.id]));
  }

  #settled(id: number, outcome: LookupOutcome<CheckedProduct>): void {
    this.#results.set(id, outcome.ok ? outcome.value : 'failed');
    for (const line of this.#lines ?? []) {
      if (line.id !== id || this.#choices.has(id)) continue;
      const state = this.stateOf(line);
      if (state.kind === 'addable')
        this.#choices.set(id, {
          on: !state.minimumAbove,
          quantity: startingQuantity(line, state.product),
        });
    }
    this.notify();
  }

  #markUnanswered(): void {
    for (const id of this.#ids()) if (!this.#results.has(id)) this.#results.set(id, 'failed');
  }

  *#chosenLines(): Generator<{ product: Product; quantity: number }> {
    for (const line of this.#lines ?? []) {
      const state = this.stateOf(line);
      const choice = this.choiceOf(line);
      if (state.kind === 'addable' && choice?.on === true)
        yield { product: state.product, quantity: choice.quantity };
    }
  }
}
