import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as switches from './faultsClient';
import { ROUTES } from '../../contract/shopWire';
import { openTestShop, type TestShop } from './testShop';

let plain: TestShop;
let serving: TestShop;
beforeAll(async () => {
  plain = await openTestShop({ faults: false });
  serving = await openTestShop({
    faults: false,
    appFiles: { 'index.html': '<!DOCTYPE html><title>Orvane</title>' },
  });
});
afterAll(async () => {
  await plain.close();
  await serving.close();
});

describe('a shop without the faults option', () => {
  it.each([
    ['a fault', (url: string) => switches.setFault(url, { route: ROUTES.settings, status: 500 })],
    ['clearing the faults', switches.clearFaults],
    ['the next session length', (url: string) => switches.shortenNextSession(url, 5)],
    ['revoking sessions', (url: string) => switches.revokeSessions(url, 'buyer@orvane.test')],
    ['changing a product', (url: string) => switches.changeProduct(url, 1, { stock: 0 })],
    ['holding a placement', (url: string) => switches.holdNextPlacement(url)],
    ['releasing a placement', switches.releasePlacement],
    ['the order counts', switches.orderCounts],
    ['turning deduplication off', switches.stopDeduplicating],
    ['the ledger', switches.ledger],
    ['resetting the ledger', switches.resetLedger],
  ])('has no switch for %s', async (_name, call) => {
    await expect(call(plain.url)).rejects.toThrow('HTTP 404');
  });

  it('lets no switch route reach its data', async () => {
    const token = await plain.login('buyer@orvane.test');
    const { productId } = plain.purchase();
    const stock = () =>
      plain.db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(productId);
    const before = stock();
    await expect(switches.revokeSessions(plain.url, 'buyer@orvane.test')).rejects.toThrow();
    await expect(switches.changeProduct(plain.url, productId, { stock: 0 })).rejects.toThrow();
    expect((await plain.account('profile', { token })).body.ok).toBe(true);
    expect(stock()).toBe(before);
  });

  it.each(['ledger', 'orders', 'faults', 'no-such-switch'])(
    'answers /__test/%s as missing even while it serves the app',
    async (name) => {
      const reply = await fetch(`${serving.url}/__test/${name}`);
      expect(reply.status).toBe(404);
      expect(await reply.json()).toEqual({ ok: false, error: 'not_found' });
      expect((await fetch(`${serving.url}/cart`)).headers.get('content-type')).toMatch(
        /text\/html/,
      );
    },
  );
});
