import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_WINDOW_MS, MAX_FAILED_LOGINS } from './routes/accountHandlers';
import { MAX_FORM_BYTES } from './routes/accountDispatcher';
import { ROUTES, type AccountResource } from '../contract/shopWire';
import { openTestShop, type TestShop } from './testing/testShop';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
afterAll(() => shop.close());

/**
 * The default password is the one the successful sign-ins here use, so a case overrides just the
 * field it wants to be wrong.
 */
const credentials = (email: string, password = 'orvane-demo') => ({
  email,
  password,
  remember_session: '1',
  session_policy: '2',
});

describe('login', () => {
  it('signs a buyer in with a 64-digit token, the profile and a year-long session', async () => {
    // The spaces and capitals are deliberate: the sign-in must still find the account, and the
    // profile must return the plain lower-case address.
    const { status, body } = await shop.account('login', credentials(' Buyer@Orvane.test '));
    expect(status).toBe(200);
    expect(body.data?.token).toMatch(/^[a-f0-9]{64}$/);
    // In seconds: 365 days × 86,400 = 31,536,000.
    expect(body.data?.expires_in).toBe(31_536_000);
    expect(body.data?.profile).toMatchObject({ firstname: 'Алексей', email: 'buyer@orvane.test' });
  });

  it('keeps only the SHA-256 of a token', async () => {
    const token = await shop.login('buyer@orvane.test');
    const stored = shop.db
      .prepare<[], { token_hash: string }>('SELECT token_hash FROM sessions')
      .all();
    // The plain token must match no row, and its hex digest must match one. Checking the digest
    // alone would still pass if the token were stored beside it.
    expect(stored.some((row) => row.token_hash === token)).toBe(false);
    const hashes = stored.map((row) => row.token_hash);
    const { createHash } = await import('node:crypto');
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));
  });

  // All three cases expect the same status and body, so a reply does not tell a caller whether the
  // e-mail exists or is merely not activated.
  it.each([
    ['a wrong password', credentials('buyer@orvane.test', 'orvane-dem0')],
    ['an unknown e-mail', credentials('nobody@orvane.test')],
    ['an account not activated', credentials('inactive@orvane.test')],
  ])('answers invalid_credentials for %s', async (_name, fields) => {
    const { status, body } = await shop.account('login', fields);
    expect(status).toBe(401);
    expect(body).toEqual({ ok: false, error: 'invalid_credentials' });
  });

  it('stops an e-mail after too many failed attempts, even with the right password, until the window passes', async () => {
    for (let attempt = 0; attempt < MAX_FAILED_LOGINS; attempt += 1) {
      await shop.account('login', credentials('guest@orvane.test', 'wrong'));
    }
    // The password is right this time, so the 429 shows that the limit wins over a correct
    // password.
    const blocked = await shop.account('login', credentials('guest@orvane.test'));
    expect(blocked.status).toBe(429);
    expect(blocked.body.error).toBe('too_many_attempts');
    // Another e-mail still gets in, which shows that attempts are counted per e-mail and not for
    // the whole shop.
    expect((await shop.account('login', credentials('tester@orvane.test'))).body.ok).toBe(true);
    shop.clock.advance(LOGIN_WINDOW_MS + 1);
    expect((await shop.account('login', credentials('guest@orvane.test'))).body.ok).toBe(true);
  });

  // The requests start together, without waiting for each other's answers. If an attempt were
  // counted only after a slow password check, all MAX_FAILED_LOGINS + 3 could pass the limit;
  // exactly MAX_FAILED_LOGINS may reach the password answer. The test needs an account with no
  // recent failures, or fewer would.
  it('counts parallel failed attempts, so a burst cannot pass the limit', async () => {
    const burst = Array.from({ length: MAX_FAILED_LOGINS + 3 }, () =>
      shop.account('login', credentials('tester@orvane.test', 'wrong')),
    );
    const codes = (await Promise.all(burst)).map((reply) => reply.body.error);
    expect(codes.filter((code) => code === 'invalid_credentials')).toHaveLength(MAX_FAILED_LOGINS);
    // Leaves the burst outside the window, so this account is not still blocked for tests that
    // follow on the shared shop.
    shop.clock.advance(LOGIN_WINDOW_MS + 1);
  });

  it.each([
    ['no e-mail', { password: 'x' }],
    ['no password', { email: 'buyer@orvane.test' }],
    ['an e-mail of 255 signs', { email: `${'a'.repeat(243)}@orvane.test`, password: 'x' }],
  ])('answers invalid_input for %s', async (_name, fields) => {
    expect((await shop.account('login', fields)).body.error).toBe('invalid_input');
  });
});

describe('the account route itself', () => {
  it('refuses a token in the address, a GET, a body that is not a form and an oversized body', async () => {
    const token = await shop.login('buyer@orvane.test');
    const route = encodeURIComponent(ROUTES.account);
    // The body carries the same valid token, so the 400 can come only from the copy in the
    // address.
    const inQuery = await fetch(
      `${shop.url}/index.php?route=${route}&resource=profile&token=${token}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `token=${token}`,
      },
    );
    expect(inQuery.status).toBe(400);
    expect((await shop.get(ROUTES.account, { resource: 'profile' })).status).toBe(405);
    const json = await fetch(`${shop.url}/index.php?route=${route}&resource=profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    expect(json.status).toBe(400);
    // The filler alone is as long as the limit; the token and the field names push the form over
    // it.
    const big = await shop.post('profile', { token, filler: 'x'.repeat(MAX_FORM_BYTES) });
    expect(big.status).toBe(413);
  });

  it('answers resource_not_found for an unknown resource', async () => {
    // A resource the account route does not have, on purpose.
    const { status, body } = await shop.account('wishlist' as AccountResource, {
      token: await shop.login('buyer@orvane.test'),
    });
    expect(status).toBe(404);
    expect(body.error).toBe('resource_not_found');
  });
});

describe('session', () => {
  it('answers the profile, then invalid_session after logout', async () => {
    const token = await shop.login('buyer@orvane.test');
    expect((await shop.account('profile', { token })).body.data?.profile.lastname).toBe('Воронцов');
    expect((await shop.account('logout', { token })).body.ok).toBe(true);
    const after = await shop.account('profile', { token });
    expect(after.status).toBe(401);
    expect(after.body.error).toBe('invalid_session');
  });

  // The last case is well formed but belongs to no session. A missing or malformed token gets the
  // same code as that one, not invalid_input.
  it.each([
    ['missing', undefined],
    ['upper-case', 'A'.repeat(64)],
    ['63 digits', 'a'.repeat(63)],
    ['unknown', 'a'.repeat(64)],
  ])('answers invalid_session for a token that is %s', async (_name, token) => {
    const { body } = await shop.account('profile', token === undefined ? {} : { token });
    expect(body.error).toBe('invalid_session');
  });

  it('ends a session at its expiry', async () => {
    // A separate shop gives a 60-second session and a clock that can move without ageing the
    // shared shop's sessions.
    const short = await openTestShop({ sessionSeconds: 60 });
    try {
      const token = await short.login('buyer@orvane.test');
      short.clock.advance(59_000);
      expect((await short.account('profile', { token })).body.ok).toBe(true);
      // The session works at 59 s and is over at exactly 60 s, so the expiry moment itself is
      // already outside. It also shows that the profile request at 59 s did not extend the
      // session.
      short.clock.advance(1_000);
      expect((await short.account('profile', { token })).body.error).toBe('invalid_session');
    } finally {
      await short.close();
    }
  });
});

describe('order history', () => {
  it('pages newest first, ten at a time, joined by next_before, over at least three pages', async () => {
    const token = await shop.login('buyer@orvane.test');
    const pages: { id: number; date: string; status: string; amount: unknown }[][] = [];
    let before: string | null = null;
    // The first request carries no cursor; each later one passes back next_before from the page
    // before, until the shop answers null.
    do {
      const fields: Record<string, string> = before === null ? { token } : { token, before };
      const { body } = await shop.account('orders', fields);
      pages.push(body.data?.orders);
      before = body.data?.next_before;
    } while (before !== null);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // Only the last page may be short, so it is left out of the check for ten orders.
    expect(pages.slice(0, -1).every((page) => page.length === 10)).toBe(true);
    const orders = pages.flat();
    const ids = orders.map((order) => order.id);
    // Ids need the numeric comparison, as the default sort compares text and would put 10 before
    // 9. The dates below rely on that text order, so their format must sort as text in time order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const dates = orders.map((order) => order.date);
    expect(dates).toEqual([...dates].sort().reverse());
    const statuses = new Set(orders.map((order) => order.status));
    for (const status of ['Доставлен', 'В обработке', 'Отменён клиентом'])
      expect(statuses).toContain(status);
    // Both forms of amount must occur in the history: a plain number, and a string with two
    // decimals such as "1234.50".
    expect(orders.some((order) => typeof order.amount === 'number')).toBe(true);
    expect(
      orders.some((order) => typeof order.amount === 'string' && /^\d+\.\d{2}$/.test(order.amount)),
    ).toBe(true);
  });

  // A cursor must be a positive whole number: text, zero, a negative and a fraction are each
  // refused.
  it.each(['abc', '0', '-5', '1.5'])('answers invalid_input for the cursor %s', async (before) => {
    const token = await shop.login('buyer@orvane.test');
    expect((await shop.account('orders', { token, before })).body.error).toBe('invalid_input');
  });

  // Walks every order of the buyer and asks for its items, since the three special cases may sit
  // on any page. The flags only ever turn true, so one example of each is enough.
  it('lists the items of an order, with options and a product that left the catalog somewhere', async () => {
    const token = await shop.login('buyer@orvane.test');
    const { body } = await shop.account('orders', { token });
    let withOptions = false;
    let retired = false;
    let tooLarge = false;
    let before: string | null = null;
    do {
      const page = await shop.account('orders', before === null ? { token } : { token, before });
      for (const order of page.body.data?.orders ?? []) {
        const items = await shop.account('order_items', { token, order_id: String(order.id) });
        // Such a reply has no items to list, so the loop below falls back to an empty list and the
        // walk goes on.
        if (items.body.error === 'order_too_large') tooLarge = true;
        for (const item of items.body.data?.items ?? []) {
          withOptions ||= item.has_options === true;
          const product = await shop.get(ROUTES.catalog, {
            resource: 'product',
            id: String(item.id),
          });
          // An item counts as retired when the catalog answers 404 for its product id, although
          // the order still lists it.
          retired ||= product.status === 404;
        }
      }
      before = page.body.data?.next_before;
    } while (before !== null);
    expect(body.ok).toBe(true);
    expect([withOptions, retired, tooLarge]).toEqual([true, true, true]);
  });

  // The order exists but belongs to the buyer. The guest gets a 404, which does not confirm that
  // the id is in use.
  it("answers order_not_found for another account's order", async () => {
    const buyer = await shop.login('buyer@orvane.test');
    const guest = await shop.login('guest@orvane.test');
    const order = (await shop.account('orders', { token: buyer })).body.data?.orders[0];
    const { status, body } = await shop.account('order_items', {
      token: guest,
      order_id: String(order.id),
    });
    expect(status).toBe(404);
    expect(body.error).toBe('order_not_found');
  });
});

describe('deletion request', () => {
  it('records a confirmed request and keeps the session', async () => {
    const token = await shop.login('guest@orvane.test');
    expect((await shop.account('delete_request', { token, confirm: 'yes' })).body.data).toEqual({
      request_received: true,
    });
    // The count covers the whole shared database, so another test that records a deletion request
    // before this one would break it.
    expect(shop.db.prepare('SELECT count(*) AS count FROM delete_requests').get()).toEqual({
      count: 1,
    });
    expect((await shop.account('profile', { token })).body.ok).toBe(true);
    expect((await shop.account('delete_request', { token, confirm: 'no' })).body.error).toBe(
      'invalid_input',
    );
  });
});
