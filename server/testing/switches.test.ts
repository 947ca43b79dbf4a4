import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  changeProduct,
  clearFaults,
  holdNextPlacement,
  orderCounts,
  releasePlacement,
  revokeSessions,
  setFault,
  shortenNextSession,
  stopDeduplicating,
} from './faultsClient';
import { ROUTES } from '../../contract/shopWire';
import { openTestShop, type OrderFields, type TestShop } from './testShop';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
// Cleared before a test and not after it, so a test that fails halfway leaves no switch set for
// the next one.
beforeEach(() => clearFaults(shop.url));
afterAll(() => shop.close());

const BUYER = 'buyer@orvane.test';

/**
 * Undefined means the profile was answered without an error, that is, the token's session still
 * works.
 */
async function profileError(token: string): Promise<string | undefined> {
  return (await shop.account('profile', { token })).body.error;
}

/** A quote of the shop's one-product purchase, with the product and the form that places it. */
async function quoted(token: string): Promise<{ productId: number; place: OrderFields }> {
  // The order is passed on explicitly because `shop.quoted` would otherwise pick a purchase of its
  // own; this way `productId` is the product in the quote.
  const { productId, order } = shop.purchase();
  return { productId, ...(await shop.quoted(token, order)) };
}

describe('the next sign-in session length', () => {
  it('applies to one sign-in only, and its session ends after that many seconds', async () => {
    await shortenNextSession(shop.url, 60);
    const short = await shop.account('login', { email: BUYER, password: 'orvane-demo' });
    const usual = await shop.account('login', { email: BUYER, password: 'orvane-demo' });
    expect(short.body.data?.expires_in).toBe(60);
    expect(usual.body.data?.expires_in).not.toBe(60);
    // The shop's clock moves only by `advance`. At 59 s of the 60 the session still works; one
    // more second makes exactly 60, and by then it has ended.
    shop.clock.advance(59_000);
    expect(await profileError(short.body.data?.token)).toBeUndefined();
    shop.clock.advance(1_000);
    expect(await profileError(short.body.data?.token)).toBe('invalid_session');
    expect(await profileError(usual.body.data?.token)).toBeUndefined();
  });

  it('is not used up by a failed sign-in', async () => {
    await shortenNextSession(shop.url, 30);
    // Taking the one-shot length also clears it, so a wrong password must be refused before it is
    // taken; the 30 is then still there for the next sign-in.
    await shop.account('login', { email: BUYER, password: 'wrong' });
    const reply = await shop.account('login', { email: BUYER, password: 'orvane-demo' });
    expect(reply.body.data?.expires_in).toBe(30);
  });
});

describe('revoking the sessions of an account', () => {
  it('ends every session of that account and no other', async () => {
    const first = await shop.login(BUYER);
    const second = await shop.login(BUYER);
    const other = await shop.login('guest@orvane.test');
    // The spaces and capitals are deliberate: the address must still match the account. At least
    // 2, not exactly 2, because earlier tests signed the same buyer in on this shop.
    expect(await revokeSessions(shop.url, ' Buyer@Orvane.test ')).toBeGreaterThanOrEqual(2);
    expect([await profileError(first), await profileError(second)]).toEqual([
      'invalid_session',
      'invalid_session',
    ]);
    expect(await profileError(other)).toBeUndefined();
    // The first call left nothing to end, so the count covers live sessions only.
    expect(await revokeSessions(shop.url, BUYER)).toBe(0);
  });
});

describe('the account without orders', () => {
  it('signs in and has an empty history', async () => {
    const token = await shop.login('empty@orvane.test');
    const { body } = await shop.account('orders', { token });
    expect(body.data).toEqual({ orders: [], next_before: null });
  });
});

describe('a product changed between a quote and its placement', () => {
  it.each([
    ['its price', { price: 1_234.56 }],
    ['its stock', { stock: 0 }],
  ])('by %s makes the placement answer quote_changed', async (_name, change) => {
    const token = await shop.login(BUYER);
    // The quote comes before the change; the other way round it would already contain the new
    // price or stock.
    const { productId, place } = await quoted(token);
    await changeProduct(shop.url, productId, change);
    const reply = await shop.account('place', place);
    expect(reply.body.error).toBe('quote_changed');
    // `perQuote` has no key for a quote without orders, so undefined shows that the refusal
    // created none.
    expect((await orderCounts(shop.url)).perQuote[place.quote_id!]).toBeUndefined();
  });

  it('refuses an unknown product', async () => {
    await expect(changeProduct(shop.url, 99_999_999, { stock: 1 })).rejects.toThrow('HTTP 404');
  });
});

describe('a product given another description', () => {
  it('shows it in the catalog, however long', async () => {
    const { productId } = shop.purchase();
    const description = 'а'.repeat(100_000);
    await changeProduct(shop.url, productId, { description });
    const reply = await shop.get(ROUTES.catalog, { resource: 'product', id: String(productId) });
    const { data } = (await reply.json()) as { data: { product: { description: string } } };
    expect(data.product.description).toBe(description);
  });
});

describe('holding a placement', () => {
  it('keeps it open until released, so that a second placement gets checkout_busy', async () => {
    const token = await shop.login(BUYER);
    // Both quotes belong to one account, since the lock that the held placement keeps is per
    // account.
    const first = await quoted(token);
    const second = await quoted(token);
    await holdNextPlacement(shop.url);
    let settled = false;
    // Not awaited here: the reply comes only after the release further down, so waiting for it now
    // would never end.
    const held = shop.account('place', first.place).finally(() => (settled = true));
    // Real time, as the hold does not follow the test clock; it gives the request time to reach
    // the gate.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBe(false);
    expect((await shop.account('place', second.place)).body.error).toBe('checkout_busy');
    await releasePlacement(shop.url);
    expect((await held).body.data?.order_id).toBeGreaterThan(0);
    // Being refused as busy does not use the quote up: the same form succeeds once the lock is
    // free.
    expect((await shop.account('place', second.place)).body.ok).toBe(true);
  });

  it('for a given time, then lets it go on by itself', async () => {
    const token = await shop.login(BUYER);
    const { place } = await quoted(token);
    await holdNextPlacement(shop.url, 300);
    const started = Date.now();
    expect((await shop.account('place', place)).body.ok).toBe(true);
    // 290 for a hold of 300 leaves 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('one order per quote', () => {
  it('answers a repeated placement with the same order and creates no second one', async () => {
    const token = await shop.login(BUYER);
    const { place } = await quoted(token);
    const replies = [];
    for (let attempt = 0; attempt < 3; attempt += 1)
      replies.push(await shop.account('place', place));
    const ids = replies.map((reply) => reply.body.data?.order_id as number);
    expect(new Set(ids).size).toBe(1);
    // Three missing ids would also make a set of one, so the id itself is checked as well.
    expect(ids[0]).toBeGreaterThan(0);
    const counts = await orderCounts(shop.url);
    expect(counts.perQuote[place.quote_id!]).toBe(1);
    expect(counts.duplicateOrders).toBe(0);
  });

  it('commits before the connection is dropped, and a retry finds that order', async () => {
    const token = await shop.login(BUYER);
    const { place } = await quoted(token);
    const before = (await orderCounts(shop.url)).placedOrders;
    // `times: 1` spends the fault on the first placement, so the retry below gets its answer.
    await setFault(shop.url, {
      route: ROUTES.account,
      resource: 'place',
      drop: 'after-commit',
      times: 1,
    });
    await expect(shop.post('place', place)).rejects.toThrow();
    const counts = await orderCounts(shop.url);
    expect(counts.placedOrders).toBe(before + 1);
    expect(counts.perQuote[place.quote_id!]).toBe(1);
    const retry = await shop.account('place', place);
    // The client never received the id of the dropped answer, so the retry is compared with the
    // row in the database.
    expect(retry.body.data?.order_id).toBe(
      shop.db.prepare('SELECT id FROM orders WHERE quote_id = ?').pluck().get(place.quote_id),
    );
    expect((await orderCounts(shop.url)).duplicateOrders).toBe(0);
  });
});

describe('a shop that does not forgive', () => {
  it('makes a new order of every placement of one quote, until the switches are cleared', async () => {
    const token = await shop.login(BUYER);
    const { place } = await quoted(token);
    await stopDeduplicating(shop.url);
    const ids = [];
    for (let attempt = 0; attempt < 3; attempt += 1)
      ids.push((await shop.account('place', place)).body.data?.order_id as number);
    expect(new Set(ids).size).toBe(3);
    expect((await orderCounts(shop.url)).perQuote[place.quote_id!]).toBe(3);
    await clearFaults(shop.url);
    // With deduplication back, a repeat answers the latest of the three orders and the count stays
    // at 3.
    expect((await shop.account('place', place)).body.data?.order_id).toBe(ids[2]);
    expect((await orderCounts(shop.url)).perQuote[place.quote_id!]).toBe(3);
  });

  it('still refuses what it refuses in any shop', async () => {
    const token = await shop.login(BUYER);
    const { productId, place } = await quoted(token);
    await stopDeduplicating(shop.url);
    await changeProduct(shop.url, productId, { price: 4_321 });
    // The switch lifts deduplication only; the quote is still checked against the product's
    // current price.
    expect((await shop.account('place', place)).body.error).toBe('quote_changed');
  });
});

describe('the switch routes', () => {
  it.each([
    ['next-session', { expires_in: -1 }],
    ['next-session', { expires_in: 1.5 }],
    ['next-session', {}],
    ['revoke-sessions', { email: 7 }],
    ['product', { product_id: 1 }],
    ['product', { product_id: 1, price: -1 }],
    ['product', { product_id: 1, stock: 1, colour: 'red' }],
    ['product', { product_id: 1, description: 7 }],
    ['hold-placement', { ms: 0 }],
    ['unforgiving', { times: 2 }],
    ['unknown', {}],
  ])('refuse %s with %j', async (name, body) => {
    const response = await fetch(`${shop.url}/__test/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });
});
