import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpBodyTooLargeError,
  HttpTimeoutError,
  HttpTransportError,
  type HttpRequest,
} from '../types';
import { NativeHttpClient } from './http';

const base64 = (value: string | Buffer) => Buffer.from(value).toString('base64');

function reply(status: number, body = '', headers: Record<string, string> = {}): HttpResponse {
  return { status, headers, data: base64(body), url: '' };
}

/** A native side that answers from a table of addresses and records what it was asked. */
function scripted(routes: Record<string, HttpResponse>) {
  const calls: HttpOptions[] = [];
  const request = async (options: HttpOptions) => {
    calls.push(options);
    const answer = routes[options.url];
    if (answer === undefined)
      throw Object.assign(new Error('unreachable'), { code: 'UnknownHostException' });
    return answer;
  };
  return { calls, client: new NativeHttpClient(request) };
}

const shop = 'https://orvane.test';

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

describe('NativeHttpClient', () => {
  it('turns native redirects off and asks for the raw bytes within the deadline', async () => {
    const { calls, client } = scripted({ [`${shop}/a`]: reply(200, 'done') });
    const answer = await client.send(get(`${shop}/a`));
    expect([answer.status, new TextDecoder().decode(answer.body)]).toEqual([200, 'done']);
    expect(calls[0]).toMatchObject({
      disableRedirects: true,
      responseType: 'arraybuffer',
      method: 'GET',
    });
    expect(calls[0]?.readTimeout).toBeLessThanOrEqual(7_000);
  });

  it.each([
    { status: 302, method: 'GET', body: undefined, contentType: undefined },
    { status: 307, method: 'POST', body: 'a=1', contentType: 'application/x-www-form-urlencoded' },
  ])('follows a $status of a POST as a $method', async ({ status, method, body, contentType }) => {
    const { calls, client } = scripted({
      [`${shop}/form`]: reply(status, '', { Location: 'next?x=1' }),
      [`${shop}/next?x=1`]: reply(200, 'there'),
    });
    await client.send(
      get(`${shop}/form`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'a=1',
      }),
    );
    expect(calls[1]).toMatchObject({ url: `${shop}/next?x=1`, method, data: body });
    expect(calls[1]?.headers?.['Content-Type']).toBe(contentType);
  });

  function chain(length: number): Record<string, HttpResponse> {
    const routes: Record<string, HttpResponse> = { [`${shop}/0`]: reply(200, 'end') };
    for (let step = 1; step <= length; step += 1) {
      routes[`${shop}/${step}`] = reply(301, '', { location: `${shop}/${step - 1}` });
    }
    return routes;
  }

  it.each([
    { redirects: 5, fails: false },
    { redirects: 6, fails: true },
  ])('a chain of $redirects redirects fails: $fails', async ({ redirects, fails }) => {
    const sending = scripted(chain(redirects)).client.send(get(`${shop}/${redirects}`));
    if (fails) await expect(sending).rejects.toBeInstanceOf(HttpTransportError);
    else expect((await sending).status).toBe(200);
  });

  it("returns a 302 itself when redirects are 'none'", async () => {
    const { calls, client } = scripted(chain(1));
    expect((await client.send(get(`${shop}/1`, { redirects: 'none' }))).status).toBe(301);
    expect(calls).toHaveLength(1);
  });

  it.each([
    { size: 20_000, refused: false },
    { size: 20_001, refused: true },
  ])(
    'with maxBodyBytes 20000 a body of $size bytes is refused: $refused',
    async ({ size, refused }) => {
      const { client } = scripted({ [`${shop}/big`]: reply(200, 'a'.repeat(size)) });
      const sending = client.send(get(`${shop}/big`, { maxBodyBytes: 20_000 }));
      if (refused) await expect(sending).rejects.toBeInstanceOf(HttpBodyTooLargeError);
      else expect((await sending).body.byteLength).toBe(size);
    },
  );

  it.each([
    { code: 'SocketTimeoutException', failure: HttpTimeoutError },
    { code: 'ConnectException', failure: HttpTransportError },
  ])('maps a native $code to $failure.name', async ({ code, failure }) => {
    const client = new NativeHttpClient(() =>
      Promise.reject(Object.assign(new Error('native'), { code })),
    );
    await expect(client.send(get(`${shop}/x`))).rejects.toBeInstanceOf(failure);
  });

  describe('with a native side that answers late', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const late = (delayMs: number) => {
      const calls: HttpOptions[] = [];
      const client = new NativeHttpClient((options) => {
        calls.push(options);
        return new Promise((resolve) =>
          setTimeout(() => resolve(reply(302, '', { Location: '/b' })), delayMs),
        );
      });
      return { calls, client };
    };

    it('rejects at the deadline and drops the late reply without following it', async () => {
      const { calls, client } = late(10_000);
      const outcome = client
        .send(get(`${shop}/a`, { timeoutMs: 7_000 }))
        .catch((error: unknown) => error);
      let answered = false;
      void outcome.then(() => (answered = true));
      await vi.advanceTimersByTimeAsync(6_999);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(HttpTimeoutError);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(calls).toHaveLength(1);
    });

    it('close() answers the request in flight and refuses later ones', async () => {
      const { client } = late(10_000);
      const outcome = client.send(get(`${shop}/a`)).catch((error: unknown) => error);
      client.close();
      expect(await outcome).toBeInstanceOf(HttpTransportError);
      await expect(client.send(get(`${shop}/a`))).rejects.toBeInstanceOf(HttpTransportError);
    });
  });
});
