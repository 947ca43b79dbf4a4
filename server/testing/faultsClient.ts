import type { Fault } from './faults';
import type { LedgerEntry } from './ledger';
import { ROUTES } from '../../contract/shopWire';

async function call(baseUrl: string, method: string, name: string, body?: unknown) {
  const response = await fetch(`${baseUrl}/__test/${name}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 200)
    throw new Error(`${method} /__test/${name}: HTTP ${response.status}`);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** Switches a fault on in a shop started with the faults option. */
export async function setFault(baseUrl: string, fault: Fault): Promise<void> {
  await call(baseUrl, 'POST', 'faults', fault);
}

/** Switches every fault and test switch off (and lets a held placement go on). */
export async function clearFaults(baseUrl: string): Promise<void> {
  await call(baseUrl, 'DELETE', 'faults');
}

/** The next successful sign-in answers this `expires_in`, and its session lasts that long. */
export async function shortenNextSession(baseUrl: string, seconds: number): Promise<void> {
  await call(baseUrl, 'POST', 'next-session', { expires_in: seconds });
}

/** Revokes every session of the account, as the shop does on a deletion; resolves to how many. */
export async function revokeSessions(baseUrl: string, email: string): Promise<number> {
  return (await call(baseUrl, 'POST', 'revoke-sessions', { email })).revoked as number;
}

/**
 * Changes a product's price (roubles), stock or description, for example between a quote and its
 * placement.
 */
export async function changeProduct(
  baseUrl: string,
  productId: number,
  change: { price?: number; stock?: number; description?: string },
): Promise<void> {
  await call(baseUrl, 'POST', 'product', { product_id: productId, ...change });
}

/** The next placement waits inside its account's lock until released, or for `ms` when given. */
export async function holdNextPlacement(baseUrl: string, ms?: number): Promise<void> {
  await call(baseUrl, 'POST', 'hold-placement', ms === undefined ? {} : { ms });
}

/** Lets a held placement go on. */
export async function releasePlacement(baseUrl: string): Promise<void> {
  await call(baseUrl, 'DELETE', 'hold-placement');
}

export interface OrderCounts {
  /** Orders placed from a quote. */
  placedOrders: number;
  /** Orders beyond the first of their quote: 0 in a sound shop. */
  duplicateOrders: number;
  /** Orders by quote id. */
  perQuote: Record<string, number>;
}

/** How many orders each quote produced. */
export async function orderCounts(baseUrl: string): Promise<OrderCounts> {
  const data = await call(baseUrl, 'GET', 'orders');
  return {
    placedOrders: data.placed_orders as number,
    duplicateOrders: data.duplicate_orders as number,
    perQuote: data.per_quote as Record<string, number>,
  };
}

/** Every later place request makes a new order, as a shop without deduplication would. */
export async function stopDeduplicating(baseUrl: string): Promise<void> {
  await call(baseUrl, 'POST', 'unforgiving', {});
}

/** The requests the shop received since the last reset, oldest first. */
export async function ledger(baseUrl: string): Promise<LedgerEntry[]> {
  return (await call(baseUrl, 'GET', 'ledger')).entries as LedgerEntry[];
}

/** Forgets the requests received so far. */
export async function resetLedger(baseUrl: string): Promise<void> {
  await call(baseUrl, 'DELETE', 'ledger');
}

const ROUTE_NAMES = new Map<string, string>(
  Object.entries(ROUTES).map(([name, route]) => [route, name]),
);

/**
 * The key a request is counted under: the route's short name with its resource
 * ("catalog/categories", "account/place", "settings"), "image" for a picture under /image/, "file"
 * for a file of the app, and the route itself for a page of the shop's site.
 */
export function ledgerKey({ route, resource }: Pick<LedgerEntry, 'route' | 'resource'>): string {
  if (route.startsWith('/image/')) return 'image';
  if (route.startsWith('/')) return 'file';
  const name = ROUTE_NAMES.get(route) ?? route;
  return resource === null ? name : `${name}/${resource}`;
}

/** How many requests there were under each key, leaving out the keys in `without`. */
export function countByResource(
  entries: readonly LedgerEntry[],
  without: readonly string[] = ['image', 'file', 'photo'],
): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of entries) {
    const key = ledgerKey(entry);
    if (!without.includes(key)) counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

export type { Fault } from './faults';
export type { LedgerEntry, LedgerOutcome } from './ledger';
