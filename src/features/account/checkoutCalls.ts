import {
  PlacementSessionEnded,
  type CheckoutLine,
  type CheckoutOperations,
} from '../../core/checkoutOperations';
import { AccountFailure } from '../../core/accountFailure';
import { isJsonObject, type JsonObject } from '../../core/json';
import { placementRefused } from '../../store/pendingOrder';
import { readonlyCopy, type AccountSession } from './accountSession';

const CHECKOUT_PROTOCOL = '3';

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

  readonly checkoutProfile = (signal?: AbortSignal): Promise<Readonly<JsonObject>> =>
    this.#checkoutCall(
      'profile',
      (token) => ({ token }),
      ({ profile }) => {
        if (!isJsonObject(profile)) throw AccountFailure.invalidSession;
        this.#session.setProfile(profile);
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
    const token = this.#session.token;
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
      if (!refused && token !== undefined && this.#session.isCurrent(token)) this.#mayHaveOrdered();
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
      replyForEndedSession = () => AccountFailure.invalidSession,
      signal,
    }: { replyForEndedSession?: () => Error; signal?: AbortSignal } = {},
  ): Promise<T> {
    const token = this.#session.token;
    if (token === undefined || this.#session.view.busy) throw AccountFailure.invalidSession;
    try {
      const data = await this.#session.api.request(resource, fields(token), signal);
      if (!this.#session.isCurrent(token)) throw replyForEndedSession();
      return take(data);
    } catch (error) {
      if (error instanceof AccountFailure) this.#session.rejectSession(error, token);
      throw error;
    }
  }
}
