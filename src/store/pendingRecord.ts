import { isJsonObject, type Json, type JsonObject } from '../core/json';
import type { CheckoutLine } from '../core/checkoutOperations';
import { MAX_QUANTITY } from './rules';

/** What a placement sent: kept on the device from before the request until its outcome is known. */
export interface PendingOrderRecord {
  readonly quoteId: string;
  readonly lines: readonly CheckoutLine[];
  /** The account it was sent for (customer id or e-mail); absent in a record of an earlier build. */
  readonly account?: string;
  /** The quote's total in roubles, which the order made of it carries. */
  readonly total?: number;
  /** When the place request left (epoch milliseconds). */
  readonly sentAt?: number;
  /** When the request ended without an answer that tells the outcome. */
  readonly endedAt?: number;
}

const MAX_QUOTE_ID = 100;
const MAX_ACCOUNT = 254;
/** As many lines as a cart can sensibly carry to checkout, and no more text than they take. */
export const MAX_RECORD_LINES = 1000;
export const MAX_RECORD_TEXT = 100_000;
/** Placements whose outcome is unknown at once: more than a buyer makes by hand. */
export const MAX_RECORDS = 20;

function isCount(value: Json | undefined, most = Number.MAX_SAFE_INTEGER): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= most;
}

function isTime(value: Json | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function recordJson(record: PendingOrderRecord): JsonObject {
  const json: JsonObject = {
    quote_id: record.quoteId,
    lines: record.lines.map(({ id, quantity }) => ({ id, quantity })),
  };
  if (record.account !== undefined) json.account = record.account;
  if (record.total !== undefined) json.total = record.total;
  if (record.sentAt !== undefined) json.sent_at = record.sentAt;
  if (record.endedAt !== undefined) json.ended_at = record.endedAt;
  return json;
}

/** The stored text: a JSON array of records, each with `quote_id`, `lines` and what is known. */
export function encodePendingOrders(records: readonly PendingOrderRecord[]): string {
  return JSON.stringify(records.map(recordJson));
}

/**
 * Whether a later run can read `record` back. One record it cannot read makes the whole stored
 * text damaged, and with it every record of an earlier placement.
 */
export function isReadable(record: PendingOrderRecord): boolean {
  return readRecord(recordJson(record)) !== undefined;
}

const OPTIONAL_MEMBERS = new Set(['account', 'total', 'sent_at', 'ended_at']);

function readRecord(value: Json): PendingOrderRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const { quote_id: quoteId, lines, account, total, sent_at: sentAt, ended_at: endedAt } = value;
  const known = Object.keys(value).every(
    (key) => key === 'quote_id' || key === 'lines' || OPTIONAL_MEMBERS.has(key),
  );
  if (!known) return undefined;
  if (typeof quoteId !== 'string' || quoteId === '' || quoteId.length > MAX_QUOTE_ID)
    return undefined;
  if (!Array.isArray(lines) || lines.length === 0 || lines.length > MAX_RECORD_LINES)
    return undefined;
  const read: CheckoutLine[] = [];
  for (const line of lines) {
    if (!isJsonObject(line) || Object.keys(line).length !== 2) return undefined;
    if (!isCount(line.id) || !isCount(line.quantity, MAX_QUANTITY)) return undefined;
    read.push({ id: line.id, quantity: line.quantity });
  }
  const record: { -readonly [K in keyof PendingOrderRecord]: PendingOrderRecord[K] } = {
    quoteId,
    lines: read,
  };
  if (account !== undefined) {
    if (typeof account !== 'string' || account === '' || account.length > MAX_ACCOUNT)
      return undefined;
    record.account = account;
  }
  if (total !== undefined) {
    if (typeof total !== 'number' || !Number.isFinite(total) || total < 0) return undefined;
    record.total = total;
  }
  if (sentAt !== undefined) {
    if (!isTime(sentAt)) return undefined;
    record.sentAt = sentAt;
  }
  if (endedAt !== undefined) {
    if (!isTime(endedAt)) return undefined;
    record.endedAt = endedAt;
  }
  return record;
}

/**
 * The stored records, or undefined for any text that is not what `encodePendingOrders` writes.
 * A single object is the one record an earlier build kept.
 */
export function readPendingOrders(text: string): PendingOrderRecord[] | undefined {
  if (text.length > MAX_RECORD_TEXT * MAX_RECORDS) return undefined;
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
  const list = Array.isArray(value) ? value : [value];
  if (list.length > MAX_RECORDS) return undefined;
  const records: PendingOrderRecord[] = [];
  for (const element of list) {
    const record = readRecord(element);
    if (record === undefined) return undefined;
    records.push(record);
  }
  return records;
}

/** The account a profile names: its customer id, else its e-mail in lower case. */
export function accountOf(profile: Readonly<JsonObject> | undefined): string | undefined {
  if (profile === undefined) return undefined;
  const { customer_id: customerId, email } = profile;
  if (typeof customerId === 'number' || (typeof customerId === 'string' && customerId !== ''))
    return `customer:${customerId}`;
  if (typeof email === 'string' && email.trim() !== '') return email.trim().toLowerCase();
  return undefined;
}

/** Whether two lists hold the same products in the same quantities, in any order. */
export function sameLines(a: readonly CheckoutLine[], b: readonly CheckoutLine[]): boolean {
  if (a.length !== b.length) return false;
  const quantities = new Map(a.map(({ id, quantity }) => [id, quantity]));
  return b.every(({ id, quantity }) => quantities.get(id) === quantity);
}

const DECIMAL = /^[+-]?\d+(\.\d+)?$/;
const SHOP_DATE =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?/;

function kopecks(value: Json | undefined): number | undefined {
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(amount) ? Math.round(amount * 100) : undefined;
}

/**
 * The order's date as an instant: with the UTC offset it names, or else read on the device's clock
 * (the shop's usual dates carry no zone).
 */
function orderTime(order: JsonObject): number | undefined {
  const match = typeof order.date === 'string' ? SHOP_DATE.exec(order.date) : null;
  if (match === null) return undefined;
  const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number);
  const seconds = Number(match[6] ?? 0);
  const zone = match[7];
  if (zone === undefined)
    return new Date(year!, month! - 1, day, hours, minutes, seconds).getTime();
  const wall = Date.UTC(year!, month! - 1, day, hours, minutes, seconds);
  return wall - zoneOffsetMs(zone);
}

/** "Z", "+03:00" or "-0330" as milliseconds east of UTC. */
function zoneOffsetMs(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return (zone.startsWith('-') ? -minutes : minutes) * 60_000;
}

/**
 * Whether the history's `order` is the one the placement made: created no earlier than the
 * second its request left, for the quote's total to the kopeck.
 */
export function madeBy(record: PendingOrderRecord, order: JsonObject): boolean {
  if (record.total === undefined || record.sentAt === undefined) return false;
  const created = orderTime(order);
  const amount = kopecks(order.amount ?? undefined);
  return (
    created !== undefined &&
    created >= Math.floor(record.sentAt / 1000) * 1000 &&
    amount === Math.round(record.total * 100)
  );
}
