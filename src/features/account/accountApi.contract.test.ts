// The app's account client against the stand-in shop over real HTTP: both sides must speak one protocol.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../../server/db/seedShop';
import { openTestShop, type TestShop } from '../../../server/testing/testShop';
import { WebHttpClient } from '../../platform/web/http';
import { loopback } from '../../shop/testing/loopback';
import { AccountApi } from './accountApi';
import { readOrderItems } from './repeatOrder';
import { readOrdersPage } from './orders';
import { readLoginReply } from './sessionRecord';

let shop: TestShop;
let api: AccountApi;

beforeAll(async () => {
  shop = await openTestShop();
  // The shop's address exists only once it is open, so the client is built here. The HTTP client
  // and `loopback` both get that same address.
  api = new AccountApi(loopback(new WebHttpClient(shop.url), shop.url));
});
afterAll(async () => {
  api.close();
  await shop.close();
});

/**
 * Signs in with the shared demo password. The reply goes through `readLoginReply`, so the app's
 * own reader has to accept what the shop sends; a refused sign-in rejects before the reader runs.
 */
const signIn = async (email: string) =>
  readLoginReply(
    await api.request('login', {
      email,
      password: DEMO_PASSWORD,
      remember_session: '1',
      session_policy: '2',
    }),
  );

/**
 * Turns either outcome into a string. A call that succeeds yields 'no failure', which then differs
 * from the expected code, so an unexpected success cannot pass unnoticed.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => 'no failure',
    (error: { code: string }) => error.code,
  );

/** A product the buyer may order, in a quantity that passes the minimum order. */
function orderableLine(): { id: number; quantity: number } {
  // Sorting by price times stock picks the product whose whole stock is worth the most, which has
  // the best chance of reaching the sum below without running out.
  const row = shop.db
    .prepare(
      `SELECT id, price_kopecks AS price, minimum_quantity AS minimum, stock FROM products
       WHERE active = 1 AND currency = 'RUB' AND price_kopecks IS NOT NULL AND has_options = 0
       ORDER BY price_kopecks * stock DESC LIMIT 1`,
    )
    .get() as { id: number; price: number; minimum: number; stock: number };
  // The fewest pieces worth at least 2,000,000 kopecks, but no fewer than the product's own
  // minimum. At 150,000 kopecks a piece, 13.3 rounds up to 14; with a minimum of 20 the result
  // would be 20.
  const quantity = Math.max(row.minimum, Math.ceil(2_000_000 / row.price));
  expect(quantity).toBeLessThanOrEqual(row.stock);
  return { id: row.id, quantity };
}

describe('AccountApi against the stand-in shop', () => {
  it('signs in, reads the profile, and refuses what the shop refuses', async () => {
    // The spaces around the address are deliberate: the profile must come back with the bare
    // address.
    const { token, profile, expiresIn } = await signIn('  buyer@orvane.test');
    expect(profile).toMatchObject({ email: 'buyer@orvane.test', firstname: 'Алексей' });
    // 365 days of 86,400 seconds.
    expect(expiresIn).toBe(31_536_000);
    await expect(api.request('profile', { token })).resolves.toMatchObject({
      profile: { email: 'buyer@orvane.test' },
    });
    expect(await failureOf(signIn('inactive@orvane.test'))).toBe('invalid_credentials');
    expect(await failureOf(api.request('profile', { token: 'f'.repeat(64) }))).toBe(
      'invalid_session',
    );
  });

  it('pages the order history with the cursor and lists the items of an order', async () => {
    const { token } = await signIn('buyer@orvane.test');
    const first = readOrdersPage(await api.request('orders', { token }));
    expect(first.orders.length).toBeGreaterThan(0);
    // A string cursor means there is a further page, so the seeded history has to be longer than
    // one page for this test to hold.
    expect(first.nextBefore).toEqual(expect.any(String));
    const next = readOrdersPage(
      await api.request('orders', { token, before: first.nextBefore ?? '' }),
    );
    // Both pages are joined before checking. Equal set size and length rule out an order repeated
    // across the page border, and the descending sort shows that the second page goes on below the
    // first.
    const ids = [...first.orders, ...next.orders].map((order) => order.id as number);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const items = readOrderItems(
      await api.request('order_items', { token, order_id: String(ids[0]) }),
    );
    // An item may end up in either collection, so the sum shows that something was read whichever
    // way the items were sorted.
    expect(items.totals.size + items.skipped.length).toBeGreaterThan(0);
    expect(await failureOf(api.request('order_items', { token, order_id: '999999' }))).toBe(
      'order_not_found',
    );
  });

  it('files a deletion request and keeps the session', async () => {
    const { token } = await signIn('buyer@orvane.test');
    await expect(api.request('delete_request', { token, confirm: 'yes' })).resolves.toEqual({
      request_received: true,
    });
    await expect(api.request('profile', { token })).resolves.toHaveProperty('profile');
  });

  it('quotes and places one order with the fields in the order the app sends them', async () => {
    const { token } = await signIn('buyer@orvane.test');
    // One JSON string serves both the quote and the placement, so the two calls carry identical
    // lines.
    const lines = JSON.stringify([orderableLine()]);
    const purchase = { payment: 'qx_bank', shipping: 'free', city: 'Тверь', carrier: 'СДЭК & Ко' };
    const quote = await api.request('quote', {
      token,
      lines,
      ...purchase,
      checkout_protocol: '3',
    });
    expect(quote).toMatchObject({
      currency: 'RUB',
      preliminary: true,
      eligible: true,
      payment: 'qx_bank',
      shipping: 'free',
      address: 'Тверь, СДЭК & Ко',
    });
    // A function rather than a single call, so that the same placement with the same `quote_id`
    // can be sent twice.
    const place = () =>
      api.request('place', {
        lines,
        payment: purchase.payment,
        shipping: purchase.shipping,
        quote_id: quote.quote_id as string,
        agree: '1',
        city: purchase.city,
        carrier: purchase.carrier,
        comment: 'Позвоните до отгрузки',
        token,
        checkout_protocol: '3',
      });
    const placed = await place();
    expect(placed).toMatchObject({ order_id: expect.any(Number), is_test: false });
    // Repeating a placement must lead back to the first order and not create a second one.
    expect((await place()).order_id).toBe(placed.order_id);
    const history = readOrdersPage(await api.request('orders', { token }));
    expect(history.orders[0]?.id).toBe(placed.order_id);
  });

  it('signs out: the token is refused afterwards', async () => {
    const { token } = await signIn('buyer@orvane.test');
    await expect(api.request('logout', { token })).resolves.toEqual({});
    expect(await failureOf(api.request('orders', { token }))).toBe('invalid_session');
  });
});
