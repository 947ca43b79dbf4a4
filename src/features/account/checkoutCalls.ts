import { PlacementSessionEnded } from '../../core/checkoutOperations';
import { AccountFailure } from '../../core/accountFailure';
import type { AccountClient } from '../../shop/accountClient';
import type { Profile } from '../../shop/accountReplies';
import type { CheckoutOperations } from '../../shop/checkoutOperations';
import { requestPlacement, requestQuote, type Placement } from '../../shop/checkoutRequests';
import { placementRefused } from '../../store/pendingOrder';
import type { AccountSession } from './accountSession';

/**
 * The session's checkout calls, bound so that the checkout page can hold them without the account
 * state and never sees the token.
 */
export class CheckoutCalls implements CheckoutOperations {
  readonly #session: AccountSession;
  readonly #mayHaveOrdered: () => void;

  /** `mayHaveOrdered`: after a placement that was not refused, while its session lives. */
  constructor(session: AccountSession, mayHaveOrdered: () => void) {
    this.#session = session;
    this.#mayHaveOrdered = mayHaveOrdered;
  }

  /** A reply without a profile ends the session, as the shop's `invalid_session` does. */
  readonly checkoutProfile = async (signal?: AbortSignal): Promise<Profile> => {
    const profile = await this.#call(async (client, token) => {
      const sent = await client.profile(token, signal);
      if (sent === undefined) throw AccountFailure.invalidSession;
      return sent;
    });
    this.#session.setProfile(profile);
    return profile;
  };

  readonly checkoutQuote: CheckoutOperations['checkoutQuote'] = (...asked) => {
    const [lines, payment, shipping, city, carrier, signal] = asked;
    return this.#call((client, token) =>
      requestQuote(client, token, { lines, payment, shipping, city, carrier }, signal),
    );
  };

  /**
   * Every answer but a refusal may mean a new order, so the history is loaded again (while the
   * session lives). A reply for a session that has ended is not used: its order may exist.
   */
  readonly checkoutPlace = async (fields: Readonly<Record<string, string>>): Promise<Placement> => {
    const token = this.#session.token;
    let refused = false;
    try {
      return await this.#call(
        (client, token) => requestPlacement(client, token, fields),
        () => new PlacementSessionEnded(),
      );
    } catch (error) {
      refused = placementRefused(error);
      throw error;
    } finally {
      if (!refused && token !== undefined && this.#session.isCurrent(token)) this.#mayHaveOrdered();
    }
  };

  /** The session's token; without one, or while the session is busy, nothing is sent. */
  #token(): string {
    const token = this.#session.token;
    if (token === undefined || this.#session.view.busy) throw AccountFailure.invalidSession;
    return token;
  }

  async #call<T>(
    send: (client: AccountClient, token: string) => Promise<T>,
    replyForEndedSession?: () => Error,
  ): Promise<T> {
    const token = this.#token();
    return this.#session.signedCall(token, (client) => send(client, token), replyForEndedSession);
  }
}
