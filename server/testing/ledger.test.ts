import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '../../scripts/soak/waitFor';
import {
  clearFaults,
  countByResource,
  holdNextPlacement,
  ledger,
  resetLedger,
  setFault,
} from './faultsClient';
import { ROUTES } from '../../contract/shopWire';
import { openTestShop, type TestShop } from './testShop';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
beforeEach(async () => {
  await clearFaults(shop.url);
  await resetLedger(shop.url);
});
afterAll(() => shop.close());

/** The form of a place request of a fresh quote, as the app sends it. */
async function placeFields(): Promise<Record<string, string>> {
  return (await shop.quoted(await shop.login('buyer@orvane.test'))).place;
}

describe('the request ledger', () => {
  it('lists every request the shop received, in order, with the shop clock, but no test switch', async () => {
    shop.clock.advance(60_000);
    await shop.get(ROUTES.settings);
    await shop.get(ROUTES.catalog, { resource: 'categories' });
    await shop.get(ROUTES.catalog, { resource: 'categories' });
    await fetch(`${shop.url}/image/catalog/none.jpg`);
    await shop.account('profile', { token: 'f'.repeat(64) });
    const entries = await ledger(shop.url);
    expect(
      entries.map(({ method, route, resource, outcome }) => [method, route, resource, outcome]),
    ).toEqual([
      ['GET', ROUTES.settings, null, 'answered'],
      ['GET', ROUTES.catalog, 'categories', 'answered'],
      ['GET', ROUTES.catalog, 'categories', 'answered'],
      ['GET', '/image/catalog/none.jpg', null, 'answered'],
      ['POST', ROUTES.account, 'profile', 'answered'],
    ]);
    expect(entries.every((entry) => entry.at === shop.clock.value)).toBe(true);
    expect(entries.map((entry) => entry.seq)).toEqual(
      entries.map((_, index) => entries[0]!.seq + index),
    );
    expect(countByResource(entries)).toEqual({
      settings: 1,
      'catalog/categories': 2,
      'account/profile': 1,
    });
  });

  it('forgets what it listed when reset, and numbers on', async () => {
    await shop.get(ROUTES.settings);
    const [before] = await ledger(shop.url);
    await resetLedger(shop.url);
    expect(await ledger(shop.url)).toEqual([]);
    await shop.get(ROUTES.settings);
    const [after] = await ledger(shop.url);
    expect(after!.seq).toBeGreaterThan(before!.seq);
  });

  it('marks a request the client gave up on before its answer as aborted, with its quote', async () => {
    const fields = await placeFields();
    await resetLedger(shop.url);
    await holdNextPlacement(shop.url);
    const abort = new AbortController();
    const placing = fetch(`${shop.url}/index.php?route=${ROUTES.account}&resource=place`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      signal: abort.signal,
    });
    await waitFor(async () => (await ledger(shop.url)).length === 1, 'the place request');
    const [held] = await ledger(shop.url);
    expect(held).toMatchObject({ resource: 'place', outcome: 'pending' });
    abort.abort();
    await expect(placing).rejects.toThrow();
    await waitFor(
      async () => (await ledger(shop.url))[0]?.outcome === 'aborted',
      'the abort to reach the shop',
    );
    expect((await ledger(shop.url))[0]?.quote_id).toBe(fields.quote_id);
  });

  it.each(['before', 'after-commit'] as const)(
    'marks a connection the shop drops %s as dropped, not aborted',
    async (drop) => {
      const fields = await placeFields();
      await resetLedger(shop.url);
      await setFault(shop.url, { route: ROUTES.account, resource: 'place', drop, times: 1 });
      await expect(shop.post('place', fields)).rejects.toThrow();
      await waitFor(async () => (await ledger(shop.url)).length > 0, 'the place request');
      expect((await ledger(shop.url)).map((entry) => entry.outcome)).toEqual(['dropped']);
    },
  );
});
