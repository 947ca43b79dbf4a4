import { ROUTES, type AccountResource } from '../../contract/shopWire';
import { AccountFailure } from '../core/accountFailure';
import { isJsonObject, type JsonObject } from '../core/json';
import type { HttpClient, HttpReply } from '../platform/types';
import {
  readDeletionReceipt,
  readLoginReply,
  readOrderItems,
  readOrdersPage,
  readProfile,
  type LoginReply,
  type OrderItem,
  type OrdersPage,
  type Profile,
} from './accountReplies';
import { shopUri } from './address';
import { readJson } from './reply';

export const ACCOUNT_TIMEOUT_MS = 25_000;

/** The `data` of a success reply; every other reply becomes the failure it names, or `unavailable`. */
function readAccountReply(reply: HttpReply): JsonObject {
  const value = readJson(reply.body);
  if (!isJsonObject(value)) throw AccountFailure.unavailable;
  if (reply.status === 200 && value.ok === true) {
    if (isJsonObject(value.data)) return value.data;
    throw AccountFailure.unavailable;
  }
  throw typeof value.error === 'string'
    ? new AccountFailure(value.error)
    : AccountFailure.unavailable;
}

/**
 * The account route's wire: a form POST that names its resource in the address and carries
 * everything else, the token included, in the body; the reply's `data` or an `AccountFailure`.
 * Only `AccountClient` speaks through it.
 */
export class AccountRoute {
  #closed = false;

  readonly #http: HttpClient;
  readonly #timeoutMs: number;

  constructor(http: HttpClient, timeoutMs = ACCOUNT_TIMEOUT_MS) {
    this.#http = http;
    this.#timeoutMs = timeoutMs;
  }

  /** The reply's `data`, or an `AccountFailure`: never anything else (`unavailable` once `signal` aborts). */
  async request(
    resource: string,
    fields: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    try {
      if (this.#closed) throw AccountFailure.unavailable;
      const reply = await this.#http.send({
        method: 'POST',
        url: shopUri(ROUTES.account, { resource }),
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        body: new URLSearchParams(Object.entries(fields)).toString(),
        redirects: 'none',
        timeoutMs: this.#timeoutMs,
        signal,
      });
      return readAccountReply(reply);
    } catch (error) {
      throw error instanceof AccountFailure ? error : AccountFailure.unavailable;
    }
  }

  close(): void {
    this.#closed = true;
    this.#http.close();
  }
}

/**
 * The client of the shop's account route, over an HTTP client of its own: one typed call per
 * resource, each reading its reply once (`accountReplies.ts`); checkout's two calls are in
 * `checkoutRequests.ts`, over `send`. It keeps no token: the session does.
 */
export class AccountClient {
  readonly #route: AccountRoute;

  constructor(http: HttpClient, timeoutMs = ACCOUNT_TIMEOUT_MS) {
    this.#route = new AccountRoute(http, timeoutMs);
  }

  async login(email: string, password: string): Promise<LoginReply> {
    const fields = { email, password, remember_session: '1', session_policy: '2' };
    return readLoginReply(await this.send('login', fields));
  }

  /** Undefined when the reply holds no profile object: what that means is the caller's to say. */
  async profile(token: string, signal?: AbortSignal): Promise<Profile | undefined> {
    return readProfile(await this.send('profile', { token }, signal));
  }

  async logout(token: string): Promise<void> {
    await this.send('logout', { token });
  }

  /** The first page, or the one after `before`. */
  async orders(token: string, before?: string, signal?: AbortSignal): Promise<OrdersPage> {
    const fields: Record<string, string> = before === undefined ? { token } : { token, before };
    return readOrdersPage(await this.send('orders', fields, signal));
  }

  async orderItems(
    token: string,
    orderId: string,
    signal?: AbortSignal,
  ): Promise<readonly OrderItem[]> {
    const fields = { token, order_id: orderId };
    return readOrderItems(await this.send('order_items', fields, signal));
  }

  /** Whether the shop registered the request. */
  async deleteRequest(token: string): Promise<boolean> {
    return readDeletionReceipt(await this.send('delete_request', { token, confirm: 'yes' }));
  }

  close(): void {
    this.#route.close();
  }

  /**
   * The `data` of `resource`'s reply: the typed calls that come with the code of the screens using
   * them (checkout's, in `checkoutRequests.ts`) send through it.
   */
  send(
    resource: AccountResource,
    fields: Readonly<Record<string, string>>,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    return this.#route.request(resource, fields, signal);
  }
}
