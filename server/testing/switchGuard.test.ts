import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../../contract/shopWire';
import { ledger, shortenNextSession } from './faultsClient';
import { openTestShop, type TestShop } from './testShop';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
afterAll(() => shop.close());

const BUYER = 'buyer@orvane.test';
const JSON_TYPE = { 'content-type': 'application/json' };

function revoke(headers: Record<string, string>, body = JSON.stringify({ email: BUYER })) {
  return fetch(`${shop.url}/__test/revoke-sessions`, { method: 'POST', headers, body });
}

async function signedIn(token: string): Promise<boolean> {
  return (await shop.account('profile', { token })).body.ok;
}

describe('the test switches, reached from a browser', () => {
  it.each([
    ['a page of another site', { ...JSON_TYPE, origin: 'https://evil.example' }, 403],
    ['a sandboxed page', { ...JSON_TYPE, origin: 'null' }, 403],
    ['another port of the same host', { ...JSON_TYPE, origin: 'http://127.0.0.1:1' }, 403],
    ['a text body', { 'content-type': 'text/plain' }, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a body without a type', {}, 415],
    ['a type that only starts like JSON', { 'content-type': 'application/jsonp' }, 415],
  ])('refuse %s and leave the sessions alone', async (_name, headers, status) => {
    const token = await shop.login(BUYER);
    const reply = await revoke(headers);
    expect(reply.status).toBe(status);
    expect(await signedIn(token)).toBe(true);
  });

  it('refuse a foreign page reading the ledger or clearing the faults', async () => {
    const origin = { origin: 'https://evil.example' };
    const read = await fetch(`${shop.url}/__test/ledger`, { headers: origin });
    const clear = await fetch(`${shop.url}/__test/faults`, { method: 'DELETE', headers: origin });
    expect([read.status, clear.status]).toEqual([403, 403]);
  });

  it.each([
    ['the shop’s public origin', () => shop.origin],
    ['its loopback address', () => `http://127.0.0.1:${shop.port}`],
    ['no origin at all', () => undefined],
  ])('answer JSON from %s', async (_name, origin) => {
    const token = await shop.login(BUYER);
    const from = origin();
    const headers = { 'content-type': 'application/json; charset=utf-8' };
    const reply = await revoke(from === undefined ? headers : { ...headers, origin: from });
    expect(reply.status).toBe(200);
    expect(await signedIn(token)).toBe(false);
  });

  it('still answer the tests’ own client', async () => {
    await shortenNextSession(shop.url, 60);
    await expect(ledger(shop.url)).resolves.toBeInstanceOf(Array);
  });
});

describe('a switch body with a key of the object machinery', () => {
  const switches: [string, Record<string, unknown>][] = [
    ['faults', { route: ROUTES.home }],
    ['next-session', { expires_in: 5 }],
    ['revoke-sessions', { email: BUYER }],
    ['product', { product_id: 1, stock: 5 }],
    ['hold-placement', {}],
    ['unforgiving', {}],
  ];
  const cases = switches.flatMap(([name, body]) =>
    ['__proto__', 'constructor', 'prototype'].map((key) => [name, key, body] as const),
  );

  it.each(cases)('is refused by %s as bad input (%s)', async (name, key, body) => {
    // parsed from text, the key is an own member as it is in the shop, not the object's prototype
    const text = JSON.stringify({ ...JSON.parse(`{"${key}":{"x":1}}`), ...body });
    const reply = await fetch(`${shop.url}/__test/${name}`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: text,
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ ok: false, error: 'invalid_input' });
  });
});
