import type { HttpClient, HttpReply } from '../../platform/types';
import { shopUri } from '../../shop/address';
import { isJsonObject, type JsonObject } from '../../core/json';
import { readJson } from '../../shop/reply';
import { AccountFailure } from '../../core/accountFailure';

export const ACCOUNT_ROUTE = 'extension/module/orvane_mobile_auth';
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
 * The client of the shop's account route, over an HTTP client of its own. Every call is a form POST
 * that names its resource in the address and carries everything else, the token included, in the body.
 */
export class AccountApi {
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
        url: shopUri(ACCOUNT_ROUTE, { resource }),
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
