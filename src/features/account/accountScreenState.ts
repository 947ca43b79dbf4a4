import type { PendingOrder } from '../checkout/pendingOrder';
import type { CatalogApi } from '../../shop/catalog';
import type { JsonObject } from '../../core/json';
import type { ShopStore } from '../../store/store';
import { Observable } from '../../core/observable';
import { AccountSession, type SessionServices } from './accountSession';
import { CheckoutCalls } from './checkoutCalls';
import { AuthFailure } from '../../core/authFailure';
import { jsonText } from '../../core/jsonText';
import { readOrdersPage } from './orders';
import { readOrderItems, repeatOffer, type RepeatOffer } from './repeatOrder';

const ORDERS_FAILED = 'Не удалось загрузить заказы.';
const REPEAT_FAILED = 'Не удалось повторить закупку.';

/** A dialog the account tab shows on the state's behalf; the view answers it with `answerDialog`. */
export type AccountDialog =
  | { readonly kind: 'repeat'; readonly offer: RepeatOffer }
  | { readonly kind: 'confirmDeletion' }
  | { readonly kind: 'deletionReceived' }
  | { readonly kind: 'about' };

/** The order history, loaded page by page, and whether an order is being repeated. */
export interface OrderHistory {
  readonly orders: readonly JsonObject[];
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly error: string | undefined;
  /** Where the next page starts; undefined when there is none. */
  readonly nextBefore: string | undefined;
  readonly repeating: boolean;
}

const NO_HISTORY: OrderHistory = {
  orders: [],
  loading: false,
  loaded: false,
  error: undefined,
  nextBefore: undefined,
  repeating: false,
};

interface AskedDialog {
  readonly dialog: AccountDialog;
  readonly answer: (yes: boolean) => void;
}

export interface AccountServices extends SessionServices {
  catalogApi: Pick<CatalogApi, 'product'>;
  store: ShopStore;
  /** Shows the cart tab. */
  onOpenCart: () => void;
  /** A message on the screen's bottom edge, where the buyer looks after a tap. */
  showSnack: (text: string) => void;
  /** Placements whose outcome is unknown: the history tells the buyer whether they made an order. */
  pendingOrder: PendingOrder;
}

/**
 * The account tab's state: the session, the order history page by page, repeating an order into
 * the cart, the deletion request, and the checkout calls made with the session's token.
 */
export class AccountScreenState extends Observable {
  /** The signed-in session: its token, profile, sign-in form and expiry. */
  readonly session: AccountSession;
  /** The checkout calls made with the session's token. */
  readonly checkout: CheckoutCalls;
  #stopFollowingSession: (() => void) | undefined;
  #history: OrderHistory = NO_HISTORY;

  /** The dialog shown first, the others waiting their turn in the order they were asked. */
  #dialogs: AskedDialog[] = [];

  readonly #account: AccountServices;

  constructor(account: AccountServices) {
    super();
    this.#account = account;
    this.session = new AccountSession(account, {
      signedIn: () => void this.loadOrders(),
      cleared: () => this.#resetOrders(),
    });
    this.checkout = new CheckoutCalls(this.session, () => void this.loadOrders());
  }

  /** The order history as the account tab shows it; replaced as a whole on every change. */
  get history(): OrderHistory {
    return this.#history;
  }
  /** The one dialog shown; others wait until it is answered. */
  get dialog(): AccountDialog | undefined {
    return this.#dialogs[0]?.dialog;
  }

  // Dialogs.

  /**
   * The view's answer to `dialog`: yes for its confirming button, no for any other way out. Only
   * the shown dialog can be answered; the next one waiting is shown after it.
   */
  answerDialog(dialog: AccountDialog, yes: boolean): void {
    const shown = this.#dialogs[0];
    if (shown === undefined || shown.dialog !== dialog) return;
    this.update(() => this.#dialogs.shift());
    shown.answer(yes);
  }

  /** The About dialog, in turn with the others. */
  about(): void {
    void this.#ask({ kind: 'about' });
  }

  /** Shows `dialog` once no other is shown (one at a time, none answered for the buyer). */
  #ask(dialog: AccountDialog): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.update(() => this.#dialogs.push({ dialog, answer: resolve }));
    });
  }

  // The order history.

  #resetOrders(): void {
    this.#setHistory({
      orders: [],
      loaded: false,
      loading: false,
      error: undefined,
      nextBefore: undefined,
    });
  }

  async loadOrders(more = false): Promise<void> {
    const token = this.session.token;
    const before = this.#history.nextBefore;
    if (token === undefined || this.#history.loading || (more && before === undefined)) return;
    const fields: Record<string, string> = { token };
    if (more && before !== undefined) fields.before = before;
    this.update(() => {
      this.#setHistory({ loading: true, error: undefined });
    });
    const { pendingOrder } = this.#account;
    const generation = pendingOrder.generation;
    try {
      const data = await this.session.api.request('orders', fields);
      if (!this.session.isCurrent(token)) return;
      const page = readOrdersPage(data);
      if (!more) pendingOrder.historyLoaded(generation);
      this.update(() => {
        this.#setHistory({
          orders: more ? [...this.#history.orders, ...page.orders] : page.orders,
          nextBefore: page.nextBefore,
          loaded: true,
        });
      });
    } catch (error) {
      if (error instanceof AuthFailure && this.session.rejectSession(error, token)) return;
      if (this.session.isCurrent(token)) {
        const text = error instanceof AuthFailure ? error.message : ORDERS_FAILED;
        this.update(() => this.#setHistory({ error: text }));
      }
    } finally {
      if (this.session.isCurrent(token)) this.update(() => this.#setHistory({ loading: false }));
    }
  }

  /** The account tab is on screen: a signed-in buyer sees the order history as last loaded. */
  historyShown(): void {
    if (this.session.token !== undefined && this.#history.loaded)
      this.#account.pendingOrder.historyShown();
  }

  // Repeating an order.

  async repeat(order: JsonObject): Promise<void> {
    const token = this.session.token;
    if (token === undefined || this.session.view.busy || this.#history.repeating) return;
    this.update(() => this.#setHistory({ repeating: true }));
    try {
      const data = await this.session.api.request('order_items', {
        token,
        order_id: jsonText(order.id),
      });
      if (!this.session.isCurrent(token)) return;
      const items = readOrderItems(data);
      const { store, catalogApi, onOpenCart } = this.#account;
      const offer = await repeatOffer(items, catalogApi, store.lines, () =>
        this.session.isCurrent(token),
      );
      if (offer === undefined || !this.session.isCurrent(token)) return;
      const yes = await this.#ask({ kind: 'repeat', offer });
      if (!yes || !this.session.isCurrent(token)) return;
      for (const line of offer.candidates) {
        if (!store.lines.has(line.product.id)) store.add(line.product, line.quantity);
      }
      onOpenCart();
    } catch (error) {
      // The profile card's line is far above the tapped order: the text shows on the bottom edge too.
      if (this.session.isCurrent(token))
        this.#account.showSnack(error instanceof AuthFailure ? error.message : REPEAT_FAILED);
      if (error instanceof AuthFailure) this.session.showFailure(error, token);
      else if (this.session.isCurrent(token)) this.session.showMessage(REPEAT_FAILED);
    } finally {
      this.update(() => this.#setHistory({ repeating: false }));
    }
  }

  // The deletion request.

  async requestDeletion(): Promise<void> {
    const token = this.session.token;
    if (token === undefined || this.session.view.busy) return;
    const yes = await this.#ask({ kind: 'confirmDeletion' });
    if (!yes || !this.session.isCurrent(token) || this.session.view.busy) return;
    this.session.beginBusy();
    try {
      const data = await this.session.api.request('delete_request', { token, confirm: 'yes' });
      if (!this.session.isCurrent(token)) return;
      if (data.request_received !== true) throw AuthFailure.unavailable;
      await this.#ask({ kind: 'deletionReceived' });
    } catch (error) {
      if (error instanceof AuthFailure) this.session.showFailure(error, token);
    } finally {
      this.session.endBusy();
    }
  }

  /** Starts the session (its restore) and follows its changes. */
  start(): void {
    this.setAlive(true);
    this.#stopFollowingSession ??= this.session.subscribe(() => this.notify());
    this.session.start();
  }

  /** Stops the session; the dialogs still waiting are answered no. */
  dispose(): void {
    this.session.dispose();
    this.#stopFollowingSession?.();
    this.#stopFollowingSession = undefined;
    this.setAlive(false);
    const asked = this.#dialogs;
    this.#dialogs = [];
    for (const { answer } of asked) answer(false);
  }

  #setHistory(change: Partial<OrderHistory>): void {
    this.#history = { ...this.#history, ...change };
  }
}
