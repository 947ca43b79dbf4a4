import type { Database } from 'better-sqlite3';
import type { IncomingMessage } from 'node:http';
import { parseFault, type Faults } from './faults';
import { BodyTooLargeError, decodeUtf8, failure, readBody, success, type Reply } from '../http';
import type { RequestLedger } from './ledger';
import type { TestSwitches } from './testSwitches';

const MAX_FAULT_BYTES = 1_100_000;
const MAX_HOLD_MS = 120_000;
const MAX_SESSION_SECONDS = 100_000_000;
const MAX_DESCRIPTION_LENGTH = 1_000_000;

interface ProductChange {
  product_id: number;
  price?: number;
  stock?: number;
  description?: string;
}

type Body = Record<string, unknown>;

function isWhole(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/**
 * Only the named members, each passing its check when present; the required ones present. Own
 * members only, so that a key such as `__proto__` is just an unknown member.
 */
function membersValid(
  body: Body,
  checks: Record<string, (value: unknown) => boolean>,
  required: string[],
): boolean {
  return (
    Object.keys(body).every(
      (key) => Object.hasOwn(checks, key) && checks[key]?.(body[key]) === true,
    ) && required.every((key) => Object.hasOwn(body, key))
  );
}

/**
 * Why a request may not reach a switch, if it may not: a page of another site in a developer's
 * browser can send a form or a text body to the shop without asking first, so a switch answers only
 * requests without an `Origin` (test clients) or from the shop's own pages, with JSON bodies.
 */
function refusal(request: IncomingMessage, ownOrigins: readonly string[]): Reply | undefined {
  const { origin } = request.headers;
  if (origin !== undefined && !ownOrigins.includes(origin)) return failure('foreign_origin');
  const hasBody =
    request.method === 'POST' ||
    request.headers['transfer-encoding'] !== undefined ||
    Number(request.headers['content-length'] ?? 0) > 0;
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (hasBody && type !== 'application/json') return failure('not_json');
  return undefined;
}

/**
 * The test switches under /__test/, only with the faults option (each route is listed in docs/stand-in-shop.md).
 * `faults` switches route faults on (POST) and every switch off (DELETE); `ledger` lists (GET) and
 * forgets (DELETE) the requests received; the others reach the data.
 */
export class FaultEndpoint {
  readonly #revoke;
  readonly #changePrice;
  readonly #changeStock;
  readonly #changeDescription;
  readonly #ordersPerQuote;

  readonly #faults: Faults;
  readonly #switches: TestSwitches;
  readonly #ledger: RequestLedger;
  readonly #ownOrigins: readonly string[];

  constructor(
    db: Database,
    faults: Faults,
    switches: TestSwitches,
    ledger: RequestLedger,
    ownOrigins: readonly string[],
  ) {
    this.#faults = faults;
    this.#switches = switches;
    this.#ledger = ledger;
    this.#ownOrigins = ownOrigins;
    this.#revoke = db.prepare<[string]>(
      `UPDATE sessions SET revoked = 1 WHERE revoked = 0
       AND account_id IN (SELECT id FROM accounts WHERE email = ?)`,
    );
    this.#changePrice = db.prepare<[number, number]>(
      'UPDATE products SET price_kopecks = ? WHERE id = ?',
    );
    this.#changeStock = db.prepare<[number, number]>('UPDATE products SET stock = ? WHERE id = ?');
    this.#changeDescription = db.prepare<[string, number]>(
      'UPDATE products SET description = ? WHERE id = ?',
    );
    this.#ordersPerQuote = db.prepare<[], { quote_id: string; orders: number }>(
      'SELECT quote_id, count(*) AS orders FROM orders WHERE quote_id IS NOT NULL GROUP BY quote_id',
    );
  }

  async handle(request: IncomingMessage, name: string): Promise<Reply> {
    const refused = refusal(request, this.#ownOrigins);
    if (refused) return refused;
    if (name === 'orders' && request.method === 'GET') return this.#orderCounts();
    if (name === 'ledger' && request.method === 'GET')
      return success({ entries: this.#ledger.entries() });
    if (name === 'ledger' && request.method === 'DELETE') {
      this.#ledger.reset();
      return success({});
    }
    if (name === 'faults' && request.method === 'DELETE') {
      this.#faults.clear();
      this.#switches.clear();
      return success({});
    }
    if (name === 'hold-placement' && request.method === 'DELETE') {
      this.#switches.releasePlacement();
      return success({});
    }
    if (request.method !== 'POST') return failure('method_not_allowed');
    let body: unknown;
    try {
      body = JSON.parse(decodeUtf8(await readBody(request, MAX_FAULT_BYTES)) ?? '');
    } catch (error) {
      if (error instanceof BodyTooLargeError) return failure('payload_too_large');
      return failure('invalid_input');
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return failure('invalid_input');
    return this.#post(name, body as Body) ?? failure('invalid_input');
  }

  /** The switch's reply, or undefined for an unknown switch or a malformed body. */
  #post(name: string, body: Body): Reply | undefined {
    switch (name) {
      case 'faults': {
        const fault = parseFault(body);
        if (!fault) return undefined;
        this.#faults.set(fault);
        return success({});
      }
      case 'next-session': {
        const valid = (value: unknown) => isWhole(value, 0, MAX_SESSION_SECONDS);
        if (!membersValid(body, { expires_in: valid }, ['expires_in'])) return undefined;
        this.#switches.shortenNextSession(body.expires_in as number);
        return success({});
      }
      case 'revoke-sessions': {
        const valid = (value: unknown) => typeof value === 'string' && value.length <= 254;
        if (!membersValid(body, { email: valid }, ['email'])) return undefined;
        const email = (body.email as string).trim().toLowerCase();
        return success({ revoked: this.#revoke.run(email).changes });
      }
      case 'product':
        return this.#changeProduct(body);
      case 'unforgiving':
        if (!membersValid(body, {}, [])) return undefined;
        this.#switches.stopDeduplicating();
        return success({});
      case 'hold-placement': {
        const valid = (value: unknown) => isWhole(value, 1, MAX_HOLD_MS);
        if (!membersValid(body, { ms: valid }, [])) return undefined;
        this.#switches.holdNextPlacement(body.ms as number | undefined);
        return success({});
      }
      default:
        return undefined;
    }
  }

  #changeProduct(body: Body): Reply | undefined {
    const checks = {
      product_id: (value: unknown) => isWhole(value, 1, Number.MAX_SAFE_INTEGER),
      price: (value: unknown) => typeof value === 'number' && value >= 0 && value < 1e12,
      stock: (value: unknown) => isWhole(value, 0, 1e12),
      description: (value: unknown) =>
        typeof value === 'string' && value.length <= MAX_DESCRIPTION_LENGTH,
    };
    if (!membersValid(body, checks, ['product_id'])) return undefined;
    const { product_id: id, price, stock, description } = body as unknown as ProductChange;
    if (price === undefined && stock === undefined && description === undefined) return undefined;
    let changed = 0;
    if (price !== undefined) changed = this.#changePrice.run(Math.round(price * 100), id).changes;
    if (stock !== undefined) changed = this.#changeStock.run(stock, id).changes;
    if (description !== undefined) changed = this.#changeDescription.run(description, id).changes;
    return changed === 0 ? failure('not_found') : success({});
  }

  #orderCounts(): Reply {
    const perQuote: Record<string, number> = {};
    let orders = 0;
    let duplicates = 0;
    for (const row of this.#ordersPerQuote.all()) {
      perQuote[row.quote_id] = row.orders;
      orders += row.orders;
      duplicates += row.orders - 1;
    }
    return success({ placed_orders: orders, duplicate_orders: duplicates, per_quote: perQuote });
  }
}
