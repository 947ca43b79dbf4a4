import { AccountFailure } from '../../core/accountFailure';
import type { Ask } from '../../core/ask';
import type { Preferences } from '../../platform/types';
import type { Profile } from '../../shop/accountReplies';
import { accountOf } from '../../store/pendingRecord';
import type { AccountDialog } from './accountDialog';
import type { AccountSession } from './accountSession';

/**
 * Removes the delivery details that checkout keeps for the account. Its code is loaded only then,
 * so that the app's start does not carry it; a load that fails leaves the details as they were.
 */
async function forgetDelivery(
  preferences: Preferences,
  profile: Profile | undefined,
): Promise<void> {
  try {
    const { DeliveryMemory } = await import('../checkout/deliveryMemory');
    new DeliveryMemory(preferences).forget(accountOf(profile));
  } catch {
    // The buyer learns of the received request all the same.
  }
}

/**
 * The signed-in buyer's request to delete the account: asked to confirm, sent with the session's
 * token while the account waits, and told that the request was received. A received request also
 * removes the account's delivery details from the device.
 */
export class DeletionRequest {
  readonly #session: AccountSession;
  readonly #ask: Ask<AccountDialog>;
  /** Where checkout keeps the account's delivery details. */
  readonly #preferences: Preferences;

  constructor(session: AccountSession, ask: Ask<AccountDialog>, preferences: Preferences) {
    this.#session = session;
    this.#ask = ask;
    this.#preferences = preferences;
  }

  async request(): Promise<void> {
    const session = this.#session;
    const token = session.token;
    if (token === undefined || session.view.busy) return;
    const yes = await this.#ask({ kind: 'confirmDeletion' });
    if (!yes || !session.isCurrent(token) || session.view.busy) return;
    session.beginBusy();
    try {
      const received = await session.signedCall(token, (client) => client.deleteRequest(token));
      if (!received) throw AccountFailure.unavailable;
      void forgetDelivery(this.#preferences, session.view.profile);
      await this.#ask({ kind: 'deletionReceived' });
    } catch (error) {
      if (error instanceof AccountFailure) session.showFailure(error, token);
    } finally {
      session.endBusy();
    }
  }
}
