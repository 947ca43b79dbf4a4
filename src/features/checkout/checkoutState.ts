import { AccountFailure, UNAVAILABLE } from '../../core/accountFailure';
import { jsonText } from '../../core/jsonText';
import type { ExternalOpener, NetworkReturn } from '../../platform/types';
import { shopUri } from '../../shop/address';
import { PAGE_ROUTES } from '../../shop/pageRoutes';
import { openOutside } from '../../ui/openExternal';
import { trimWhiteSpace } from '../../core/text';
import type { JsonObject } from '../../core/json';
import { Observable } from '../../core/observable';
import type { CartLine, ShopStore } from '../../store/store';
import { checkoutAmounts, type CheckoutAmounts } from './amounts';
import { COMMENT_MAX, DELIVERY_FIELD_MAX } from './choices';
import type { DeliveryMemory, DeliveryPair } from './deliveryMemory';
import type { CheckoutLine } from '../../core/checkoutOperations';
import type { Quote } from '../../shop/accountReplies';
import type { CheckoutOperations } from '../../shop/checkoutOperations';
import { placementRefused, type PendingOrder } from '../../store/pendingOrder';
import { accountOf } from '../../store/pendingRecord';
import {
  confirmationFor,
  FREE_DELIVERY,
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
/** Under the result when the cart changed during the placement: only the ordered quantities left it. */
export const CHANGED_LINES_KEPT = 'В корзине остались позиции, изменённые во время оформления';
/** Asked before a check of the lines of a placement whose outcome is unknown. */
export const REPEAT_QUESTION: Confirmation = {
  title: 'Последний заказ мог быть оформлен. Всё равно продолжить?',
  text: 'Ответ магазина на отправку этих позиций не получен. Проверьте историю заказов, чтобы не оформить заказ дважды.',
  yes: 'Продолжить',
};
export const CITY_REQUIRED = 'Укажите город';
export const CARRIER_REQUIRED = 'Укажите транспортную компанию';

/** What the checkout page is opened with. */
export interface CheckoutInputs {
  readonly store: ShopStore;
  readonly operations: CheckoutOperations;
  /** Opens the terms page in the browser. */
  readonly opener: ExternalOpener;
  /** Keeps the record of a placement on the device until its answer is known. */
  readonly pendingOrder: PendingOrder;
  /** Its return checks the account again when that check failed. */
  readonly network?: NetworkReturn;
  /** The delivery details of the account's last placements, kept on the device. */
  readonly deliveryMemory: DeliveryMemory;
}

interface PendingConfirmation {
  question: Confirmation;
  /** A yes sends the placement. */
  places: boolean;
  answer(yes: boolean | undefined): void;
}

/** What the checkout page shows of its state. */
export interface CheckoutView {
  /** The cart's snapshot taken when the page opened. */
  readonly lines: readonly CartLine[];
  readonly accountProfile: Readonly<JsonObject> | undefined;
  readonly quote: Quote | undefined;
  readonly error: string | undefined;
  readonly payment: string;
  readonly shipping: string;
  /** The account check, a quote or a placement is under way. */
  readonly busy: boolean;
  readonly agreed: boolean;
  /** A placement failed or its outcome is unclear: nothing can be sent from this page again. */
  readonly locked: boolean;
  readonly isTest: boolean;
  /** The number of the placed order. */
  readonly orderId: number | undefined;
  /** Lines added or raised during the placement stayed in the cart. */
  readonly changedLinesKept: boolean;
  readonly city: string;
  readonly carrier: string;
  readonly comment: string;
}

const INITIAL_VIEW: CheckoutView = {
  lines: [],
  accountProfile: undefined,
  quote: undefined,
  error: undefined,
  payment: 'qx_card',
  shipping: FREE_DELIVERY,
  busy: true,
  agreed: false,
  locked: false,
  isTest: true,
  orderId: undefined,
  changedLinesKept: false,
  city: '',
  carrier: '',
  comment: '',
};

/** The quote may be sent from the app, and has the id to send it with. */
function placeable(quote: Quote): quote is Quote & { quoteId: string } {
  return quote.pilot && quote.eligible && quote.quoteId !== undefined;
}

/**
 * The checkout page: a snapshot of the cart taken at opening, the account check, the server's quote of
 * exactly that snapshot and one placement of an accepted quote. A placement that failed or whose outcome
 * is unclear locks the page for good, so the app never sends an order twice.
 */
export class CheckoutState extends Observable {
  readonly #store: ShopStore;
  readonly #operations: CheckoutOperations;
  readonly #opener: ExternalOpener;
  readonly #pendingOrder: PendingOrder;
  readonly #deliveryMemory: DeliveryMemory;
  /** The account's last distinct city and carrier pairs, offered under the fields. */
  #recentDeliveries: readonly DeliveryPair[] = [];
  #view: CheckoutView = INITIAL_VIEW;
  /** The form was asked to validate; its field errors show from then on. */
  #validated = false;
  #confirmation: PendingConfirmation | undefined;
  #placing = false;
  /** 'due' until a check of the account has ended while the page was open. */
  #profileCheck: 'due' | 'running' | 'done' = 'due';
  #profileAbort: AbortController | undefined;
  readonly #network: NetworkReturn | undefined;
  #stopListening: (() => void) | undefined;

  constructor({
    store,
    operations,
    opener,
    pendingOrder,
    network,
    deliveryMemory,
  }: CheckoutInputs) {
    super();
    this.#network = network;
    this.#store = store;
    this.#operations = operations;
    this.#opener = opener;
    this.#pendingOrder = pendingOrder;
    this.#deliveryMemory = deliveryMemory;
    this.#set({ lines: Object.freeze([...store.lines.values()]) });
  }

  /** Checks the account once the page is shown; after a dispose, only if no check ended meanwhile. */
  override start(): void {
    this.setAlive(true);
    this.#stopListening ??= this.#network?.onOnline(() => this.#checkProfileAgain());
    if (this.#profileCheck === 'due') void this.#checkProfile();
  }

  /** What the page shows; replaced as a whole on every change. */
  override get view(): CheckoutView {
    return this.#view;
  }

  /** The live cart still holds exactly the snapshot's products, quantities and prices. */
  get sameCart(): boolean {
    const live = this.#store.lines;
    if (live.size !== this.#view.lines.length) return false;
    return this.#view.lines.every(({ product, quantity }) => {
      const line = live.get(product.id);
      return (
        line !== undefined && line.quantity === quantity && line.product.price === product.price
      );
    });
  }

  /** The snapshot's amount as the app priced it; a line without a price counts as 0. */
  get oldTotal(): number {
    return this.#view.lines.reduce(
      (sum, line) => sum + (line.product.price ?? 0) * line.quantity,
      0,
    );
  }

  get snapshotLines(): CheckoutLine[] {
    return this.#view.lines.map((line) => ({ id: line.product.id, quantity: line.quantity }));
  }

  get amounts(): CheckoutAmounts {
    return checkoutAmounts(this.#view.quote, this.oldTotal, this.#view.payment);
  }

  get status(): StatusCard {
    return statusCard(this.#view.quote);
  }

  get verdict(): Verdict | undefined {
    const quote = this.#view.quote;
    return quote && verdict(quote, this.amounts, this.oldTotal, this.#view.shipping);
  }

  /** The question the page shows before a placement, while it waits for the buyer's answer. */
  get confirmation(): Confirmation | undefined {
    return this.#confirmation?.question;
  }

  /** Choices, fields and the terms tick take input: not while a call runs, nor once locked or placed. */
  get editable(): boolean {
    return !this.#view.busy && !this.#view.locked && this.#view.orderId === undefined;
  }

  get canReview(): boolean {
    return this.editable && this.#view.accountProfile !== undefined && this.#view.lines.length > 0;
  }

  get canPlace(): boolean {
    return this.editable && this.#view.agreed && this.#view.quote?.eligible === true;
  }

  /**
   * An earlier placement may have made an order that the buyer has not seen yet: the page says so
   * (its own unknown outcome says it in its lock).
   */
  get lastOrderUncertain(): boolean {
    return this.#pendingOrder.unknownOutcome && !this.#view.locked;
  }

  /** A placement is under way: the page offers no way out until its answer is in. */
  get placing(): boolean {
    return this.#placing;
  }

  /** The text of a profile value, or the empty string without a profile or without that value. */
  field(key: string): string {
    return jsonText(this.#view.accountProfile?.[key]);
  }

  get cityError(): string | undefined {
    return this.#fieldError(this.#view.city, CITY_REQUIRED);
  }

  get carrierError(): string | undefined {
    return this.#fieldError(this.#view.carrier, CARRIER_REQUIRED);
  }

  /** The line came back: an account check that failed (offline, say) is made once more. */
  #checkProfileAgain(): void {
    const view = this.#view;
    if (this.#profileCheck !== 'done' || view.accountProfile !== undefined || view.locked) return;
    this.update(() => this.#set({ busy: true, error: undefined }));
    void this.#checkProfile();
  }

  async #checkProfile(): Promise<void> {
    this.#profileCheck = 'running';
    this.#profileAbort = new AbortController();
    try {
      const profile = await this.#operations.checkoutProfile(this.#profileAbort.signal);
      if (this.alive) this.#recallDelivery(profile);
    } catch (failure) {
      if (this.alive)
        this.#set({ error: failure instanceof AccountFailure ? failure.message : PROFILE_FAILED });
    }
    this.#profileCheck = this.alive ? 'done' : 'due';
    if (this.alive) this.update(() => this.#set({ busy: false }));
  }

  /** The server check of the snapshot with the chosen delivery and payment. */
  async review(): Promise<void> {
    if (!this.editable || this.#view.accountProfile === undefined || this.#confirmation) return;
    if (!this.#validate() || !this.#cartStillSame()) return;
    if (this.#pendingOrder.mayRepeat(this.snapshotLines)) {
      const yes = await this.#ask(REPEAT_QUESTION);
      if (!this.alive || yes !== true || !this.editable || !this.#cartStillSame()) return;
    }
    this.update(() => {
      this.#set({ busy: true, error: undefined, quote: undefined, agreed: false });
    });
    const { city, carrier } = this.#delivery();
    try {
      const reply = await this.#operations.checkoutQuote(
        this.snapshotLines,
        this.#view.payment,
        this.#view.shipping,
        city,
        carrier,
      );
      if (!this.alive) return;
      if (!this.sameCart) this.#set({ error: CART_CHANGED });
      else this.#set({ quote: reply });
    } catch (failure) {
      if (!this.alive) return;
      this.#set({ error: failure instanceof AccountFailure ? failure.message : QUOTE_FAILED });
    }
    this.update(() => this.#set({ busy: false }));
  }

  /** Asks the buyer to confirm, then places the accepted quote once. */
  async place(): Promise<void> {
    const quote = this.#view.quote;
    if (quote === undefined || !placeable(quote)) return;
    if (!this.editable || !this.#view.agreed || this.#confirmation) return;
    if (!this.#validate() || !this.#cartStillSame()) return;
    // The answer takes the page's hold at the tap (`answerConfirmation`), before the dialog closes.
    const yes = await this.#ask(confirmationFor(quote), true);
    if (yes !== true) return;
    if (!this.alive || !this.sameCart) {
      this.#placing = false;
      if (this.alive) this.update(() => this.#set({ busy: false }));
      return;
    }
    const record = {
      quoteId: quote.quoteId,
      lines: this.snapshotLines,
      account: accountOf(this.#view.accountProfile),
      total: quote.total,
    };
    if (!(await this.#keepRecord(record))) return;
    const { city, carrier } = this.#delivery();
    try {
      const reply = await this.#operations.checkoutPlace({
        lines: JSON.stringify(this.snapshotLines),
        payment: this.#view.payment,
        shipping: this.#view.shipping,
        quote_id: quote.quoteId,
        agree: '1',
        city,
        carrier,
        comment: trimWhiteSpace(this.#view.comment),
      });
      const { orderId, isTest } = reply;
      this.#pendingOrder.settled(record.quoteId);
      this.#rememberDelivery({ city, carrier });
      // Also when the page was closed meanwhile: the ordered quantities must not stay in the cart.
      const changedLinesKept = this.#store.removeOrdered(record.lines);
      if (this.alive) {
        this.#set({ orderId, isTest, changedLinesKept });
      }
    } catch (failure) {
      if (placementRefused(failure)) this.#pendingOrder.settled(record.quoteId);
      else this.#pendingOrder.unknown(record.quoteId);
      if (this.alive) this.#placementFailed(failure);
    }
    this.#placing = false;
    if (this.alive) this.update(() => this.#set({ busy: false }));
  }

  /** The buyer's answer to the confirmation: yes, no, or none (the dialog was dismissed). */
  answerConfirmation(yes: boolean | undefined): void {
    const pending = this.#confirmation;
    if (pending === undefined) return;
    // A yes to a placement holds the page from this moment: no way out until its answer is in.
    const go = yes === true && this.alive && (!pending.places || (this.editable && this.sameCart));
    this.update(() => {
      this.#confirmation = undefined;
      if (go && pending.places) {
        this.#placing = true;
        this.#set({ busy: true, error: undefined });
      }
    });
    pending.answer(go);
  }

  /** The buyer chose a way to pay: the quote no longer holds. */
  choosePayment(value: string): void {
    if (!this.editable) return;
    this.update(() => {
      this.#set({ payment: value });
      this.#dropQuote();
    });
  }

  /** The buyer chose a way to receive the goods: the quote no longer holds. */
  chooseShipping(value: string): void {
    if (!this.editable) return;
    this.update(() => {
      // The delivery fields are built anew, without the errors of an earlier check.
      if (value !== this.#view.shipping) this.#validated = false;
      this.#set({ shipping: value });
      this.#dropQuote();
    });
  }

  /** An edit of the city or the carrier: the quote no longer matches what would be sent. */
  deliveryChanged(): void {
    if (this.editable) this.update(() => this.#dropQuote());
  }

  editCity(text: string): void {
    if (!this.editable) return;
    this.#set({ city: text.slice(0, DELIVERY_FIELD_MAX) });
    this.deliveryChanged();
  }

  editCarrier(text: string): void {
    if (!this.editable) return;
    this.#set({ carrier: text.slice(0, DELIVERY_FIELD_MAX) });
    this.deliveryChanged();
  }

  /** A tap on one of the recent pairs: it fills both fields. */
  chooseDelivery({ city, carrier }: DeliveryPair): void {
    if (!this.editable) return;
    this.#set({ city, carrier });
    this.deliveryChanged();
  }

  get recentDeliveries(): readonly DeliveryPair[] {
    return this.#recentDeliveries;
  }

  /** The comment is not part of the quote. */
  editComment(text: string): void {
    if (!this.editable) return;
    this.update(() => this.#set({ comment: text.slice(0, COMMENT_MAX) }));
  }

  setAgreed(agreed: boolean | undefined): void {
    if (!this.editable) return;
    this.update(() => this.#set({ agreed: agreed === true }));
  }

  /** Opens the shop's page with the order terms in the browser. */
  terms(agreementId: number): Promise<void> {
    const uri = shopUri(PAGE_ROUTES.information, { information_id: String(agreementId) });
    return openOutside(this.#opener, uri, () => {
      // A locked page keeps its warning against sending again.
      if (this.alive && !this.#view.locked) this.update(() => this.#set({ error: TERMS_FAILED }));
    });
  }

  /** The page is gone: later answers change nothing here, and an open question counts as no answer. */
  override dispose(): void {
    this.setAlive(false);
    this.#stopListening?.();
    this.#stopListening = undefined;
    // A moment later, so that StrictMode's dispose and start again at once keep the check going.
    const profileAbort = this.#profileAbort;
    queueMicrotask(() => {
      if (!this.alive && this.#profileCheck === 'running') profileAbort?.abort();
    });
    const pending = this.#confirmation;
    this.#confirmation = undefined;
    pending?.answer(undefined);
  }

  /**
   * Writes the placement's record and waits until it is persisted. False, with the page ready for
   * another try, when it could not be, or when the page was closed meanwhile: nothing is sent then.
   */
  async #keepRecord(record: Parameters<PendingOrder['placing']>[0]): Promise<boolean> {
    let kept = true;
    try {
      await this.#pendingOrder.placing(record);
    } catch {
      kept = false;
    }
    if (kept && this.alive) return true;
    if (kept) this.#pendingOrder.settled(record.quoteId);
    this.#placing = false;
    if (this.alive)
      this.update(() => {
        this.#set({ busy: false, error: RECORD_FAILED });
      });
    return false;
  }

  #placementFailed(failure: unknown): void {
    if (!(failure instanceof AccountFailure)) {
      this.#set({ locked: true, error: UNKNOWN_OUTCOME });
    } else if (failure.code === 'quote_changed') {
      this.#set({ error: failure.message, quote: undefined, agreed: false });
    } else {
      this.#set({ locked: true });
      // No usable answer: the order may have been placed all the same.
      this.#set({ error: failure.code === UNAVAILABLE ? UNKNOWN_OUTCOME : failure.message });
    }
  }

  #ask(question: Confirmation, places = false): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      this.update(() => (this.#confirmation = { question, places, answer: resolve }));
    });
  }

  /** The checked account's last delivery details fill the form, which the buyer may still change. */
  #recallDelivery(profile: Readonly<JsonObject>): void {
    const remembered = this.#deliveryMemory.recall(accountOf(profile));
    this.#recentDeliveries = remembered?.recent ?? [];
    this.#set({ accountProfile: profile, ...remembered?.choices });
  }

  /** After a successful placement, also when the page was closed meanwhile. */
  #rememberDelivery(sent: DeliveryPair): void {
    const { accountProfile, payment, shipping } = this.#view;
    this.#deliveryMemory.remember(accountOf(accountProfile), { payment, shipping, ...sent });
  }

  #dropQuote(): void {
    this.#set({ quote: undefined, agreed: false, error: undefined });
  }

  /** The city and carrier sent: trimmed with free delivery, empty otherwise. */
  #delivery(): { city: string; carrier: string } {
    if (this.#view.shipping !== FREE_DELIVERY) return { city: '', carrier: '' };
    return { city: trimWhiteSpace(this.#view.city), carrier: trimWhiteSpace(this.#view.carrier) };
  }

  #fieldError(text: string, message: string): string | undefined {
    const required = this.#validated && this.#view.shipping === FREE_DELIVERY;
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
    if (this.sameCart) return true;
    this.update(() => this.#set({ error: CART_CHANGED }));
    return false;
  }

  #set(change: Partial<CheckoutView>): void {
    this.#view = { ...this.#view, ...change };
  }
}
