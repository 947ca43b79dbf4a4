import type { Fault } from './faults';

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

/** Changes a product's price (roubles) or stock, for example between a quote and its placement. */
export async function changeProduct(
  baseUrl: string,
  productId: number,
  change: { price?: number; stock?: number },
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

export type { Fault } from './faults';
