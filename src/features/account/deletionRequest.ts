import { AuthFailure } from '../../core/authFailure';
import { deliveryAccount, type DeliveryMemory } from '../checkout/deliveryMemory';
import type { AccountSession } from './accountSession';
import type { DialogQueue } from './dialogQueue';

/**
 * The signed-in buyer's request to delete the account: asked to confirm, sent with the session's
 * token while the account waits, and told that the request was received. A received request also
 * removes the account's delivery details from the device.
 */
export class DeletionRequest {
  readonly #session: AccountSession;
  readonly #dialogs: DialogQueue;
  readonly #deliveryMemory: DeliveryMemory;

  constructor(session: AccountSession, dialogs: DialogQueue, deliveryMemory: DeliveryMemory) {
    this.#session = session;
    this.#dialogs = dialogs;
    this.#deliveryMemory = deliveryMemory;
  }

  async request(): Promise<void> {
    const session = this.#session;
    const token = session.token;
    if (token === undefined || session.view.busy) return;
    const yes = await this.#dialogs.ask({ kind: 'confirmDeletion' });
    if (!yes || !session.isCurrent(token) || session.view.busy) return;
    session.beginBusy();
    try {
      const data = await session.api.request('delete_request', { token, confirm: 'yes' });
      if (!session.isCurrent(token)) return;
      if (data.request_received !== true) throw AuthFailure.unavailable;
      this.#deliveryMemory.forget(deliveryAccount(session.view.profile));
      await this.#dialogs.ask({ kind: 'deletionReceived' });
    } catch (error) {
      if (error instanceof AuthFailure) session.showFailure(error, token);
    } finally {
      session.endBusy();
    }
  }
}
