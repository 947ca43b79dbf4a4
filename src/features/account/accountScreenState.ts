import type { PendingOrder } from '../../store/pendingOrder';
import { Observable } from '../../core/observable';
import { AccountSession, type SessionServices } from './accountSession';
import { CheckoutCalls } from './checkoutCalls';
import { DeletionRequest } from './deletionRequest';
import { DialogQueue, type AccountDialog } from './dialogQueue';
import { OrderHistory } from './orderHistory';
import { OrderRepeater, type RepeatServices } from './repeatOrder';
import { accountOf } from '../../store/pendingRecord';

export interface AccountServices extends SessionServices, RepeatServices {
  /** Placements whose outcome is unknown: the history tells the buyer whether they made an order. */
  pendingOrder: PendingOrder;
}

/**
 * The account tab's state: the session and the parts that work with its token (the order history,
 * repeating an order into the cart, the deletion request, the checkout calls), and the one queue of
 * dialogs they share. The parts change the state through its update, so the tab sees one object.
 */
export class AccountScreenState extends Observable {
  /** The signed-in session: its token, profile, sign-in form and expiry. */
  readonly session: AccountSession;
  /** The order history, page by page. */
  readonly history: OrderHistory;
  /** Repeating a past order into the cart. */
  readonly repeater: OrderRepeater;
  /** The request to delete the account. */
  readonly deletion: DeletionRequest;
  /** The checkout calls made with the session's token. */
  readonly checkout: CheckoutCalls;
  readonly #dialogs: DialogQueue;
  readonly #pendingOrder: PendingOrder;
  #stopFollowingSession: (() => void) | undefined;

  constructor(account: AccountServices) {
    super();
    const update = (change: () => void) => this.update(change);
    this.#pendingOrder = account.pendingOrder;
    this.session = new AccountSession(account, {
      signedIn: () => void this.history.load(),
      cleared: () => this.history.reset(),
    });
    this.#dialogs = new DialogQueue(update);
    this.history = new OrderHistory(this.session, account.pendingOrder, update);
    this.repeater = new OrderRepeater(this.session, account, this.#dialogs, update);
    this.deletion = new DeletionRequest(this.session, this.#dialogs, account.preferences);
    this.checkout = new CheckoutCalls(this.session, () => {
      // Before the reload: the history it loads was asked for after the placement ended.
      account.pendingOrder.requestsEnded();
      void this.history.load();
    });
  }

  /** The one dialog shown; others wait until it is answered. */
  get dialog(): AccountDialog | undefined {
    return this.#dialogs.shown;
  }

  /**
   * The view's answer to `dialog`: yes for its confirming button, no for any other way out. Only
   * the shown dialog can be answered; the next one waiting is shown after it.
   */
  answerDialog(dialog: AccountDialog, yes: boolean): void {
    this.#dialogs.answer(dialog, yes);
  }

  /** The About dialog, in turn with the others. */
  about(): void {
    void this.#dialogs.ask({ kind: 'about' });
  }

  /** Starts the session (its restore) and follows its changes. */
  override start(): void {
    this.setAlive(true);
    this.#stopFollowingSession ??= this.session.subscribe(() => {
      this.#pendingOrder.signedInAs(accountOf(this.session.view.profile));
      this.notify();
    });
    this.session.start();
  }

  /** Stops the session; the dialogs still waiting are answered no. */
  override dispose(): void {
    this.session.dispose();
    this.#stopFollowingSession?.();
    this.#stopFollowingSession = undefined;
    this.setAlive(false);
    this.#dialogs.dismissAll();
  }
}
