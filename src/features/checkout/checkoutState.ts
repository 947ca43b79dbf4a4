import { AuthFailure, UNAVAILABLE } from '../../core/authFailure';
import { jsonText } from '../../core/jsonText';
import type { ExternalOpener } from '../../platform/types';
import { shopUri } from '../../shop/address';
import { PAGE_ROUTES } from '../../shop/pageRoutes';
import { trimWhiteSpace } from '../../core/text';
import type { JsonObject } from '../../core/json';
import { Observable } from '../../core/observable';
import type { CartLine, ShopStore } from '../../store/store';
import { checkoutAmounts, type CheckoutAmounts } from './amounts';
import { COMMENT_MAX, DELIVERY_FIELD_MAX } from './choices';
import type { CheckoutLine, CheckoutOperations } from '../../core/checkoutOperations';
import { placementRefused, type PendingOrder, type PendingOrderRecord } from './pendingOrder';
import {
  confirmationFor,
  FREE_DELIVERY,
  isTestOrder,
  quoteShapeHolds,
  statusCard,
  verdict,
  type Confirmation,
  type StatusCard,
  type Verdict,
} from './quote';

export const CART_CHANGED = 'Корзина изменилась. Откройте оформление заново.';
export const PROFILE_FAILED = 'Не удалось проверить аккаунт.';
export const QUOTE_FAILED = 'Не удалось получить расчёт.';
export const TERMS_FAILED = 'Не удалось открыть условия заказа.';
/** A placement whose outcome the app cannot know: it may have been placed, so it must not be sent again. */
export const UNKNOWN_OUTCOME =
  'Результат неизвестен. Проверьте историю заказов. Не отправляйте повторно.';
/** The record of the placement could not be kept on the device, so it was not sent. */
export const RECORD_FAILED =
  'Не удалось сохранить данные заказа на устройстве. Заказ не отправлен, повторите попытку.';
export const CITY_REQUIRED = 'Укажите город';
export const CARRIER_REQUIRED = 'Укажите транспортную компанию';

/** What the checkout page is opened with. */
export interface CheckoutPreview {
  readonly store: ShopStore;
  readonly operations: CheckoutOperations;
  /** Opens the terms page in the browser. */
  readonly opener: ExternalOpener;
  /** Keeps the record of a placement on the device until its answer is known. */
  readonly pendingOrder: PendingOrder;
}

interface PendingConfirmation {
  question: Confirmation;
  answer(yes: boolean | undefined): void;
}

/** The quote may be sent from the app, and has the id to send it with. */
function placeable(quote: JsonObject): quote is JsonObject & { quote_id: string } {
  return quote.pilot === true && quote.eligible === true && typeof quote.quote_id === 'string';
}

function orderNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : undefined;
}

/**
 * The checkout page: a snapshot of the cart taken at opening, the account check, the server's quote of
 * exactly that snapshot and one placement of an accepted quote. A placement that failed or whose outcome
 * is unclear locks the page for good, so the app never sends an order twice.
 */
export class CheckoutPreviewState extends Observable {
  readonly #store: ShopStore;
  readonly #operations: CheckoutOperations;
  readonly #opener: ExternalOpener;
  readonly #pendingOrder: PendingOrder;
  readonly #lines: readonly CartLine[];
  #accountProfile: Readonly<JsonObject> | undefined;
  #quote: JsonObject | undefined;
  #error: string | undefined;
  #payment = 'qx_card';
  #shipping = FREE_DELIVERY;
  #busy = true;
  #agreed = false;
  #locked = false;
  #isTest = true;
  #orderId: number | undefined;
  #city = '';
  #carrier = '';
  #comment = '';
  /** The form was asked to validate; its field errors show from then on. */
  #validated = false;
  #confirmation: PendingConfirmation | undefined;
  #placing = false;
  #open = true;
  /** 'due' until a check of the account has ended while the page was open. */
  #profileCheck: 'due' | 'running' | 'done' = 'due';
  #profileAbort: AbortController | undefined;

  constructor({ store, operations, opener, pendingOrder }: CheckoutPreview) {
    super();
    this.#store = store;
    this.#operations = operations;
    this.#opener = opener;
    this.#pendingOrder = pendingOrder;
    this.#lines = Object.freeze([...store.lines.values()]);
  }

  /** Checks the account once the page is shown; after a dispose, only if no check ended meanwhile. */
  start(): void {
    this.#open = true;
    if (this.#profileCheck === 'due') void this._profileCheck();
  }

  get _lines(): readonly CartLine[] {
    return this.#lines;
  }
  get _accountProfile(): Readonly<JsonObject> | undefined {
    return this.#accountProfile;
  }
  get _quote(): Readonly<JsonObject> | undefined {
    return this.#quote;
  }
  get _error(): string | undefined {
    return this.#error;
  }
  get _payment(): string {
    return this.#payment;
  }
  get _shipping(): string {
    return this.#shipping;
  }
  get _busy(): boolean {
    return this.#busy;
  }
  get _agreed(): boolean {
    return this.#agreed;
  }
  get _locked(): boolean {
    return this.#locked;
  }
  get _isTest(): boolean {
    return this.#isTest;
  }
  get _orderId(): number | undefined {
    return this.#orderId;
  }
  get _city(): string {
    return this.#city;
  }
  get _carrier(): string {
    return this.#carrier;
  }
  get _comment(): string {
    return this.#comment;
  }

  /** The live cart still holds exactly the snapshot's products, quantities and prices. */
  get _sameCart(): boolean {
    const live = this.#store.lines;
    if (live.size !== this.#lines.length) return false;
    return this.#lines.every(({ product, quantity }) => {
      const line = live.get(product.id);
      return (
        line !== undefined && line.quantity === quantity && line.product.price === product.price
      );
    });
  }

  /** The snapshot's amount as the app priced it; a line without a price counts as 0. */
  get _oldTotal(): number {
    return this.#lines.reduce((sum, line) => sum + (line.product.price ?? 0) * line.quantity, 0);
  }

  get snapshotLines(): CheckoutLine[] {
    return this.#lines.map((line) => ({ id: line.product.id, quantity: line.quantity }));
  }

  get amounts(): CheckoutAmounts {
    return checkoutAmounts(this.#quote, this._oldTotal, this.#payment);
  }

  get status(): StatusCard {
    return statusCard(this.#quote);
  }

  get verdict(): Verdict | undefined {
    const quote = this.#quote;
    return quote && verdict(quote, this.amounts, this._oldTotal, this.#shipping);
  }

  /** The question the page shows before a placement, while it waits for the buyer's answer. */
  get confirmation(): Confirmation | undefined {
    return this.#confirmation?.question;
  }

  /** Choices, fields and the terms tick take input: not while a call runs, nor once locked or placed. */
  get editable(): boolean {
    return !this.#busy && !this.#locked && this.#orderId === undefined;
  }

  get canReview(): boolean {
    return this.editable && this.#accountProfile !== undefined && this.#lines.length > 0;
  }

  get canPlace(): boolean {
    return this.editable && this.#agreed && this.#quote?.eligible === true;
  }

  /**
   * An earlier placement may have made an order that the buyer has not seen yet: the page says so
   * (its own unknown outcome says it in its lock).
   */
  get lastOrderUncertain(): boolean {
    return this.#pendingOrder.unknownOutcome && !this.#locked;
  }

  /** A placement is under way: the page offers no way out until its answer is in. */
  get placing(): boolean {
    return this.#placing;
  }

  /** The text of a profile value, or the empty string without a profile or without that value. */
  _field(key: string): string {
    return jsonText(this.#accountProfile?.[key]);
  }

  get cityError(): string | undefined {
    return this.#fieldError(this.#city, CITY_REQUIRED);
  }

  get carrierError(): string | undefined {
    return this.#fieldError(this.#carrier, CARRIER_REQUIRED);
  }

  async _profileCheck(): Promise<void> {
    this.#profileCheck = 'running';
    this.#profileAbort = new AbortController();
    try {
      const profile = await this.#operations.checkoutProfile(this.#profileAbort.signal);
      if (this.#open) this.#accountProfile = profile;
    } catch (failure) {
      if (this.#open)
        this.#error = failure instanceof AuthFailure ? failure.message : PROFILE_FAILED;
    }
    this.#profileCheck = this.#open ? 'done' : 'due';
    if (this.#open) this.#update(() => (this.#busy = false));
  }

  /** The server check of the snapshot with the chosen delivery and payment. */
  async _review(): Promise<void> {
    if (!this.editable || this.#accountProfile === undefined) return;
    if (!this.#validate() || !this.#cartStillSame()) return;
    this.#update(() => {
      this.#busy = true;
      this.#error = undefined;
      this.#quote = undefined;
      this.#agreed = false;
    });
    const { city, carrier } = this.#delivery();
    try {
      const reply = await this.#operations.checkoutQuote(
        this.snapshotLines,
        this.#payment,
        this.#shipping,
        city,
        carrier,
      );
      if (!this.#open) return;
      if (!this._sameCart) this.#error = CART_CHANGED;
      else if (quoteShapeHolds(reply, this.#payment, this.#shipping)) this.#quote = reply;
      else throw AuthFailure.unavailable;
    } catch (failure) {
      if (!this.#open) return;
      this.#error = failure instanceof AuthFailure ? failure.message : QUOTE_FAILED;
    }
    this.#update(() => (this.#busy = false));
  }

  /** Asks the buyer to confirm, then places the accepted quote once. */
  async _place(): Promise<void> {
    const quote = this.#quote;
    if (quote === undefined || !placeable(quote)) return;
    if (!this.editable || !this.#agreed || this.#confirmation) return;
    if (!this.#validate() || !this.#cartStillSame()) return;
    const yes = await this.#ask(confirmationFor(quote));
    if (!this.#open || yes !== true || !this.editable || !this._sameCart) return;
    this.#update(() => {
      this.#busy = true;
      this.#placing = true;
      this.#error = undefined;
    });
    const record: PendingOrderRecord = { quoteId: quote.quote_id, lines: this.snapshotLines };
    if (!(await this.#keepRecord(record))) return;
    const { city, carrier } = this.#delivery();
    try {
      const reply = await this.#operations.checkoutPlace({
        lines: JSON.stringify(this.snapshotLines),
        payment: this.#payment,
        shipping: this.#shipping,
        quote_id: quote.quote_id,
        agree: '1',
        city,
        carrier,
        comment: trimWhiteSpace(this.#comment),
      });
      const orderId = orderNumber(reply.order_id);
      if (orderId === undefined) throw new AuthFailure('order_uncertain');
      this.#pendingOrder.placed();
      // Also when the page was closed meanwhile: the ordered lines must not stay in the cart.
      if (this._sameCart) for (const line of this.#lines) this.#store.remove(line.product.id);
      if (this.#open) {
        this.#orderId = orderId;
        this.#isTest = isTestOrder(reply.is_test);
      }
    } catch (failure) {
      if (placementRefused(failure)) this.#pendingOrder.refused();
      else this.#pendingOrder.unknown(record);
      if (this.#open) this.#placementFailed(failure);
    }
    this.#placing = false;
    if (this.#open) this.#update(() => (this.#busy = false));
  }

  /** The buyer's answer to the confirmation: yes, no, or none (the dialog was dismissed). */
  answerConfirmation(yes: boolean | undefined): void {
    const pending = this.#confirmation;
    if (pending === undefined) return;
    this.#update(() => (this.#confirmation = undefined));
    pending.answer(yes);
  }

  /** A tap on a delivery or payment choice. */
  _change(value: string, isPayment: boolean): void {
    if (!this.editable) return;
    this.#update(() => {
      if (isPayment) this.#payment = value;
      else {
        // The delivery fields are built anew, without the errors of an earlier check.
        if (value !== this.#shipping) this.#validated = false;
        this.#shipping = value;
      }
      this.#dropQuote();
    });
  }

  /** An edit of the city or the carrier: the quote no longer matches what would be sent. */
  _deliveryChanged(): void {
    if (this.editable) this.#update(() => this.#dropQuote());
  }

  editCity(text: string): void {
    if (!this.editable) return;
    this.#city = text.slice(0, DELIVERY_FIELD_MAX);
    this._deliveryChanged();
  }

  editCarrier(text: string): void {
    if (!this.editable) return;
    this.#carrier = text.slice(0, DELIVERY_FIELD_MAX);
    this._deliveryChanged();
  }

  /** The comment is not part of the quote. */
  editComment(text: string): void {
    if (!this.editable) return;
    this.#update(() => (this.#comment = text.slice(0, COMMENT_MAX)));
  }

  setAgreed(agreed: boolean | undefined): void {
    if (!this.editable) return;
    this.#update(() => (this.#agreed = agreed === true));
  }

  /** Opens the shop's page with the order terms in the browser. */
  async _terms(agreementId: number): Promise<void> {
    let opened: boolean;
    try {
      const uri = shopUri(PAGE_ROUTES.information, { information_id: String(agreementId) });
      opened = await this.#opener.open(uri);
    } catch {
      opened = false;
    }
    // A locked page keeps its warning against sending again.
    if (!opened && this.#open && !this.#locked) this.#update(() => (this.#error = TERMS_FAILED));
  }

  /** The page is gone: later answers change nothing here, and an open question counts as no answer. */
  dispose(): void {
    this.#open = false;
    // A moment later, so that StrictMode's dispose and start again at once keep the check going.
    const profileAbort = this.#profileAbort;
    queueMicrotask(() => {
      if (!this.#open && this.#profileCheck === 'running') profileAbort?.abort();
    });
    const pending = this.#confirmation;
    this.#confirmation = undefined;
    pending?.answer(undefined);
  }

  /**
   * Writes the placement's record and waits until it is persisted. False, with the page ready for
   * another try, when it could not be, or when the page was closed meanwhile: nothing is sent then.
   */
  async #keepRecord(record: PendingOrderRecord): Promise<boolean> {
    let kept = true;
    try {
      await this.#pendingOrder.placing(record);
    } catch {
      kept = false;
    }
    if (kept && this.#open) return true;
    if (kept) this.#pendingOrder.refused();
    this.#placing = false;
    if (this.#open)
      this.#update(() => {
        this.#busy = false;
        this.#error = RECORD_FAILED;
      });
    return false;
  }

  #placementFailed(failure: unknown): void {
    if (!(failure instanceof AuthFailure)) {
      this.#locked = true;
      this.#error = UNKNOWN_OUTCOME;
    } else if (failure.code === 'quote_changed') {
      this.#error = failure.message;
      this.#quote = undefined;
      this.#agreed = false;
    } else {
      this.#locked = true;
      // No usable answer: the order may have been placed all the same.
      this.#error = failure.code === UNAVAILABLE ? UNKNOWN_OUTCOME : failure.message;
    }
  }

  #ask(question: Confirmation): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      this.#update(() => (this.#confirmation = { question, answer: resolve }));
    });
  }

  #dropQuote(): void {
    this.#quote = undefined;
    this.#agreed = false;
    this.#error = undefined;
  }

  /** The city and carrier sent: trimmed with free delivery, empty otherwise. */
  #delivery(): { city: string; carrier: string } {
    if (this.#shipping !== FREE_DELIVERY) return { city: '', carrier: '' };
    return { city: trimWhiteSpace(this.#city), carrier: trimWhiteSpace(this.#carrier) };
  }

  #fieldError(text: string, message: string): string | undefined {
    const required = this.#validated && this.#shipping === FREE_DELIVERY;
    return required && trimWhiteSpace(text) === '' ? message : undefined;
  }

  #validate(): boolean {
    const wasValidated = this.#validated;
    this.#validated = true;
    const valid = this.cityError === undefined && this.carrierError === undefined;
    if (!valid && !wasValidated) this.notify();
    return valid;
  }

  /** Stops with the message when the live cart no longer matches the snapshot. */
  #cartStillSame(): boolean {
    if (this._sameCart) return true;
    this.#update(() => (this.#error = CART_CHANGED));
    return false;
  }

  #update(change: () => void): void {
    change();
    this.notify();
  }
}
