import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpBodyTooLargeError,
  HttpTimeoutError,
  HttpTransportError,
  type HttpRequest,
} from '../types';
import { NativeHttpClient } from './http';
import type { ShopHttpExchange, ShopHttpPlugin, ShopHttpReply } from './shopHttpPlugin';

const shop = 'https://orvane.test';

const base64 = (value: string | Uint8Array) => Buffer.from(value).toString('base64');

function reply(status: number, body: string | Uint8Array = '', headers = {}): ShopHttpReply {
  return { status, headers, body: base64(body) };
}

type Answer = (exchange: ShopHttpExchange) => Promise<ShopHttpReply>;

/** The native plugin: answers each request through `answer` and records the requests. */
function fakePlugin(answer: Answer) {
  const requests: ShopHttpExchange[] = [];
  let ids = 0;
  const plugin: ShopHttpPlugin = {
    request: (exchange) => {
      requests.push(exchange);
      return answer(exchange);
    },
    cancel: async () => undefined,
  };
  const client = new NativeHttpClient(shop, plugin, () => `exchange-${(ids += 1)}`);
  return { client, requests };
}

/** A native side that answers from a table of addresses. */
function routes(table: Record<string, ShopHttpReply>) {
  return fakePlugin(async ({ url }) => {
    const answer = table[url];
    // An address missing from the table fails with a code, as the plugin would, so an unexpected
    // hop ends in an HttpTransportError instead of an undefined reply.
    if (answer === undefined) throw Object.assign(new Error('unreachable'), { code: 'TRANSPORT' });
    return answer;
  });
}

function get(url: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url,
    headers: { Accept: 'application/json' },
    redirects: 'follow',
    timeoutMs: 7_000,
    ...extra,
  };
}

/** A form POST that follows redirects. */
function post(url: string): HttpRequest {
  return get(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'a=1',
  });
}

describe('NativeHttpClient', () => {
  // The first body is not valid UTF-8 (0xc3 must not be followed by 0x28), so decoding it as text
  // on the way would change its bytes. The 404 and 503 rows show that an error status resolves and
  // does not reject.
  it.each([
    { status: 200, body: Uint8Array.of(0x7b, 0xc3, 0x28, 0xff, 0x00, 0x7d) },
    { status: 404, body: new Uint8Array(0) },
    { status: 503, body: new TextEncoder().encode('Нет связи') },
  ])('returns the raw bytes of a $status reply', async ({ status, body }) => {
    const { client } = routes({ [`${shop}/a`]: reply(status, body) });
    const answer = await client.send(get(`${shop}/a`));
    expect(answer).toEqual({ status, body });
  });

  it('hands the request to the plugin with the deadline, the body cap and the status to read', async () => {
    const { client, requests } = routes({ [`${shop}/form`]: reply(200, '{}') });
    await client.send(
      get(`${shop}/form`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'a=1&b=%D0%BF',
        maxBodyBytes: 20_000,
        bodyOnlyForStatus: 200,
        timeoutMs: 25_000,
      }),
    );
    // The comparison covers the whole exchange: a further defined field, such as the request's own
    // redirects setting, would fail it.
    expect(requests).toEqual([
      {
        id: 'exchange-1',
        method: 'POST',
        url: `${shop}/form`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'a=1&b=%D0%BF',
        timeoutMs: 25_000,
        maxBodyBytes: 20_000,
        bodyOnlyForStatus: 200,
      },
    ]);
  });

  it('follows a 302 of a POST as a GET', async () => {
    const { client, requests } = routes({
      [`${shop}/form`]: reply(302, '', { location: 'next?x=1' }),
      [`${shop}/next?x=1`]: reply(200, 'there'),
    });
    await client.send(post(`${shop}/form`));
    expect(requests[1]).toMatchObject({
      id: 'exchange-2',
      url: `${shop}/next?x=1`,
      method: 'GET',
      body: undefined,
    });
    expect(requests[1]?.headers['Content-Type']).toBeUndefined();
  });

  it.each([307, 308])('fails a POST answered %i without sending it again', async (status) => {
    const { client, requests } = routes({
      [`${shop}/form`]: reply(status, '', { location: 'next?x=1' }),
      [`${shop}/next?x=1`]: reply(200, 'there'),
    });
    await expect(client.send(post(`${shop}/form`))).rejects.toBeInstanceOf(HttpTransportError);
    expect(requests.map((request) => request.url)).toEqual([`${shop}/form`]);
  });

  // Each location differs from the shop's origin in one part: host, scheme or port. A subdomain
  // counts as another host.
  it.each([
    { location: 'https://cdn.orvane.test/next', to: 'another host' },
    { location: 'http://orvane.test/next', to: 'plain http' },
    { location: 'https://orvane.test:8443/next', to: 'another port' },
  ])('fails a redirect to $to without sending it', async ({ location }) => {
    // The foreign address has a 200 waiting in the table, so a client that followed the redirect
    // would succeed; the failure has to come from its own origin check.
    const { client, requests } = routes({
      [`${shop}/a`]: reply(302, '', { location }),
      [location]: reply(200, 'not the shop'),
    });
    await expect(client.send(get(`${shop}/a`))).rejects.toThrow(/away from the shop/);
    expect(requests.map((request) => request.url)).toEqual([`${shop}/a`]);
  });

  // Address /n redirects to /n-1 down to /0, which answers 200, so starting at /n takes n
  // redirects: /2, /1, /0 for a chain of two.
  function chain(length: number): Record<string, ShopHttpReply> {
    const table: Record<string, ShopHttpReply> = { [`${shop}/0`]: reply(200, 'end') };
    for (let step = 1; step <= length; step += 1) {
      table[`${shop}/${step}`] = reply(301, '', { location: `${shop}/${step - 1}` });
    }
    return table;
  }

  // The two rows sit on either side of the limit: from /6, the fifth redirect leads to /1, whose
  // own redirect is the sixth and fails.
  it.each([
    { redirects: 5, fails: false },
    { redirects: 6, fails: true },
  ])('a chain of $redirects redirects fails: $fails', async ({ redirects, fails }) => {
    const sending = routes(chain(redirects)).client.send(get(`${shop}/${redirects}`));
    if (fails) await expect(sending).rejects.toBeInstanceOf(HttpTransportError);
    else expect((await sending).status).toBe(200);
  });

  it("returns a redirect itself when redirects are 'none'", async () => {
    const { client, requests } = routes(chain(1));
    expect((await client.send(get(`${shop}/1`, { redirects: 'none' }))).status).toBe(301);
    expect(requests).toHaveLength(1);
  });

  it.each([
    { code: 'TIMEOUT', failure: HttpTimeoutError },
    { code: 'TOO_LARGE', failure: HttpBodyTooLargeError },
    { code: 'TRANSPORT', failure: HttpTransportError },
    { code: undefined, failure: HttpTransportError },
  ])('maps a rejection with the code $code to $failure.name', async ({ code, failure }) => {
    const { client } = fakePlugin(() =>
      Promise.reject(Object.assign(new Error('native'), { code })),
    );
    await expect(client.send(get(`${shop}/x`))).rejects.toBeInstanceOf(failure);
  });

  describe('with a native side that answers late', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The timer knows nothing of a cancel, so the reply still arrives after the client has given
    // up on it.
    const after = (delayMs: number, answer: ShopHttpReply) =>
      new Promise<ShopHttpReply>((resolve) => setTimeout(() => resolve(answer), delayMs));

    it('gives every hop what is left of the one deadline', async () => {
      const { client, requests } = fakePlugin(({ url }) =>
        url.endsWith('/a')
          ? after(3_000, reply(302, '', { location: '/b' }))
          : Promise.resolve(reply(200, 'b')),
      );
      const sending = client.send(get(`${shop}/a`, { timeoutMs: 7_000 }));
      // The async variant also lets promise callbacks run between timers, which the second hop
      // needs in order to start. The first hop uses 3,000 of the 7,000 ms, so 4,000 are left.
      await vi.advanceTimersByTimeAsync(3_000);
      await sending;
      expect(requests.map((request) => request.timeoutMs)).toEqual([7_000, 4_000]);
    });
  });
});
