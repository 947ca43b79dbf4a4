import type { PendingOrder } from '../../store/pendingOrder';
import { AccountFailure } from '../../core/accountFailure';
import type { Order } from '../../shop/accountReplies';
import type { AccountSession } from './accountSession';
import { jsonText } from '../../core/jsonText';
import { accountOf } from '../../store/pendingRecord';
import { orderAmount, orderDate } from './orders';

const ORDERS_FAILED = 'Не удалось загрузить заказы.';

/** What the account tab shows of the order history. */
export interface OrderHistoryView {
  readonly orders: readonly Order[];
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly error: string | undefined;
  /** Where the next page starts; undefined when there is none. */
  readonly nextBefore: string | undefined;
}

export const NO_HISTORY: OrderHistoryView = {
  orders: [],
  loading: false,
  loaded: false,
  error: undefined,
  nextBefore: undefined,
};

/**
 * The signed-in buyer's order history, loaded page by page with the session's token. A loaded
 * first page tells `pendingOrder` whether an unknown placement can be seen in it. Each change of
 * its view is reported to the account state, whose view holds it.
 */
export class OrderHistory {
  #view: OrderHistoryView = NO_HISTORY;
  readonly #session: AccountSession;
  readonly #pendingOrder: PendingOrder;
  readonly #changed: (view: OrderHistoryView) => void;
  /** A first page was asked for while a request ran: it is loaded once that one has ended. */
  #reloadDue = false;

  constructor(
    session: AccountSession,
    pendingOrder: PendingOrder,
    changed: (view: OrderHistoryView) => void,
  ) {
    this.#session = session;
    this.#pendingOrder = pendingOrder;
    this.#changed = changed;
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
    this.#set({ loading: true, error: undefined });
    const startedAt = Date.now();
    try {
      const page = await session.signedCall(token, (client) =>
        client.orders(token, more ? before : undefined),
      );
      if (!more) this.#tellPendingOrder(startedAt, page.orders);
      this.#set({
        orders: more ? [...this.#view.orders, ...page.orders] : page.orders,
        nextBefore: page.nextBefore,
        loaded: true,
      });
    } catch (error) {
      // A rejected session has ended, and a reply for another one is dropped.
      if (session.isCurrent(token)) {
        this.#set({ error: error instanceof AccountFailure ? error.message : ORDERS_FAILED });
      }
    } finally {
      if (session.isCurrent(token)) this.#set({ loading: false });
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
    this.#reloadDue = false;
    this.#set(NO_HISTORY);
  }

  #tellPendingOrder(startedAt: number, orders: readonly Order[]): void {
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
    this.#changed(this.#view);
  }
}
