import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearFaults, setFault } from './faultsClient';
import { ROUTES } from '../../contract/shopWire';
import { openTestShop, type TestShop } from './testShop';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
beforeEach(() => clearFaults(shop.url));
afterAll(() => shop.close());

const products = () => shop.get(ROUTES.catalog, { resource: 'products', page: '1', limit: '24' });

describe('fault switches', () => {
  it('replace the reply of one route and resource, and only that one', async () => {
    await setFault(shop.url, { route: ROUTES.catalog, resource: 'products', status: 503 });
    expect((await products()).status).toBe(503);
    expect((await shop.get(ROUTES.catalog, { resource: 'categories' })).status).toBe(200);
  });

  it.each([
    [
      'not JSON',
      'not-json',
      (bytes: Buffer) => expect(() => JSON.parse(bytes.toString())).toThrow(),
    ],
    [
      'not UTF-8',
      'not-utf8',
      (bytes: Buffer) =>
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow(),
    ],
    [
      'a chosen text',
      '{"ok":true,"data":[]}',
      (bytes: Buffer) => expect(bytes.toString()).toBe('{"ok":true,"data":[]}'),
    ],
  ])('send a body that is %s', async (_name, body, check) => {
    await setFault(shop.url, { route: ROUTES.catalog, body });
    const response = await products();
    expect(response.status).toBe(200);
    check(Buffer.from(await response.arrayBuffer()));
  });

  it('send a redirect that is not followed by itself', async () => {
    await setFault(shop.url, { route: ROUTES.settings, body: 'redirect' });
    const response = await shop.get(ROUTES.settings);
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toContain(`route=${ROUTES.home}`);
  });

  it('make the settings reply larger than 20,000 bytes, still a valid envelope', async () => {
    await setFault(shop.url, { route: ROUTES.settings, body: 'oversized' });
    const text = await (await shop.get(ROUTES.settings)).text();
    expect(Buffer.byteLength(text)).toBeGreaterThan(20_000);
    expect(JSON.parse(text).data.phone).toMatch(/^\+/);
  });

  it('delay a reply', async () => {
    await setFault(shop.url, { route: ROUTES.catalog, delayMs: 250 });
    const started = Date.now();
    expect((await products()).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it('drop the connection before handling, for the given number of times', async () => {
    await setFault(shop.url, { route: ROUTES.catalog, drop: 'before', times: 1 });
    await expect(products()).rejects.toThrow();
    expect((await products()).status).toBe(200);
  });

  it('drop the connection after a placement was committed', async () => {
    const { quoteId, place } = await shop.quoted(await shop.login('buyer@orvane.test'));
    await setFault(shop.url, { route: ROUTES.account, resource: 'place', drop: 'after-commit' });
    await expect(shop.post('place', place)).rejects.toThrow();
    expect(
      shop.db.prepare('SELECT count(*) FROM orders WHERE quote_id = ?').pluck().get(quoteId),
    ).toBe(1);
  });

  it('are cleared all at once', async () => {
    await setFault(shop.url, { route: ROUTES.catalog, status: 500 });
    await clearFaults(shop.url);
    expect((await products()).status).toBe(200);
  });

  it.each([
    ['without a route', { status: 500 }],
    ['with an unknown member', { route: ROUTES.catalog, explode: true }],
    ['with a status out of range', { route: ROUTES.catalog, status: 99 }],
    ['with an unknown drop', { route: ROUTES.catalog, drop: 'sometimes' }],
  ])('refuse a fault %s', async (_name, fault) => {
    const response = await fetch(`${shop.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(response.status).toBe(400);
  });
});
