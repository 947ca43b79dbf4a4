import type { Database, Statement } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { ShopError } from './http';

export interface Account {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  telephone: string;
  active: number;
  pilot: number;
  is_test: number;
  test_order_placed: number;
}

const TOKEN = /^[a-f0-9]{64}$/;

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Session tokens: 32 random bytes in hex, handed out once; only their SHA-256 is stored. */
export class Sessions {
  readonly #insert: Statement<[string, number, number]>;
  readonly #find: Statement<[string, number], Account>;
  readonly #revoke: Statement<[string]>;

  constructor(db: Database) {
    this.#insert = db.prepare(
      'INSERT INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)',
    );
    this.#find = db.prepare(
      `SELECT a.id, a.email, a.firstname, a.lastname, a.telephone, a.active, a.pilot, a.is_test,
         a.test_order_placed
       FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.revoked = 0 AND s.expires_at > ? AND a.active = 1`,
    );
    this.#revoke = db.prepare('UPDATE sessions SET revoked = 1 WHERE token_hash = ?');
  }

  open(accountId: number, expiresAt: number): string {
    const token = randomBytes(32).toString('hex');
    this.#insert.run(tokenHash(token), accountId, expiresAt);
    return token;
  }

  /** The signed-in account, or invalid_session for a missing, malformed, revoked or expired token. */
  account(token: string | undefined, now: number): Account {
    if (token === undefined || !TOKEN.test(token)) throw new ShopError('invalid_session');
    const account = this.#find.get(tokenHash(token), now);
    if (!account) throw new ShopError('invalid_session');
    return account;
  }

  close(token: string): void {
    this.#revoke.run(tokenHash(token));
  }
}

export function profileOf(account: Account): Record<string, unknown> {
  return {
    customer_id: account.id,
    firstname: account.firstname,
    lastname: account.lastname,
    email: account.email,
    telephone: account.telephone,
  };
}
