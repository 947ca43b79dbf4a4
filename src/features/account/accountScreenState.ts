import {
  PlacementSessionEnded,
  type CheckoutLine,
  type CheckoutOperations,
} from '../../core/checkoutOperations';
import { placementRefused, type PendingOrder } from '../checkout/pendingOrder';
import type { CatalogApi } from '../../shop/catalog';
import { isJsonObject, type JsonObject } from '../../core/json';
import type { ShopStore } from '../../store/store';
import { AccountSession, readonlyCopy, type SessionServices } from './accountSession';
import { AuthFailure } from '../../core/authFailure';
import { jsonText } from '../../core/jsonText';
import { orderAmount, orderDate, readOrdersPage, statusChip } from './orders';
import { readOrderItems, repeatOffer, type RepeatOffer } from './repeatOrder';

const ORDERS_FAILED = 'Не удалось загрузить заказы.';
const REPEAT_FAILED = 'Не удалось повторить закупку.';
const CHECKOUT_PROTOCOL = '3';

/** A dialog the account tab shows on the state's behalf; the view answers it with `answerDialog`. */
export type AccountDialog =
  | { readonly kind: 'repeat'; readonly offer: RepeatOffer }
  | { readonly kind: 'confirmDeletion' }
  | { readonly kind: 'deletionReceived' }
  | { readonly kind: 'about' };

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
export class AccountScreenState extends AccountSession implements CheckoutOperations {
  #orders: readonly JsonObject[] = [];
  #ordersLoading = false;
  #ordersLoaded = false;
  #ordersError: string | undefined;
  #nextBefore: string | undefined;
  #repeating = false;

  /** The dialog shown first, the others waiting their turn in the order they were asked. */
  #dialogs: AskedDialog[] = [];

  constructor(private readonly account: AccountServices) {
    super(account);
  }

  get _orders(): readonly JsonObject[] {
    return this.#orders;
  }
  get _ordersLoading(): boolean {
    return this.#ordersLoading;
  }
  get _ordersLoaded(): boolean {
    return this.#ordersLoaded;
  }
  get _ordersError(): string | undefined {
    return this.#ordersError;
  }
  get _nextBefore(): string | undefined {
    return this.#nextBefore;
  }
  get _repeating(): boolean {
    return this.#repeating;
  }
  /** The one dialog shown; others wait until it is answered. */
  get dialog(): AccountDialog | undefined {
    return this.#dialogs[0]?.dialog;
  }

  readonly _orderAmount = orderAmount;
  readonly _orderDate = orderDate;
  readonly _statusChip = statusChip;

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
  _about(): void {
    void this.#ask({ kind: 'about' });
  }

  /** Shows `dialog` once no other is shown (one at a time, none answered for the buyer). */
  #ask(dialog: AccountDialog): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.update(() => this.#dialogs.push({ dialog, answer: resolve }));
    });
  }

  // The order history.

  protected resetOrders(): void {
    this.#orders = [];
    this.#ordersLoaded = false;
    this.#ordersLoading = false;
    this.#ordersError = undefined;
    this.#nextBefore = undefined;
  }

  async _loadOrders(more = false): Promise<void> {
    const token = this._token;
    const before = this.#nextBefore;
    if (token === undefined || this.#ordersLoading || (more && before === undefined)) return;
    const fields: Record<string, string> = { token };
    if (more && before !== undefined) fields.before = before;
    this.update(() => {
      this.#ordersLoading = true;
      this.#ordersError = undefined;
    });
    const { pendingOrder } = this.account;
    const generation = pendingOrder.generation;
    try {
      const data = await this._api.request('orders', fields);
      if (!this.isCurrent(token)) return;
      const page = readOrdersPage(data);
      if (!more) pendingOrder.historyLoaded(generation);
      this.update(() => {
        this.#orders = more ? [...this.#orders, ...page.orders] : page.orders;
        this.#nextBefore = page.nextBefore;
        this.#ordersLoaded = true;
      });
    } catch (error) {
      if (error instanceof AuthFailure && this.rejectSession(error, token)) return;
      if (this.isCurrent(token)) {
        const text = error instanceof AuthFailure ? error.message : ORDERS_FAILED;
        this.update(() => (this.#ordersError = text));
      }
    } finally {
      if (this.isCurrent(token)) this.update(() => (this.#ordersLoading = false));
    }
  }

  /** The account tab is on screen: a signed-in buyer sees the order history as last loaded. */
  historyShown(): void {
    if (this._token !== undefined && this.#ordersLoaded) this.account.pendingOrder.historyShown();
  }

  // Repeating an order.

  async _repeat(order: JsonObject): Promise<void> {
    const token = this._token;
    if (token === undefined || this._busy || this.#repeating) return;
    this.update(() => (this.#repeating = true));
    try {
      const data = await this._api.request('order_items', { token, order_id: jsonText(order.id) });
      if (!this.isCurrent(token)) return;
      const items = readOrderItems(data);
      const { store, catalogApi, onOpenCart } = this.account;
      const offer = await repeatOffer(items, catalogApi, store.lines, () => this.isCurrent(token));
      if (offer === undefined || !this.isCurrent(token)) return;
      const yes = await this.#ask({ kind: 'repeat', offer });
      if (!yes || !this.isCurrent(token)) return;
      for (const line of offer.candidates) {
        if (!store.lines.has(line.product.id)) store.add(line.product, line.quantity);
      }
      onOpenCart();
    } catch (error) {
      // The profile card's line is far above the tapped order: the text shows on the bottom edge too.
      if (this.isCurrent(token))
        this.account.showSnack(error instanceof AuthFailure ? error.message : REPEAT_FAILED);
      if (error instanceof AuthFailure) this.showFailure(error, token);
      else if (this.isCurrent(token)) this.showMessage(REPEAT_FAILED);
    } finally {
      this.update(() => (this.#repeating = false));
    }
  }

  // The deletion request.

  async _requestDeletion(): Promise<void> {
    const token = this._token;
    if (token === undefined || this._busy) return;
    const yes = await this.#ask({ kind: 'confirmDeletion' });
    if (!yes || !this.isCurrent(token) || this._busy) return;
    this.beginBusy();
    try {
      const data = await this._api.request('delete_request', { token, confirm: 'yes' });
      if (!this.isCurrent(token)) return;
      if (data.request_received !== true) throw AuthFailure.unavailable;
      await this.#ask({ kind: 'deletionReceived' });
    } catch (error) {
      if (error instanceof AuthFailure) this.showFailure(error, token);
    } finally {
      this.endBusy();
    }
  }

  // The checkout calls, bound so that the checkout page can hold them without the state.

  readonly checkoutProfile = (signal?: AbortSignal): Promise<Readonly<JsonObject>> =>
    this.#checkoutCall(
      'profile',
      (token) => ({ token }),
      ({ profile }) => {
        if (!isJsonObject(profile)) throw AuthFailure.invalidSession;
        this.setProfile(profile);
        return readonlyCopy(profile);
      },
      { signal },
    );

  readonly checkoutQuote = (
    lines: readonly CheckoutLine[],
    payment: string,
    shipping: string,
    city: string,
    carrier: string,
  ): Promise<JsonObject> =>
    this.#checkoutCall(
      'quote',
      (token) => ({
        token,
        lines: JSON.stringify(lines.map(({ id, quantity }) => ({ id, quantity }))),
        payment,
        shipping,
        city,
        carrier,
        checkout_protocol: CHECKOUT_PROTOCOL,
      }),
      (data) => data,
    );

  /**
   * Every answer but a refusal may mean a new order, so the history is loaded again (while the
   * session lives). A reply for a session that has ended is not used: its order may exist.
   */
  readonly checkoutPlace = async (
    fields: Readonly<Record<string, string>>,
  ): Promise<JsonObject> => {
    const token = this._token;
    let refused = false;
    try {
      return await this.#checkoutCall(
        'place',
        (token) => ({ ...fields, token, checkout_protocol: CHECKOUT_PROTOCOL }),
        (data) => data,
        { replyForEndedSession: () => new PlacementSessionEnded() },
      );
    } catch (error) {
      refused = placementRefused(error);
      throw error;
    } finally {
      if (!refused && token !== undefined && this.isCurrent(token)) void this._loadOrders();
    }
  };

  /**
   * Sends with the current token; a reply for another session fails with `replyForEndedSession`
   * (`invalid_session` unless told otherwise) and changes nothing. `signal` abandons the request.
   */
  async #checkoutCall<T>(
    resource: string,
    fields: (token: string) => Record<string, string>,
    take: (data: JsonObject) => T,
    {
      replyForEndedSession = () => AuthFailure.invalidSession,
      signal,
    }: { replyForEndedSession?: () => Error; signal?: AbortSignal } = {},
  ): Promise<T> {
    const token = this._token;
    if (token === undefined || this._busy) throw AuthFailure.invalidSession;
    try {
      const data = await this._api.request(resource, fields(token), signal);
      if (!this.isCurrent(token)) throw replyForEndedSession();
      return take(data);
    } catch (error) {
      if (error instanceof AuthFailure) this.rejectSession(error, token);
      throw error;
    }
  }

  override dispose(): void {
    super.dispose();
    const asked = this.#dialogs;
    this.#dialogs = [];
    for (const { answer } of asked) answer(false);
  }
}
