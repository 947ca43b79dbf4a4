import type { Database, Statement } from 'better-sqlite3';
import type { AccountField } from '../../contract/shopWire';
import { UNKNOWN_ACCOUNT_HASH, verifyPassword } from '../passwords';
import { REPEATABLE_LINES } from '../db/seedShop';
import { ShopError, parsePositiveInt } from '../http';
import { profileOf, type Account, type Sessions } from '../sessions';
import type { TestSwitches } from '../testing/testSwitches';

/** The account route's form: the first value of each field. */
export type Form = ReadonlyMap<AccountField, string>;

export const ORDERS_PAGE = 10;
/**
 * Five attempts within the window are let through to the password check; the sixth is refused.
 */
export const MAX_FAILED_LOGINS = 5;
export const LOGIN_WINDOW_MS = 15 * 60_000;
/** The longest session the app keeps: 365 days. */
export const REMEMBERED_SESSION_SECONDS = 31_536_000;
export const SHORT_SESSION_SECONDS = 12 * 3600;

/**
 * A row as SQLite gives it: `amount_as_text` and `is_test` are numbers used as flags, and
 * `orderJson` compares them with 1.
 */
interface OrderRow {
  id: number;
  created_at: string;
  status: string;
  total_kopecks: number;
  amount_as_text: number;
  currency: string;
  is_test: number;
}

export interface AccountHandlerOptions {
  now: () => number;
  /** Overrides the session length, for tests of expiry. */
  sessionSeconds?: number;
  /** Test switches (a one-shot session length), when the shop runs with faults on. */
  switches?: TestSwitches;
}

/**
 * The account route's resources for `AccountDispatcher`: sign-in, profile, sign-out, order history,
 * order items and the deletion request.
 */
export class AccountHandlers {
  readonly #byEmail: Statement<[string], Account & { password_hash: string }>;
  readonly #countFailures: Statement<[string, number], { count: number }>;
  readonly #addFailure: Statement<[string, number]>;
  readonly #clearFailures: Statement<[string]>;
  readonly #firstOrders: Statement<[number, number], OrderRow>;
  readonly #olderOrders: Statement<[number, number, number], OrderRow>;
  readonly #ownOrder: Statement<[number, number], { id: number }>;
  readonly #orderItems: Statement<[number], Record<string, unknown>>;
  readonly #addDeleteRequest: Statement<[number, number]>;

  readonly #sessions: Sessions;
  readonly #options: AccountHandlerOptions;

  constructor(db: Database, sessions: Sessions, options: AccountHandlerOptions) {
    this.#sessions = sessions;
    this.#options = options;
    this.#byEmail = db.prepare(
      `SELECT id, email, password_hash, firstname, lastname, telephone, active, pilot, is_test,
         test_order_placed FROM accounts WHERE email = ?`,
    );
    this.#countFailures = db.prepare(
      'SELECT count(*) AS count FROM login_failures WHERE email = ? AND at > ?',
    );
    this.#addFailure = db.prepare('INSERT INTO login_failures (email, at) VALUES (?, ?)');
    this.#clearFailures = db.prepare('DELETE FROM login_failures WHERE email = ?');
    const orderColumns = 'id, created_at, status, total_kopecks, amount_as_text, currency, is_test';
    this.#firstOrders = db.prepare(
      `SELECT ${orderColumns} FROM orders WHERE account_id = ? ORDER BY id DESC LIMIT ?`,
    );
    this.#olderOrders = db.prepare(
      `SELECT ${orderColumns} FROM orders WHERE account_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
    );
    this.#ownOrder = db.prepare('SELECT id FROM orders WHERE id = ? AND account_id = ?');
    this.#orderItems = db.prepare(
      `SELECT product_id AS id, name, quantity, price_kopecks, has_options FROM order_items
       WHERE order_id = ? ORDER BY position`,
    );
    this.#addDeleteRequest = db.prepare(
      'INSERT INTO delete_requests (account_id, created_at) VALUES (?, ?)',
    );
  }

  /**
   * Every attempt is counted before the password is checked, so that parallel attempts cannot pass
   * the limit; a successful sign-in clears the count.
   */
  async login(form: Form): Promise<Record<string, unknown>> {
    const email = (form.get('email') ?? '').trim().toLowerCase();
    const password = form.get('password') ?? '';
    if (email.length < 3 || email.length > 254 || !email.includes('@'))
      throw new ShopError('invalid_input');
    if (password === '' || password.length > 1024) throw new ShopError('invalid_input');
    const now = this.#options.now();
    if (this.#countFailures.get(email, now - LOGIN_WINDOW_MS)!.count >= MAX_FAILED_LOGINS) {
      throw new ShopError('too_many_attempts');
    }
    this.#addFailure.run(email, now);
    const account = this.#byEmail.get(email);
    const matches = await verifyPassword(password, account?.password_hash ?? UNKNOWN_ACCOUNT_HASH);
    if (!account || !matches || account.active !== 1) throw new ShopError('invalid_credentials');
    this.#clearFailures.run(email);
    const remembered = form.get('remember_session') === '1';
    const seconds =
      this.#options.switches?.takeSessionSeconds() ??
      this.#options.sessionSeconds ??
      (remembered ? REMEMBERED_SESSION_SECONDS : SHORT_SESSION_SECONDS);
    const token = this.#sessions.open(account.id, this.#options.now() + seconds * 1000);
    return { token, profile: profileOf(account), expires_in: seconds };
  }

  profile(account: Account): Record<string, unknown> {
    return { profile: profileOf(account) };
  }

  logout(token: string): Record<string, unknown> {
    this.#sessions.close(token);
    return {};
  }

  /** Newest first, ten a page; `next_before` is the cursor of the next page, null after the last. */
  orders(account: Account, form: Form): Record<string, unknown> {
    const before = form.get('before');
    let rows: OrderRow[];
    if (before === undefined || before === '') {
      rows = this.#firstOrders.all(account.id, ORDERS_PAGE + 1);
    } else {
      const cursor = parsePositiveInt(before, Number.MAX_SAFE_INTEGER);
      if (cursor === undefined) throw new ShopError('invalid_input');
      rows = this.#olderOrders.all(account.id, cursor, ORDERS_PAGE + 1);
    }
    const page = rows.slice(0, ORDERS_PAGE);
    const last = page.at(-1);
    return {
      orders: page.map(orderJson),
      next_before: rows.length > ORDERS_PAGE && last ? String(last.id) : null,
    };
  }

  items(account: Account, form: Form): Record<string, unknown> {
    const orderId = parsePositiveInt(form.get('order_id'), Number.MAX_SAFE_INTEGER);
    if (orderId === undefined) throw new ShopError('invalid_input');
    if (!this.#ownOrder.get(orderId, account.id)) throw new ShopError('order_not_found');
    const items = this.#orderItems.all(orderId);
    if (items.length > REPEATABLE_LINES) throw new ShopError('order_too_large');
    return {
      items: items.map((item) => ({
        id: item.id,
        name: item.name,
        quantity: item.quantity,
        price: (item.price_kopecks as number) / 100,
        has_options: item.has_options === 1,
      })),
    };
  }

  deleteRequest(account: Account, form: Form): Record<string, unknown> {
    if (form.get('confirm') !== 'yes') throw new ShopError('invalid_input');
    this.#addDeleteRequest.run(account.id, this.#options.now());
    return { request_received: true };
  }
}

/** Some amounts travel as numbers, some as numeric text, as the shop's history has them. */
function orderJson(row: OrderRow): Record<string, unknown> {
  // 123 450 kopecks are 1234.5 roubles, sent as that number or as the text "1234.50", depending on
  // the row's flag.
  const roubles = row.total_kopecks / 100;
  return {
    id: row.id,
    date: row.created_at,
    status: row.status,
    amount: row.amount_as_text === 1 ? roubles.toFixed(2) : roubles,
    currency: row.currency,
    is_test: row.is_test === 1,
  };
}
