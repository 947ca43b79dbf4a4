import { isJsonObject, type Json, type JsonObject } from '../../core/json';
import type { Preferences } from '../../platform/types';
import { DELIVERY_CHOICES, DELIVERY_FIELD_MAX, PAYMENT_CHOICES } from './choices';
import { FREE_DELIVERY } from './quote';

/** The preferences key of the delivery details kept after successful placements, per account. */
export const DELIVERY_MEMORY_KEY = 'qx_delivery_v1';

/** Accounts kept on one device, the most recent first; the oldest goes when another comes. */
export const MAX_ACCOUNTS = 5;
/** City and carrier pairs offered per account. */
export const MAX_RECENT = 3;
/** A stored text longer than this is not read, and the writer drops old accounts to stay below it. */
export const MAX_STORED_CHARS = 16_000;
const MAX_ACCOUNT_CHARS = 320;

export interface DeliveryPair {
  readonly city: string;
  readonly carrier: string;
}

/** What a successful placement sent: city and carrier trimmed, empty with pickup. */
export interface PlacedDelivery extends DeliveryPair {
  readonly payment: string;
  readonly shipping: string;
}

/** What the next checkout of an account starts with. */
export interface RememberedDelivery {
  /** The choices and texts of the last placement; with pickup, the city and carrier of an earlier one. */
  readonly choices: PlacedDelivery;
  /** The last distinct city and carrier pairs, the newest first. */
  readonly recent: readonly DeliveryPair[];
}

interface Entry extends RememberedDelivery {
  readonly account: string;
}

const PAYMENTS = new Set(PAYMENT_CHOICES.map((choice) => choice.value));
const DELIVERIES = new Set(DELIVERY_CHOICES.map((choice) => choice.value));

const isText = (value: Json | undefined, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

function hasExactly(value: Json, keys: readonly string[]): value is JsonObject {
  if (!isJsonObject(value)) return false;
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => own.includes(key));
}

function readPair(value: Json): DeliveryPair | undefined {
  if (!hasExactly(value, ['city', 'carrier'])) return undefined;
  const { city, carrier } = value;
  if (!isText(city, DELIVERY_FIELD_MAX) || !isText(carrier, DELIVERY_FIELD_MAX)) return undefined;
  return city !== '' && carrier !== '' ? { city, carrier } : undefined;
}

const ENTRY_KEYS = ['account', 'payment', 'shipping', 'city', 'carrier', 'recent'] as const;

function readEntry(value: Json): Entry | undefined {
  if (!hasExactly(value, ENTRY_KEYS)) return undefined;
  const { account, payment, shipping, city, carrier, recent } = value;
  if (!isText(account, MAX_ACCOUNT_CHARS) || account === '') return undefined;
  if (typeof payment !== 'string' || !PAYMENTS.has(payment)) return undefined;
  if (typeof shipping !== 'string' || !DELIVERIES.has(shipping)) return undefined;
  if (!isText(city, DELIVERY_FIELD_MAX) || !isText(carrier, DELIVERY_FIELD_MAX)) return undefined;
  if (!Array.isArray(recent) || recent.length > MAX_RECENT) return undefined;
  const pairs = recent.map(readPair);
  if (!pairs.every((pair) => pair !== undefined)) return undefined;
  return { account, choices: { payment, shipping, city, carrier }, recent: pairs };
}

/** Every entry of the stored text, or none at all when any part of it is not what the writer writes. */
function readEntries(text: string | null): Entry[] {
  if (text === null || text.length > MAX_STORED_CHARS) return [];
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    return [];
  }
  if (!Array.isArray(value) || value.length > MAX_ACCOUNTS) return [];
  const entries = value.map(readEntry);
  if (!entries.every((entry) => entry !== undefined)) return [];
  const accounts = new Set(entries.map((entry) => entry.account));
  return accounts.size === entries.length ? entries : [];
}

function entryJson({ account, choices, recent }: Entry): JsonObject {
  return {
    account,
    payment: choices.payment,
    shipping: choices.shipping,
    city: choices.city,
    carrier: choices.carrier,
    recent: recent.map(({ city, carrier }) => ({ city, carrier })),
  };
}

const encode = (entries: readonly Entry[]): string => JSON.stringify(entries.map(entryJson));

const pairKey = ({ city, carrier }: DeliveryPair) =>
  `${city.toLocaleLowerCase('ru')}\n${carrier.toLocaleLowerCase('ru')}`;

/** The placed pair first, then the earlier ones that differ from it, at most `MAX_RECENT`. */
function withPair(recent: readonly DeliveryPair[], placed: DeliveryPair): DeliveryPair[] {
  const key = pairKey(placed);
  const pair = { city: placed.city, carrier: placed.carrier };
  return [pair, ...recent.filter((earlier) => pairKey(earlier) !== key)].slice(0, MAX_RECENT);
}

/**
 * The delivery details of the buyers of this device, kept per account in one preferences value so
 * that the next checkout starts with them. Plain texts and codes, no secrets; a sign-out keeps them,
 * the account's deletion request removes them. A value that cannot be read counts as empty.
 */
export class DeliveryMemory {
  readonly #preferences: Preferences;

  constructor(preferences: Preferences) {
    this.#preferences = preferences;
  }

  recall(account: string | undefined): RememberedDelivery | undefined {
    const entry = this.#entries().find((kept) => kept.account === account);
    return entry && { choices: entry.choices, recent: entry.recent };
  }

  /** After a successful placement of `account`: its choices, and its pair when it was delivered. */
  remember(account: string | undefined, placed: PlacedDelivery): void {
    if (account === undefined) return;
    const entries = this.#entries();
    const earlier = entries.find((kept) => kept.account === account);
    const delivered = placed.shipping === FREE_DELIVERY;
    const pair = delivered ? placed : (earlier?.choices ?? { city: '', carrier: '' });
    const entry: Entry = {
      account,
      choices: {
        payment: placed.payment,
        shipping: placed.shipping,
        city: pair.city,
        carrier: pair.carrier,
      },
      recent: delivered ? withPair(earlier?.recent ?? [], placed) : (earlier?.recent ?? []),
    };
    // What would not be read back is not written.
    if (readEntry(entryJson(entry)) === undefined) return;
    const kept = [entry, ...entries.filter((other) => other.account !== account)];
    this.#write(kept.slice(0, MAX_ACCOUNTS));
  }

  /** Removes everything kept for `account`. */
  forget(account: string | undefined): void {
    const entries = this.#entries();
    const kept = entries.filter((entry) => entry.account !== account);
    if (kept.length !== entries.length) this.#write(kept);
  }

  #entries(): Entry[] {
    return readEntries(this.#preferences.get(DELIVERY_MEMORY_KEY));
  }

  /** Writes the entries, the oldest accounts left out until the text fits. */
  #write(entries: readonly Entry[]): void {
    let kept = entries;
    while (kept.length > 1 && encode(kept).length > MAX_STORED_CHARS) kept = kept.slice(0, -1);
    const text = encode(kept);
    // A convenience only: a write that fails leaves the buyer to type the details again.
    const write =
      kept.length === 0
        ? this.#preferences.remove(DELIVERY_MEMORY_KEY)
        : this.#preferences.set(DELIVERY_MEMORY_KEY, text);
    write.catch(() => {});
  }
}
