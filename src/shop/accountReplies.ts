import { AccountFailure } from '../core/accountFailure';
import { isJsonObject, type Json, type JsonObject } from '../core/json';
import { jsonText } from '../core/jsonText';

/**
 * The replies of the account route, each read once into a readonly record; a reply that does not
 * have the shape the app relies on is `unavailable`. The checkout's replies are read in
 * `checkoutRequests.ts`, which only checkout loads.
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

/** A whole number of at least 1, or undefined. */
export const positiveInteger = (value: Json | undefined): number | undefined =>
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
