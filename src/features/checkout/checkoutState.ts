import { AccountFailure, UNAVAILABLE } from '../../core/accountFailure';
import { jsonText } from '../../core/jsonText';
import type { ExternalOpener, NetworkReturn } from '../../platform/types';
import { shopUri } from '../../shop/address';
import { PAGE_ROUTES } from '../../shop/pageRoutes';
import { openOutside } from '../../ui/openExternal';
import { trimWhiteSpace } from '../../core/text';
import type { JsonObject } from '../../core/json';
import type { Ask } from '../../core/ask';
import { Observable } from '../../core/observable';
import type { CartLine, ShopStore } from '../../store/store';
import { checkoutAmounts, type CheckoutAmounts } from './amounts';
import { COMMENT_MAX, DELIVERY_FIELD_MAX } from './choices';
import type { DeliveryMemory, DeliveryPair } from './deliveryMemory';
import type { CheckoutLine } from '../../core/checkoutOperations';
import type { Quote } from '../../shop/checkoutRequests';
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

/** A question of the checkout page: `placement` sends the order on a yes, `goOn` only goes on. */
export interface CheckoutDialog {
  readonly kind: 'placement' | 'goOn';
  readonly question: Confirmation;
}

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
  /** Asks the buyer before a placement, and before going on after an unknown one. */
  readonly ask: Ask<CheckoutDialog>;
  /**
   * Holds the page against every way out (or lets it go); false when the page is already closing,
   * and then nothing may be sent from it.
   */
  readonly holdPage: (held: boolean) => boolean;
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
  /** A placement is under way: the page offers no way out until its answer is in. */
  readonly placing: boolean;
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
  /** The account's last distinct city and carrier pairs, offered under the fields. */
  readonly recentDeliveries: readonly DeliveryPair[];
  /** The form was asked to validate; its field errors show from then on. */
  readonly validated: boolean;
}

const INITIAL_VIEW: CheckoutView = {
  lines: [],
  accountProfile: undefined,
  quote: undefined,
  error: undefined,
  payment: 'qx_card',
  shipping: FREE_DELIVERY,
  busy: true,
  placing: false,
  agreed: false,
  locked: false,
  isTest: true,
  orderId: undefined,
  changedLinesKept: false,
  city: '',
  carrier: '',
  comment: '',
  recentDeliveries: [],
  validated: false,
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
export class CheckoutState extends Observable<CheckoutView> {
  readonly #inputs: CheckoutInputs;
  /** A question is on screen: a second tap asks nothing more. */
  #asking = false;
  /** A check of the account has ended while the page was open. */
  #profileChecked = false;

  constructor(inputs: CheckoutInputs) {
    super({ ...INITIAL_VIEW, lines: Object.freeze([...inputs.store.lines.values()]) });
    this.#inputs = inputs;
  }

  /**
   * The page follows the cart and the record of the last placement, and checks the account; after a
   * dispose, again only if the check was cut off before its answer.
   */
  protected override started(fresh: boolean): void {
    const { store, pendingOrder, network } = this.#inputs;
    this.follow(store);
    this.follow(pendingOrder);
    if (network !== undefined)
      this.follow({ subscribe: (heard) => network.onOnline(heard) }, () => this.#checkAgain());
    if (this.view.placing) this.#inputs.holdPage(true);
    if (fresh && !this.#profileChecked) void this.#checkProfile();
  }

  /** A closed page is let go of; an open question, answered later, sends nothing. */
  protected override stopped(): void {
    this.#inputs.holdPage(false);
  }

  /** The live cart still holds exactly the snapshot's products, quantities and prices. */
  get sameCart(): boolean {
    const live = this.#inputs.store.lines;
    if (live.size !== this.view.lines.length) return false;
    return this.view.lines.every(({ product, quantity }) => {
      const line = live.get(product.id);
      return (
        line !== undefined && line.quantity === quantity && line.product.price === product.price
      );
    });
  }

  /** The snapshot's amount as the app priced it; a line without a price counts as 0. */
  get oldTotal(): number {
    return this.view.lines.reduce(
      (sum, line) => sum + (line.product.price ?? 0) * line.quantity,
      0,
    );
  }

  get snapshotLines(): CheckoutLine[] {
    return this.view.lines.map((line) => ({ id: line.product.id, quantity: line.quantity }));
  }

  get amounts(): CheckoutAmounts {
    return checkoutAmounts(this.view.quote, this.oldTotal, this.view.payment);
  }

  get status(): StatusCard {
    return statusCard(this.view.quote);
  }

  get verdict(): Verdict | undefined {
    const quote = this.view.quote;
    return quote && verdict(quote, this.amounts, this.oldTotal, this.view.shipping);
  }

  /** Choices, fields and the terms tick take input: not while a call runs, nor once locked or placed. */
  get editable(): boolean {
    return !this.view.busy && !this.view.locked && this.view.orderId === undefined;
  }

  get canReview(): boolean {
    return this.editable && this.view.accountProfile !== undefined && this.view.lines.length > 0;
  }

  get canPlace(): boolean {
    return this.editable && this.view.agreed && this.view.quote?.eligible === true;
  }

  /**
   * An earlier placement may have made an order that the buyer has not seen yet: the page says so
   * (its own unknown outcome says it in its lock).
   */
  get lastOrderUncertain(): boolean {
    return this.#inputs.pendingOrder.unknownOutcome && !this.view.locked;
  }

  /** The notice of that placement may be put away: a history loaded since has not shown its order. */
  get mayDismissUncertain(): boolean {
    return this.#inputs.pendingOrder.mayDismiss;
  }

  dismissUncertain(): void {
    this.#inputs.pendingOrder.dismiss();
  }

  get placing(): boolean {
    return this.view.placing;
  }

  get recentDeliveries(): readonly DeliveryPair[] {
    return this.view.recentDeliveries;
  }

  /** The text of a profile value, or the empty string without a profile or without that value. */
  field(key: string): string {
    return jsonText(this.view.accountProfile?.[key]);
  }

  get cityError(): string | undefined {
    return this.#fieldError(this.view.city, CITY_REQUIRED);
  }

  get carrierError(): string | undefined {
    return this.#fieldError(this.view.carrier, CARRIER_REQUIRED);
  }

  /** The line came back: an account check that failed (offline, say) is made once more. */
  #checkAgain(): void {
    const { accountProfile, busy, locked } = this.view;
    if (!this.#profileChecked || busy || accountProfile !== undefined || locked) return;
    this.update({ busy: true, error: undefined });
    void this.#checkProfile();
  }

  /** Its answer counts only within the start it was asked in. */
  async #checkProfile(): Promise<void> {
    const { signal } = this;
    let change: Partial<CheckoutView>;
    try {
      const profile = await this.#inputs.operations.checkoutProfile(signal);
      change = this.#recallDelivery(profile);
    } catch (failure) {
      change = { error: failure instanceof AccountFailure ? failure.message : PROFILE_FAILED };
    }
    if (signal.aborted) return;
    this.#profileChecked = true;
    this.update({ ...change, busy: false });
  }

  /** The server check of the snapshot with the chosen delivery and payment. */
  async review(): Promise<void> {
    if (!this.editable || this.view.accountProfile === undefined || this.#asking) return;
    if (!this.#validate() || !this.#cartStillSame()) return;
    if (this.#inputs.pendingOrder.mayRepeat(this.snapshotLines)) {
      const yes = await this.#ask({ kind: 'goOn', question: REPEAT_QUESTION });
      if (!this.alive || !yes || !this.editable || !this.#cartStillSame()) return;
    }
    this.update({ busy: true, error: undefined, quote: undefined, agreed: false });
    const { payment, shipping } = this.view;
    const { city, carrier } = this.#delivery();
    let change: Partial<CheckoutView>;
    try {
      const reply = await this.#inputs.operations.checkoutQuote(
        this.snapshotLines,
        payment,
        shipping,
        city,
        carrier,
        this.signal,
      );
      change = this.sameCart ? { quote: reply } : { error: CART_CHANGED };
    } catch (failure) {
      change = { error: failure instanceof AccountFailure ? failure.message : QUOTE_FAILED };
    }
    this.update({ ...change, busy: false });
  }

  /** Asks the buyer to confirm, then places the accepted quote once. */
  async place(): Promise<void> {
    const quote = this.view.quote;
    if (quote === undefined || !placeable(quote)) return;
    if (!this.editable || !this.view.agreed || this.#asking) return;
    if (!this.#validate() || !this.#cartStillSame()) return;
    let held = false;
    const yes = await this.#ask(
      { kind: 'placement', question: confirmationFor(quote) },
      // In the tap on the button, before the dialog closes: from then on the page cannot be left.
      () => (held = this.#holdForPlacement()),
    );
    // A yes from a page that was closing (or had changed) counts as no.
    if (!yes || !held) return;
    if (!this.alive || !this.sameCart) {
      this.#letGo({});
      return;
    }
    const record = {
      quoteId: quote.quoteId,
      lines: this.snapshotLines,
      account: accountOf(this.view.accountProfile),
      total: quote.total,
    };
    if (!(await this.#keepRecord(record))) return;
    const { payment, shipping, comment } = this.view;
    const { city, carrier } = this.#delivery();
    const { operations, pendingOrder, store } = this.#inputs;
    let outcome: Partial<CheckoutView>;
    try {
      // Deliberately without a signal: once sent, a placement is never abandoned, or the buyer
      // could not know whether the order exists; its answer is awaited even if the page closes.
      const reply = await operations.checkoutPlace({
        lines: JSON.stringify(this.snapshotLines),
        payment,
        shipping,
        quote_id: quote.quoteId,
        agree: '1',
        city,
        carrier,
        comment: trimWhiteSpace(comment),
      });
      const { orderId, isTest } = reply;
      pendingOrder.settled(record.quoteId);
      this.#rememberDelivery({ city, carrier });
      // Also when the page was closed meanwhile: the ordered quantities must not stay in the cart.
      const changedLinesKept = store.removeOrdered(record.lines);
      outcome = { orderId, isTest, changedLinesKept };
    } catch (failure) {
      if (placementRefused(failure)) pendingOrder.settled(record.quoteId);
      else pendingOrder.unknown(record.quoteId);
      outcome = this.#placementFailed(failure);
    }
    this.#letGo(outcome);
  }

  /** The buyer chose a way to pay: the quote no longer holds. */
  choosePayment(value: string): void {
    if (this.editable) this.update({ payment: value, ...NO_QUOTE });
  }

  /** The buyer chose a way to receive the goods: the quote no longer holds. */
  chooseShipping(value: string): void {
    if (!this.editable) return;
    // The delivery fields are built anew, without the errors of an earlier check.
    const validated = value === this.view.shipping && this.view.validated;
    this.update({ shipping: value, validated, ...NO_QUOTE });
  }

  /** An edit of the city or the carrier: the quote no longer matches what would be sent. */
  deliveryChanged(): void {
    if (this.editable) this.update(NO_QUOTE);
  }

  editCity(text: string): void {
    if (this.editable) this.update({ city: text.slice(0, DELIVERY_FIELD_MAX), ...NO_QUOTE });
  }

  editCarrier(text: string): void {
    if (this.editable) this.update({ carrier: text.slice(0, DELIVERY_FIELD_MAX), ...NO_QUOTE });
  }

  /** A tap on one of the recent pairs: it fills both fields. */
  chooseDelivery({ city, carrier }: DeliveryPair): void {
    if (this.editable) this.update({ city, carrier, ...NO_QUOTE });
  }

  /** The comment is not part of the quote. */
  editComment(text: string): void {
    if (this.editable) this.update({ comment: text.slice(0, COMMENT_MAX) });
  }

  setAgreed(agreed: boolean | undefined): void {
    if (this.editable) this.update({ agreed: agreed === true });
  }

  /** Opens the shop's page with the order terms in the browser. */
  terms(agreementId: number): Promise<void> {
    const uri = shopUri(PAGE_ROUTES.information, { information_id: String(agreementId) });
    return openOutside(this.#inputs.opener, uri, () => {
      // A locked page keeps its warning against sending again.
      if (!this.view.locked) this.update({ error: TERMS_FAILED });
    });
  }

  /**
   * The tap on "Отправить": the page is held from this moment, unless it is closing, closed or no
   * longer shows the cart it was opened with. True when the placement may go.
   */
  #holdForPlacement(): boolean {
    if (!this.alive || !this.editable || !this.sameCart) return false;
    if (!this.#inputs.holdPage(true)) return false;
    this.update({ placing: true, busy: true, error: undefined });
    return true;
  }

  /** The placement is over (or was never sent): the page may be left again. */
  #letGo(outcome: Partial<CheckoutView>): void {
    this.#inputs.holdPage(false);
    this.update({ ...outcome, placing: false, busy: false });
  }

  /**
   * Writes the placement's record and waits until it is persisted. False, with the page ready for
   * another try, when it could not be, or when the page was closed meanwhile: nothing is sent then.
   */
  async #keepRecord(record: Parameters<PendingOrder['placing']>[0]): Promise<boolean> {
    const { pendingOrder } = this.#inputs;
    let kept = true;
    try {
      await pendingOrder.placing(record);
    } catch {
      kept = false;
    }
    if (kept && this.alive) return true;
    if (kept) pendingOrder.settled(record.quoteId);
    this.#letGo({ error: RECORD_FAILED });
    return false;
  }

  #placementFailed(failure: unknown): Partial<CheckoutView> {
    if (!(failure instanceof AccountFailure)) return { locked: true, error: UNKNOWN_OUTCOME };
    if (failure.code === 'quote_changed')
      return { error: failure.message, quote: undefined, agreed: false };
    // No usable answer: the order may have been placed all the same.
    return {
      locked: true,
      error: failure.code === UNAVAILABLE ? UNKNOWN_OUTCOME : failure.message,
    };
  }

  /** One question at a time; `onYes` runs in the tap on the confirming button. */
  async #ask(dialog: CheckoutDialog, onYes?: () => void): Promise<boolean> {
    this.#asking = true;
    try {
      return await this.#inputs.ask(dialog, { onYes });
    } finally {
      this.#asking = false;
    }
  }

  /**
   * The checked account's last delivery details fill the form, which the buyer may still change;
   * a form the buyer already filled in (while a failed check waited for the line) keeps its entries.
   */
  #recallDelivery(profile: Readonly<JsonObject>): Partial<CheckoutView> {
    const remembered = this.#inputs.deliveryMemory.recall(accountOf(profile));
    return {
      accountProfile: profile,
      recentDeliveries: remembered?.recent ?? [],
      ...(this.#formAsOpened() ? remembered?.choices : undefined),
    };
  }

  #formAsOpened(): boolean {
    const { payment, shipping, city, carrier } = this.view;
    return (
      payment === INITIAL_VIEW.payment &&
      shipping === INITIAL_VIEW.shipping &&
      city === INITIAL_VIEW.city &&
      carrier === INITIAL_VIEW.carrier
    );
  }

  /** After a successful placement, also when the page was closed meanwhile. */
  #rememberDelivery(sent: DeliveryPair): void {
    const { accountProfile, payment, shipping } = this.view;
    this.#inputs.deliveryMemory.remember(accountOf(accountProfile), {
      payment,
      shipping,
      ...sent,
    });
  }

  /** The city and carrier sent: trimmed with free delivery, empty otherwise. */
  #delivery(): { city: string; carrier: string } {
    if (this.view.shipping !== FREE_DELIVERY) return { city: '', carrier: '' };
    return { city: trimWhiteSpace(this.view.city), carrier: trimWhiteSpace(this.view.carrier) };
  }

  #fieldError(text: string, message: string): string | undefined {
    const required = this.view.validated && this.view.shipping === FREE_DELIVERY;
    return required && trimWhiteSpace(text) === '' ? message : undefined;
  }

  #validate(): boolean {
    if (!this.view.validated) this.update({ validated: true });
    return this.cityError === undefined && this.carrierError === undefined;
  }

  /** Stops with the message when the live cart no longer matches the snapshot. */
  #cartStillSame(): boolean {
    if (this.sameCart) return true;
    this.update({ error: CART_CHANGED });
    return false;
  }
}

/** What a change of the delivery or the payment does: the quote, the tick and the message go. */
const NO_QUOTE = { quote: undefined, agreed: false, error: undefined } as const;
