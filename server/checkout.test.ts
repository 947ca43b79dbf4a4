import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFault } from './testing/faultsClient';
import { QUOTE_TTL_MS } from './routes/checkoutHandlers';
import { CHECKOUT_PROTOCOL, ROUTES } from '../contract/shopWire';
import { openTestShop, type TestShop } from './testing/testShop';

let shop: TestShop;
beforeEach(async () => {
  shop = await openTestShop();
});
afterEach(() => shop.close());

interface Sellable {
  id: number;
  price_kopecks: number;
  minimum_quantity: number;
}

/** A product that may be ordered, and a quantity worth at least the minimum order. */
function sellable(): { product: Sellable; quantity: number } {
  // The conditions leave out whatever could make a purchase fail for another reason: other
  // currencies, options, low stock or a high minimum quantity. Ordering by id makes repeated calls
  // return the same product, so tests may call this more than once. The final "!" means the seed
  // must contain such a product.
  const product = shop.db
    .prepare<[], Sellable>(
      `SELECT id, price_kopecks, minimum_quantity FROM products WHERE active = 1 AND currency = 'RUB'
       AND price_kopecks >= 100000 AND has_options = 0 AND stock >= 1000 AND minimum_quantity <= 2
       ORDER BY id LIMIT 1`,
    )
    .get()!;
  // The minimum order is 2,000,000 kopecks, or 20 000 ₽. At the lowest price allowed, 100,000
  // kopecks, this gives 20 + 1 = 21 pieces, far below the required stock of 1000. For a very dear
  // product the division gives 1, and the added piece keeps the quantity at 2, which covers the
  // largest minimum_quantity selected.
  return { product, quantity: Math.ceil(2_000_000 / product.price_kopecks) + 1 };
}

/** The form of a purchase of the sellable product, worth at least the minimum order. */
function sellableOrder(): { product: Sellable; fields: Record<string, string> } {
  const { product, quantity } = sellable();
  return { product, fields: purchase([{ id: product.id, quantity }]) };
}

function purchase(lines: { id: number; quantity: number }[], payment = 'qx_card') {
  return {
    lines: JSON.stringify(lines),
    payment,
    shipping: 'free',
    city: 'Казань',
    carrier: 'СДЭК',
  };
}

async function quote(token: string, fields: Record<string, string>) {
  return shop.account('quote', { token, ...fields, checkout_protocol: CHECKOUT_PROTOCOL });
}

async function quoteIdOf(token: string, fields: Record<string, string>): Promise<string> {
  return (await quote(token, fields)).body.data?.quote_id;
}

async function place(token: string, fields: Record<string, string>, quoteId: string) {
  const { lines, payment, shipping, city, carrier } = fields as Record<string, string>;
  return shop.account('place', {
    lines: lines ?? '',
    payment: payment ?? '',
    shipping: shipping ?? '',
    quote_id: quoteId,
    agree: '1',
    city: city ?? '',
    carrier: carrier ?? '',
    comment: 'Позвоните до отгрузки',
    token,
    checkout_protocol: CHECKOUT_PROTOCOL,
  });
}

const orderCount = () =>
  (shop.db.prepare('SELECT count(*) AS count FROM orders').get() as { count: number }).count;

describe('quote', () => {
  it('prices the lines from the catalog, with the bank fee to the kopeck, and states the terms', async () => {
    const token = await shop.login('buyer@orvane.test');
    const { product, quantity } = sellable();
    const fields = purchase([{ id: product.id, quantity }], 'qx_bank');
    const { body } = await quote(token, fields);
    // Amounts stay in whole kopecks until the end. The bank fee is a tenth, rounded to a kopeck: a
    // subtotal of 2,100,021 gives 210,002.1, so 210,002 kopecks, answered as 2100.02. The total
    // adds the rounded fee, so that the three figures agree.
    const subtotal = product.price_kopecks * quantity;
    expect(body.data).toMatchObject({
      currency: 'RUB',
      preliminary: true,
      payment: 'qx_bank',
      shipping: 'free',
      subtotal: subtotal / 100,
      fee: Math.round(subtotal / 10) / 100,
      total: (subtotal + Math.round(subtotal / 10)) / 100,
      issues: [],
      complete: true,
      eligible: true,
      pilot: true,
      is_test: false,
      address: 'Казань, СДЭК',
      agreement_id: 5,
      agreement_title: 'Условия оптового заказа',
    });
    expect(body.data?.quote_id).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(body.data?.items).toHaveLength(1);
    expect(body.data).not.toHaveProperty('pilot_notice');
  });

  it('tells a test account so, and a guest that it may not order', async () => {
    const { fields } = sellableOrder();
    const tester = await quote(await shop.login('tester@orvane.test'), fields);
    expect(tester.body.data).toMatchObject({ pilot: true, is_test: true });
    expect(typeof tester.body.data?.pilot_notice).toBe('string');
    const guest = await quote(await shop.login('guest@orvane.test'), fields);
    // A guest's purchase is still eligible: that flag judges the lines, while pilot tells whether
    // the account may order.
    expect(guest.body.data).toMatchObject({ pilot: false, is_test: false, eligible: true });
  });

  it('is not eligible below the minimum order and lists why', async () => {
    // Two pieces stay under 20 000 ₽ only while the chosen product costs less than 10 000 ₽. A
    // seed that puts a dearer product first would break this test and the one on ineligible
    // quotes.
    const { product } = sellable();
    const { body } = await quote(
      await shop.login('buyer@orvane.test'),
      purchase([{ id: product.id, quantity: 2 }]),
    );
    expect(body.data?.eligible).toBe(false);
    expect(body.data?.issues).toEqual([
      expect.stringContaining('меньше минимального заказа 20 000 ₽'),
    ]);
  });

  it.each([
    ['another protocol', { checkout_protocol: '2' }],
    ['lines that are not an array', { lines: '{"id":1}' }],
    ['a quantity of zero', { lines: '[{"id":1,"quantity":0}]' }],
    ['an unknown payment', { payment: 'qx_crypto' }],
    ['an unknown delivery', { shipping: 'drone' }],
    ['free delivery without a city', { city: '  ' }],
  ])('answers invalid_input for %s', async (_name, change) => {
    const token = await shop.login('buyer@orvane.test');
    const { product, quantity } = sellable();
    const fields = {
      token,
      ...purchase([{ id: product.id, quantity }]),
      checkout_protocol: CHECKOUT_PROTOCOL,
      ...change,
    };
    const { status, body } = await shop.account('quote', fields);
    expect(status).toBe(400);
    expect(body.error).toBe('invalid_input');
  });
});

describe('place', () => {
  it('makes one order per quote: a repeat answers the same order and creates nothing', async () => {
    const token = await shop.login('buyer@orvane.test');
    const { fields } = sellableOrder();
    const quoteId = await quoteIdOf(token, fields);
    const before = orderCount();
    const first = await place(token, fields, quoteId);
    expect(first.body.data).toMatchObject({ is_test: false });
    expect(first.body.data?.order_id).toBeGreaterThanOrEqual(1);
    // A client that lost the first reply may send the same placement again. It must get an equal
    // reply, and the order count must rise by one in total, not by one per request.
    const again = await place(token, fields, quoteId);
    expect(again.body.data).toEqual(first.body.data);
    expect(orderCount()).toBe(before + 1);
    const orders = (await shop.account('orders', { token })).body.data?.orders;
    expect(orders[0]).toMatchObject({ id: first.body.data?.order_id, status: 'В обработке' });
  });

  it('makes one order when the same quote arrives twice at once', async () => {
    const token = await shop.login('buyer@orvane.test');
    const { fields } = sellableOrder();
    const quoteId = await quoteIdOf(token, fields);
    const before = orderCount();
    const replies = await Promise.all([
      place(token, fields, quoteId),
      place(token, fields, quoteId),
    ]);
    expect(replies[0]?.body.data?.order_id).toBe(replies[1]?.body.data?.order_id);
    // Equal ids alone would also hold if both replies lacked one, so the count confirms that an
    // order was made.
    expect(orderCount()).toBe(before + 1);
  });

  it('answers checkout_busy to a placement that arrives while another of the account runs', async () => {
    const token = await shop.login('buyer@orvane.test');
    const { fields } = sellableOrder();
    const first = await quoteIdOf(token, fields);
    const second = await quoteIdOf(token, fields);
    // The delay keeps the first placement running long enough for the second to meet it. The fault
    // is limited to placements and lasts for two of them. Both quotes are taken beforehand and
    // differ, since a repeat of the same quote gets its order instead of checkout_busy.
    await setFault(shop.url, { route: ROUTES.account, resource: 'place', delayMs: 300, times: 2 });
    const slow = place(token, fields, first);
    // The 100 ms give the first request time to arrive, and still fall well inside its delay of
    // 300 ms. Without the pause either request could come first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const busy = await place(token, fields, second);
    expect(busy.status).toBe(409);
    expect(busy.body.error).toBe('checkout_busy');
    expect((await slow).body.ok).toBe(true);
  });

  // The quote itself stays valid in these cases. One field of the placement differs from what was
  // quoted, and that must be enough to refuse it, even if the new values would make a good
  // purchase.
  it.each([
    [
      'other lines',
      (fields: Record<string, string>) => ({ ...fields, lines: '[{"id":1,"quantity":5}]' }),
    ],
    ['another payment', (fields: Record<string, string>) => ({ ...fields, payment: 'qx_bank' })],
    ['another city', (fields: Record<string, string>) => ({ ...fields, city: 'Пермь' })],
    ['another carrier', (fields: Record<string, string>) => ({ ...fields, carrier: 'ПЭК' })],
  ])('answers quote_changed when the placement sends %s than the quote', async (_name, change) => {
    const token = await shop.login('buyer@orvane.test');
    const { fields } = sellableOrder();
    const quoteId = await quoteIdOf(token, fields);
    const { status, body } = await place(token, change(fields), quoteId);
    expect(status).toBe(409);
    expect(body.error).toBe('quote_changed');
  });

  it.each([
    ['the price changed', 'UPDATE products SET price_kopecks = price_kopecks + 100 WHERE id = ?'],
    ['the stock ran out', 'UPDATE products SET stock = 0 WHERE id = ?'],
    ['the product left the catalog', 'UPDATE products SET active = 0 WHERE id = ?'],
  ])('answers quote_changed when %s since the quote', async (_name, sql) => {
    const token = await shop.login('buyer@orvane.test');
    const { product, fields } = sellableOrder();
    const quoteId = await quoteIdOf(token, fields);
    // The edit goes straight to the database between quote and placement, so the shop has to
    // compare the quote with the present catalog. Even a rise of 100 kopecks, one rouble, counts
    // as a change.
    shop.db.prepare(sql).run(product.id);
    const before = orderCount();
    expect((await place(token, fields, quoteId)).body.error).toBe('quote_changed');
    expect(orderCount()).toBe(before);
  });

  it('answers quote_changed once the quote has expired, and for an unknown quote', async () => {
    const token = await shop.login('buyer@orvane.test');
    const { fields } = sellableOrder();
    const quoteId = await quoteIdOf(token, fields);
    // The clock moves by exactly the quote's lifetime, with no margin, so a quote of that age must
    // already be refused. The login has to outlast it, or the answer would be invalid_session.
    shop.clock.advance(QUOTE_TTL_MS);
    expect((await place(token, fields, quoteId)).body.error).toBe('quote_changed');
    expect((await place(token, fields, 'no-such-quote')).body.error).toBe('quote_changed');
  });

  it("answers quote_changed for another account's quote", async () => {
    const { fields } = sellableOrder();
    // The fields are the same for both accounts, so the refusal can only come from who owns the
    // quote.
    const quoteId = (await quote(await shop.login('tester@orvane.test'), fields)).body.data
      ?.quote_id;
    expect((await place(await shop.login('buyer@orvane.test'), fields, quoteId)).body.error).toBe(
      'quote_changed',
    );
  });

  it('refuses an ineligible quote and a placement without agreement', async () => {
    const token = await shop.login('buyer@orvane.test');
    const { product } = sellable();
    const small = purchase([{ id: product.id, quantity: 2 }]);
    const quoteId = await quoteIdOf(token, small);
    expect((await place(token, small, quoteId)).body.error).toBe('invalid_input');
    const unagreed = await shop.account('place', {
      token,
      ...small,
      quote_id: quoteId,
      agree: '0',
      checkout_protocol: CHECKOUT_PROTOCOL,
    });
    expect(unagreed.body.error).toBe('invalid_input');
  });

  it('lets a guest quote but answers pilot_only to a placement', async () => {
    const token = await shop.login('guest@orvane.test');
    const { fields } = sellableOrder();
    const quoteId = await quoteIdOf(token, fields);
    const { status, body } = await place(token, fields, quoteId);
    expect(status).toBe(403);
    expect(body.error).toBe('pilot_only');
  });

  it('lets a tester place one test order, repeat it, then answers pilot_finished', async () => {
    const token = await shop.login('tester@orvane.test');
    const { fields } = sellableOrder();
    const first = await quoteIdOf(token, fields);
    const placed = await place(token, fields, first);
    expect(placed.body.data).toMatchObject({ is_test: true });
    // The repeat must be recognised before the limit of one test order is applied; otherwise a
    // tester who retries would get pilot_finished instead of the order already made.
    expect((await place(token, fields, first)).body.data?.order_id).toBe(
      placed.body.data?.order_id,
    );
    const second = await quoteIdOf(token, fields);
    const finished = await place(token, fields, second);
    expect(finished.status).toBe(403);
    expect(finished.body.error).toBe('pilot_finished');
  });

  // The quote id is unknown as well, so getting invalid_session shows that the token is checked
  // before the quote.
  it('answers invalid_session to a placement without a valid token', async () => {
    const { product, quantity } = sellable();
    expect(
      (await place('f'.repeat(64), purchase([{ id: product.id, quantity }]), 'x')).body.error,
    ).toBe('invalid_session');
  });
});
