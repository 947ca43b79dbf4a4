// The app's account client against the stand-in shop over real HTTP: both sides must speak one protocol.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../server/db/seedShop';
import { openTestShop, type TestShop } from '../../server/testing/testShop';
import { WebHttpClient } from '../platform/web/http';
import { loopback } from './testing/loopback';
import { AccountClient } from './accountClient';
import { requestPlacement, requestQuote } from './checkoutRequests';

let shop: TestShop;
let client: AccountClient;

beforeAll(async () => {
  shop = await openTestShop();
  client = new AccountClient(loopback(new WebHttpClient(shop.url), shop.url));
});
afterAll(async () => {
  client.close();
  await shop.close();
});

const signIn = (email: string) => client.login(email, DEMO_PASSWORD);

const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => 'no failure',
    (error: { code: string }) => error.code,
  );

/** A product the buyer may order, in a quantity that passes the minimum order. */
function orderableLine(): { id: number; quantity: number } {
  const row = shop.db
    .prepare(
      `SELECT id, price_kopecks AS price, minimum_quantity AS minimum, stock FROM products
       WHERE active = 1 AND currency = 'RUB' AND price_kopecks IS NOT NULL AND has_options = 0
       ORDER BY price_kopecks * stock DESC LIMIT 1`,
    )
    .get() as { id: number; price: number; minimum: number; stock: number };
  const quantity = Math.max(row.minimum, Math.ceil(2_000_000 / row.price));
  expect(quantity).toBeLessThanOrEqual(row.stock);
  return { id: row.id, quantity };
}

describe('AccountClient against the stand-in shop', () => {
  it('signs in, reads the profile, and refuses what the shop refuses', async () => {
    const { token, profile, expiresIn } = await signIn('  buyer@orvane.test');
    expect(profile).toMatchObject({ email: 'buyer@orvane.test', firstname: 'Алексей' });
    expect(expiresIn).toBe(31_536_000);
    await expect(client.profile(token)).resolves.toMatchObject({ email: 'buyer@orvane.test' });
    expect(await failureOf(signIn('inactive@orvane.test'))).toBe('invalid_credentials');
    expect(await failureOf(client.profile('f'.repeat(64)))).toBe('invalid_session');
  });

  it('pages the order history with the cursor and lists the items of an order', async () => {
    const { token } = await signIn('buyer@orvane.test');
    const first = await client.orders(token);
    expect(first.orders.length).toBeGreaterThan(0);
    expect(first.nextBefore).toEqual(expect.any(String));
    const next = await client.orders(token, first.nextBefore);
    const ids = [...first.orders, ...next.orders].map((order) => order.id as number);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const items = await client.orderItems(token, String(ids[0]));
    expect(items.length).toBeGreaterThan(0);
    expect(await failureOf(client.orderItems(token, '999999'))).toBe('order_not_found');
  });

  it('files a deletion request and keeps the session', async () => {
    const { token } = await signIn('buyer@orvane.test');
    await expect(client.deleteRequest(token)).resolves.toBe(true);
    await expect(client.profile(token)).resolves.toBeDefined();
  });

  it('quotes and places one order with the fields in the order the app sends them', async () => {
    const { token } = await signIn('buyer@orvane.test');
    const lines = [orderableLine()];
    const purchase = { payment: 'qx_bank', shipping: 'free', city: 'Тверь', carrier: 'СДЭК & Ко' };
    const quote = await requestQuote(client, token, { lines, ...purchase });
    expect(quote).toMatchObject({
      eligible: true,
      payment: 'qx_bank',
      shipping: 'free',
      address: 'Тверь, СДЭК & Ко',
    });
    const place = () =>
      requestPlacement(client, token, {
        lines: JSON.stringify(lines),
        payment: purchase.payment,
        shipping: purchase.shipping,
        quote_id: quote.quoteId ?? '',
        agree: '1',
        city: purchase.city,
        carrier: purchase.carrier,
        comment: 'Позвоните до отгрузки',
      });
    const placed = await place();
    expect(placed).toMatchObject({ orderId: expect.any(Number), isTest: false });
    expect((await place()).orderId).toBe(placed.orderId);
    const history = await client.orders(token);
    expect(history.orders[0]?.id).toBe(placed.orderId);
  });

  it('signs out: the token is refused afterwards', async () => {
    const { token } = await signIn('buyer@orvane.test');
    await expect(client.logout(token)).resolves.toBeUndefined();
    expect(await failureOf(client.orders(token))).toBe('invalid_session');
  });
});
