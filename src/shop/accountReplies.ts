import { AccountFailure } from '../core/accountFailure';
import { isJsonObject, type Json, type JsonObject } from '../core/json';
import { jsonText } from '../core/jsonText';

/**
 * The replies of the account route, each read once into a readonly record; a reply that does not
 * have the shape the app relies on is `unavailable` (or, for a placement, `order_uncertain`).
 */

/** The longest session the app keeps: 365 days. */
export const MAX_SESSION_MS = 31_536_000_000;

const TOKEN = /^[a-f0-9]{64}$/;

/** A session token: 64 lower-case hexadecimal digits. */
export function isSessionToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN.test(value);
}

/** The buyer's profile as the shop sent it, frozen: later changes of the session do not reach it. */
export type Profile = Readonly<JsonObject>;

/** A frozen copy of `profile`. */
export function profileOf(profile: JsonObject): Profile {
  return Object.freeze(structuredClone(profile));
}

/** The `profile` reply's profile; undefined when it holds no profile object (the caller says what that means). */
export function readProfile(data: JsonObject): Profile | undefined {
  return isJsonObject(data.profile) ? profileOf(data.profile) : undefined;
}

export interface LoginReply {
  readonly token: string;
  readonly profile: Profile;
  /** Seconds, 1 to 365 days. */
  readonly expiresIn: number;
}

/** The `login` reply: a valid token, a profile object and a lifetime of 1 s to 365 days. */
export function readLoginReply(data: JsonObject): LoginReply {
  const { token, profile, expires_in: expiresIn } = data;
  const lifetimeFits =
    typeof expiresIn === 'number' &&
    Number.isInteger(expiresIn) &&
    expiresIn >= 1 &&
    expiresIn * 1000 <= MAX_SESSION_MS;
  if (!isSessionToken(token) || !isJsonObject(profile) || !lifetimeFits) {
    throw AccountFailure.unavailable;
  }
  return { token, profile: profileOf(profile), expiresIn };
}

/** An order of the history: every member is optional, and each screen reads the ones it shows. */
export type Order = Readonly<JsonObject>;

export interface OrdersPage {
  readonly orders: readonly Order[];
  /** The cursor of the next page; none after the last page. */
  readonly nextBefore: string | undefined;
}

/** The `orders` reply: an array of objects and a string (or absent) cursor. */
export function readOrdersPage(data: JsonObject): OrdersPage {
  const { orders, next_before: nextBefore } = data;
  if (!Array.isArray(orders) || !orders.every(isJsonObject)) throw AccountFailure.unavailable;
  if (nextBefore !== undefined && nextBefore !== null && typeof nextBefore !== 'string') {
    throw AccountFailure.unavailable;
  }
  return { orders, nextBefore: nextBefore ?? undefined };
}

/** One item of a past order. */
export interface OrderItem {
  /** The product: a whole id of at least 1; undefined when the item names none. */
  readonly productId: number | undefined;
  /** Whole pieces, at least 1; undefined when the shop sent anything else. */
  readonly quantity: number | undefined;
  /** The item's name as text; undefined when it has none. */
  readonly name: string | undefined;
  /** The shop said, with an explicit `false`, that the item has no options. */
  readonly withoutOptions: boolean;
}

const positiveInteger = (value: Json | undefined): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;

/** The `order_items` reply: an array of objects, in the order of the order. */
export function readOrderItems(data: JsonObject): readonly OrderItem[] {
  const { items } = data;
  if (!Array.isArray(items)) throw AccountFailure.unavailable;
  return items.map((item) => {
    if (!isJsonObject(item)) throw AccountFailure.unavailable;
    const name = item.name ?? null;
    return {
      productId: positiveInteger(item.id),
      quantity: positiveInteger(item.quantity),
      name: name === null ? undefined : jsonText(name),
      withoutOptions: item.has_options === false,
    };
  });
}

/** The `delete_request` reply: whether the shop registered the request. */
export function readDeletionReceipt(data: JsonObject): boolean {
  return data.request_received === true;
}

/** What was asked to be quoted, which the quote must repeat. */
export interface QuotedChoice {
  readonly payment: string;
  readonly shipping: string;
}

/** The server's preliminary quote of a cart snapshot. */
export interface Quote extends QuotedChoice {
  /** Roubles. */
  readonly subtotal: number;
  readonly fee: number;
  readonly total: number;
  /** What stands in the way, one text a line. */
  readonly issues: readonly string[];
  /** The server priced the whole cart: its amounts replace the app's estimate. */
  readonly complete: boolean;
  /** The order may be placed. */
  readonly eligible: boolean;
  /** The order may be sent from the app. */
  readonly pilot: boolean;
  /** Anything but an explicit `false` makes it a test order. */
  readonly isTest: boolean;
  /** What a placement of this quote is sent with; undefined when the shop gave none. */
  readonly quoteId: string | undefined;
  readonly pilotNotice: string | undefined;
  /** The receiving address as text, when the shop sent one. */
  readonly address: string | undefined;
  /** The shop's information page with the terms, when it is a whole number. */
  readonly agreementId: number | undefined;
  /** The terms link's text, when the shop sent one. */
  readonly agreementTitle: string | undefined;
}

/** Present, and not null. */
const given = (value: Json | undefined): value is Json => value !== undefined && value !== null;

function quoteShapeHolds(data: JsonObject, asked: QuotedChoice): boolean {
  return (
    data.currency === 'RUB' &&
    data.preliminary === true &&
    data.payment === asked.payment &&
    data.shipping === asked.shipping &&
    typeof data.subtotal === 'number' &&
    typeof data.fee === 'number' &&
    typeof data.total === 'number' &&
    Array.isArray(data.issues) &&
    Array.isArray(data.items)
  );
}

/** The `quote` reply for the payment and delivery `asked`; a boolean is true only as JSON true. */
export function readQuote(data: JsonObject, asked: QuotedChoice): Quote {
  if (!quoteShapeHolds(data, asked)) throw AccountFailure.unavailable;
  const { agreement_id: agreementId, agreement_title: title, address } = data;
  return {
    payment: asked.payment,
    shipping: asked.shipping,
    subtotal: data.subtotal as number,
    fee: data.fee as number,
    total: data.total as number,
    issues: (data.issues as Json[]).map((issue) => jsonText(issue)),
    complete: data.complete === true,
    eligible: data.eligible === true,
    pilot: data.pilot === true,
    isTest: data.is_test !== false,
    quoteId: typeof data.quote_id === 'string' ? data.quote_id : undefined,
    pilotNotice: typeof data.pilot_notice === 'string' ? data.pilot_notice : undefined,
    address: given(address) ? jsonText(address) : undefined,
    agreementId:
      typeof agreementId === 'number' && Number.isInteger(agreementId) ? agreementId : undefined,
    agreementTitle: given(title) ? jsonText(title) : undefined,
  };
}

/** A placed order. */
export interface Placement {
  /** The new order's number, at least 1. */
  readonly orderId: number;
  /** Anything but an explicit `false` makes it a test order. */
  readonly isTest: boolean;
}

/** The `place` reply; without a whole order number of at least 1 the outcome is `order_uncertain`. */
export function readPlacement(data: JsonObject): Placement {
  const orderId = positiveInteger(data.order_id);
  if (orderId === undefined) throw new AccountFailure('order_uncertain');
  return { orderId, isTest: data.is_test !== false };
}
