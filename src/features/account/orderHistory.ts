import type { PendingOrder } from '../../store/pendingOrder';
import type { JsonObject } from '../../core/json';
import { AccountFailure } from '../../core/accountFailure';
import type { AccountSession } from './accountSession';
import type { AccountUpdate } from './dialogQueue';
import { jsonText } from '../../core/jsonText';
import { accountOf } from '../../store/pendingRecord';
import { orderAmount, orderDate, readOrdersPage } from './orders';

const ORDERS_FAILED = 'Не удалось загрузить заказы.';

/** What the account tab shows of the order history. */
export interface OrderHistoryView {
  readonly orders: readonly JsonObject[];
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly error: string | undefined;
  /** Where the next page starts; undefined when there is none. */
  readonly nextBefore: string | undefined;
}

const NO_HISTORY: OrderHistoryView = {
  orders: [],
  loading: false,
  loaded: false,
  error: undefined,
  nextBefore: undefined,
};

/**
 * The signed-in buyer's order history, loaded page by page with the session's token. A loaded
 * first page tells `pendingOrder` whether an unknown placement can be seen in it.
 */
export class OrderHistory {
  #view: OrderHistoryView = NO_HISTORY;
  readonly #session: AccountSession;
  readonly #pendingOrder: PendingOrder;
  readonly #update: AccountUpdate;
  /** A first page was asked for while a request ran: it is loaded once that one has ended. */
  #reloadDue = false;

  constructor(session: AccountSession, pendingOrder: PendingOrder, update: AccountUpdate) {
    this.#session = session;
    this.#pendingOrder = pendingOrder;
    this.#update = update;
  }

  /** Replaced as a whole on every change. */
  get view(): OrderHistoryView {
    return this.#view;
  }

  /** The first page, or with `more` the page after the last one loaded. */
  async load(more = false): Promise<void> {
    const session = this.#session;
    const token = session.token;
    const before = this.#view.nextBefore;
    if (token === undefined || (more && before === undefined)) return;
    if (this.#view.loading) {
      // What is loading may have left before the order now asked about was made.
      if (!more) this.#reloadDue = true;
      return;
    }
    const fields: Record<string, string> = { token };
    if (more && before !== undefined) fields.before = before;
    this.#update(() => {
      this.#set({ loading: true, error: undefined });
    });
    const startedAt = Date.now();
    try {
      const data = await session.api.request('orders', fields);
      if (!session.isCurrent(token)) return;
      const page = readOrdersPage(data);
      if (!more) this.#tellPendingOrder(startedAt, page.orders);
      this.#update(() => {
        this.#set({
          orders: more ? [...this.#view.orders, ...page.orders] : page.orders,
          nextBefore: page.nextBefore,
          loaded: true,
        });
      });
    } catch (error) {
      if (error instanceof AccountFailure && session.rejectSession(error, token)) return;
      if (session.isCurrent(token)) {
        const text = error instanceof AccountFailure ? error.message : ORDERS_FAILED;
        this.#update(() => this.#set({ error: text }));
      }
    } finally {
      if (session.isCurrent(token)) this.#update(() => this.#set({ loading: false }));
    }
    if (this.#reloadDue && session.isCurrent(token)) {
      this.#reloadDue = false;
      await this.load();
    }
  }

  /** The account tab is on screen: a signed-in buyer sees the order history as last loaded. */
  shown(): void {
    if (this.#session.token !== undefined && this.#view.loaded) this.#pendingOrder.historyShown();
  }

  /** The session has ended: nothing of its history is kept. */
  reset(): void {
    this.#view = NO_HISTORY;
    this.#reloadDue = false;
  }

  #tellPendingOrder(startedAt: number, orders: readonly JsonObject[]): void {
    this.#pendingOrder.historyLoaded({
      account: accountOf(this.#session.view.profile),
      startedAt,
      orders: orders.map((order) => ({
        order,
        id: jsonText(order.id),
        date: orderDate(order),
        amount: orderAmount(order),
      })),
    });
  }

  #set(change: Partial<OrderHistoryView>): void {
    this.#view = { ...this.#view, ...change };
  }
}
