import type { Ask } from '../../core/ask';
import { AccountFailure } from '../../core/accountFailure';
import { Observable } from '../../core/observable';
import type { Order } from '../../shop/accountReplies';
import type { CheckoutOperations } from '../../shop/checkoutOperations';
import type { PendingOrder } from '../../store/pendingOrder';
import { accountOf } from '../../store/pendingRecord';
import { OneDialogAtATime, type AccountDialog } from './accountDialog';
import {
  AccountSession,
  SESSION_AT_START,
  type SessionServices,
  type SessionView,
} from './accountSession';
import { NO_HISTORY, OrderHistory, type OrderHistoryView } from './orderHistory';
import type { RepeatServices } from './repeatOrder';

export interface AccountServices extends SessionServices, RepeatServices {
  /** Placements whose outcome is unknown: the history tells the buyer whether they made an order. */
  pendingOrder: PendingOrder;
  /** Puts the account's questions to the buyer; they are asked one at a time. */
  ask: Ask<AccountDialog>;
  /** Loads a part of the account's code that the start does not carry (the app's `loadCode`). */
  loadCode: <Code>(load: () => Promise<Code>) => Promise<Code>;
}

/**
 * The checkout calls, whose code (with the readers of the quote and the placement) is loaded at the
 * first of them, the profile check of an opened checkout: the app's start does not carry it. A load
 * that fails is `unavailable`, and the next call loads again; once loaded, the calls are kept, so
 * that a placement, which always follows a quote, never waits for a load.
 */
function loadedAtFirstCall(load: () => Promise<CheckoutOperations>): CheckoutOperations {
  let loading: Promise<CheckoutOperations> | undefined;
  const loaded = () =>
    (loading ??= load().catch(() => {
      loading = undefined;
      throw AccountFailure.unavailable;
    }));
  return {
    checkoutProfile: async (signal) => (await loaded()).checkoutProfile(signal),
    checkoutQuote: async (...asked) => (await loaded()).checkoutQuote(...asked),
    checkoutPlace: async (fields) => (await loaded()).checkoutPlace(fields),
  };
}

/** What the account tab shows. */
export interface AccountView {
  readonly session: SessionView;
  readonly history: OrderHistoryView;
  /** An order is being repeated into the cart. */
  readonly repeating: boolean;
}

/**
 * The account tab's state: the session and the parts that work with its token (the order history,
 * repeating an order into the cart, the deletion request, the checkout calls), which ask the buyer
 * through its one `Ask`, one dialog at a time. Its view gathers what the session and the parts
 * show, so the tab follows this one object. The parts only the tab and checkout use come with
 * their first use.
 */
export class AccountScreenState extends Observable<AccountView> {
  /** The signed-in session: its token, profile, sign-in form and expiry. */
  readonly session: AccountSession;
  /** The order history, page by page. */
  readonly history: OrderHistory;
  /** The checkout calls made with the session's token. */
  readonly checkout: CheckoutOperations;
  readonly #services: AccountServices;
  readonly #dialogs: OneDialogAtATime;
  /** An order is being repeated: the others wait (kept apart from the view, which a dispose stops). */
  #repeating = false;

  constructor(account: AccountServices) {
    super({ session: SESSION_AT_START, history: NO_HISTORY, repeating: false });
    const session = new AccountSession(account, {
      signedIn: () => void this.history.load(),
      cleared: () => this.history.reset(),
    });
    this.session = session;
    this.#services = account;
    this.#dialogs = new OneDialogAtATime(account.ask);
    this.history = new OrderHistory(session, account.pendingOrder, (history) =>
      this.update({ history }),
    );
    this.checkout = loadedAtFirstCall(async () => {
      const { CheckoutCalls } = await account.loadCode(() => import('./checkoutCalls'));
      return new CheckoutCalls(session, () => {
        // Before the reload: the history it loads was asked for after the placement ended.
        account.pendingOrder.requestsEnded();
        void this.history.load();
      });
    });
  }

  /** Repeats a past order into the cart, one at a time, while the signed-in session is not busy. */
  async repeat(order: Order): Promise<void> {
    const { session } = this;
    const token = session.token;
    if (token === undefined || session.view.busy || this.#repeating) return;
    this.#setRepeating(true);
    try {
      const code = await this.#partCode(() => import('./repeatOrder'), token);
      if (code === undefined) return;
      await new code.OrderRepeater(session, this.#services, this.#dialogs.ask).repeat(order, token);
    } finally {
      this.#setRepeating(false);
    }
  }

  /** The signed-in buyer's request to delete the account, confirmed first. */
  async requestDeletion(): Promise<void> {
    const token = this.session.token;
    if (token === undefined) return;
    const code = await this.#partCode(() => import('./deletionRequest'), token);
    if (code === undefined) return;
    const { preferences } = this.#services;
    await new code.DeletionRequest(this.session, this.#dialogs.ask, preferences).request();
  }

  /** The About dialog, in turn with the others. */
  about(): void {
    void this.#dialogs.ask({ kind: 'about' });
  }

  /** Starts the session (its restore) and follows its changes. */
  protected override started(): void {
    this.follow(this.session, () => this.#sessionChanged());
    this.session.start();
    // What changed while disposed (a disposed state changes no view) shows now.
    this.update({
      session: this.session.view,
      history: this.history.view,
      repeating: this.#repeating,
    });
  }

  /** Stops the session; the dialogs still waiting their turn are answered no. */
  protected override stopped(): void {
    this.session.dispose();
    this.#dialogs.dismissWaiting();
  }

  /**
   * The code of a part the app's start does not use, loaded at its first use; a load that fails
   * (a browser offline) says `unavailable` on the account's line and on the bottom edge.
   */
  async #partCode<Code>(load: () => Promise<Code>, token: string): Promise<Code | undefined> {
    try {
      return await this.#services.loadCode(load);
    } catch {
      const failure = AccountFailure.unavailable;
      if (this.session.isCurrent(token)) this.#services.showSnack(failure.message);
      this.session.showFailure(failure, token);
      return undefined;
    }
  }

  #setRepeating(repeating: boolean): void {
    this.#repeating = repeating;
    this.update({ repeating });
  }

  #sessionChanged(): void {
    this.#services.pendingOrder.signedInAs(accountOf(this.session.view.profile));
    this.update({ session: this.session.view });
  }
}
