import type { Database } from 'better-sqlite3';
import type { IncomingMessage } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  ACCOUNT_FIELDS,
  ACCOUNT_RESOURCES,
  CHECKOUT_FIELDS,
  type AccountField,
  type AccountResource,
} from '../../contract/shopWire';
import {
  BodyTooLargeError,
  ShopError,
  decodeUtf8,
  failure,
  readBody,
  success,
  type Reply,
} from '../http';
import type { RequestLedger } from '../testing/ledger';
import { Sessions } from '../sessions';
import type { TestSwitches } from '../testing/testSwitches';
import { AccountHandlers, type Form } from './accountHandlers';
import { CheckoutHandlers, QUOTE_TTL_MS } from './checkoutHandlers';

export const MAX_FORM_BYTES = 256 * 1024;
const SECRET_FIELDS: readonly AccountField[] = ['token', 'password', 'email'];
const FIELDS: ReadonlySet<string> = new Set([
  ...Object.values(ACCOUNT_FIELDS),
  ...Object.values(CHECKOUT_FIELDS),
]);

export interface AccountDispatcherSettings {
  now: () => number;
  sessionSeconds?: number;
  quoteTtlMs?: number;
  switches?: TestSwitches;
  ledger?: RequestLedger;
}

/**
 * The account route: reads the POSTed form (`resource` in the query, tokens only in the body),
 * finds the session and hands the resource to the account or the checkout handlers.
 */
export class AccountDispatcher {
  readonly #sessions: Sessions;
  readonly #account: AccountHandlers;
  readonly #checkout: CheckoutHandlers;

  readonly #settings: AccountDispatcherSettings;

  constructor(db: Database, settings: AccountDispatcherSettings) {
    this.#settings = settings;
    this.#sessions = new Sessions(db);
    this.#account = new AccountHandlers(db, this.#sessions, settings);
    this.#checkout = new CheckoutHandlers(
      db,
      settings.now,
      settings.quoteTtlMs ?? QUOTE_TTL_MS,
      () => settings.switches?.deduplicates ?? true,
    );
  }

  /** `placeDelayMs` is a test fault: a slow placement, inside the account's placement lock. */
  async handle(
    request: IncomingMessage,
    resource: string | null,
    query: URLSearchParams,
    placeDelayMs = 0,
  ): Promise<Reply> {
    if (request.method !== 'POST') return failure('method_not_allowed');
    if (SECRET_FIELDS.some((field) => query.has(field))) return failure('invalid_input');
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') return failure('invalid_input');
    let form: Form;
    try {
      form = parseForm(await readBody(request, MAX_FORM_BYTES));
    } catch (error) {
      if (error instanceof BodyTooLargeError) return failure('payload_too_large');
      if (error instanceof ShopError) return failure(error.code);
      throw error;
    }
    const quoteId = form.get('quote_id');
    if (resource === 'place' && quoteId !== undefined)
      this.#settings.ledger?.noteQuote(request, quoteId);
    try {
      return success(await this.#resource(resource, form, placeDelayMs));
    } catch (error) {
      if (error instanceof ShopError) return failure(error.code);
      if (resource === 'place') return failure('checkout_unavailable');
      throw error;
    }
  }

  async #resource(
    resource: string | null,
    form: Form,
    placeDelayMs: number,
  ): Promise<Record<string, unknown>> {
    if (!isAccountResource(resource)) throw new ShopError('resource_not_found');
    if (resource === 'login') return this.#account.login(form);
    const token = form.get('token');
    const account = this.#sessions.account(token, this.#settings.now());
    switch (resource) {
      case 'profile':
        return this.#account.profile(account);
      case 'logout':
        return this.#account.logout(token ?? '');
      case 'orders':
        return this.#account.orders(account, form);
      case 'order_items':
        return this.#account.items(account, form);
      case 'delete_request':
        return this.#account.deleteRequest(account, form);
      case 'quote':
        return this.#checkout.quote(account, form);
      case 'place':
        return this.#checkout.place(account, form, async () => {
          if (placeDelayMs > 0) await sleep(placeDelayMs);
          await this.#settings.switches?.placementGate();
        });
    }
  }
}

function isAccountResource(resource: string | null): resource is AccountResource {
  return (ACCOUNT_RESOURCES as readonly (string | null)[]).includes(resource);
}

const isField = (name: string): name is AccountField => FIELDS.has(name);

/** The fields the route reads, first value of each name; the body must be UTF-8. */
function parseForm(body: Buffer): Form {
  const text = decodeUtf8(body);
  if (text === undefined) throw new ShopError('invalid_input');
  const form = new Map<AccountField, string>();
  for (const [key, value] of new URLSearchParams(text)) {
    if (isField(key) && !form.has(key)) form.set(key, value);
  }
  return form;
}
