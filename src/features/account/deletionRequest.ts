import { AuthFailure } from '../../core/authFailure';
import type { AccountSession } from './accountSession';
import type { DialogQueue } from './dialogQueue';

/**
 * The signed-in buyer's request to delete the account: asked to confirm, sent with the session's
 * token while the account waits, and told that the request was received.
 */
export class DeletionRequest {
  readonly #session: AccountSession;
  readonly #dialogs: DialogQueue;

  constructor(session: AccountSession, dialogs: DialogQueue) {
    this.#session = session;
    this.#dialogs = dialogs;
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
      await this.#dialogs.ask({ kind: 'deletionReceived' });
    } catch (error) {
      if (error instanceof AuthFailure) session.showFailure(error, token);
    } finally {
      session.endBusy();
    }
  }
}
