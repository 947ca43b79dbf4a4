// The cancel and deadline cases every HTTP client of the app answers alike: the browser's, the
// native one and the in-memory one of the tests. Each client's own cases stay beside it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeHttpClient } from './capacitor/http';
import type { ShopHttpPlugin, ShopHttpReply } from './capacitor/shopHttpPlugin';
import { FakeHttp } from './fake/http';
import {
  HttpCancelledError,
  HttpTimeoutError,
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
} from './types';
import { WebHttpClient } from './web/http';

const SHOP = 'https://orvane.test';
const utf8 = new TextEncoder();

interface LateAnswer {
  status: number;
  location?: string;
}

/**
 * The other end of one client: it counts the requests that reach it, answers the open ones only
 * when told, and counts those the client let go of. Like a runtime that is slow to honour an abort,
 * it never gives up a request by itself.
 */
interface FarSide {
  client: HttpClient;
  arrived(): number;
  answer(late: LateAnswer): void;
}

/** The other end of a client with a connection: it also counts the requests the client let go of. */
interface ConnectedSide extends FarSide {
  /** An aborted fetch, a cancelled native request. */
  letGo(): number;
}

function webSide(): ConnectedSide {
  const open: ((late: LateAnswer) => void)[] = [];
  let arrived = 0;
  let letGo = 0;
  const fetchAtShop: typeof fetch = (_input, init) => {
    arrived += 1;
    init?.signal?.addEventListener('abort', () => (letGo += 1), { once: true });
    return new Promise((resolve) =>
      open.push(({ status, location }) =>
        resolve(new Response(null, { status, headers: location ? { location } : {} })),
      ),
    );
  };
  return {
    client: new WebHttpClient(SHOP, fetchAtShop),
    arrived: () => arrived,
    answer: (late) => open.splice(0).forEach((settle) => settle(late)),
    letGo: () => letGo,
  };
}

function nativeSide(): ConnectedSide {
  const open: ((late: LateAnswer) => void)[] = [];
  const sent: string[] = [];
  const cancelled: string[] = [];
  const plugin: ShopHttpPlugin = {
    request: ({ id }) => {
      sent.push(id);
      return new Promise<ShopHttpReply>((resolve) =>
        open.push(({ status, location }) =>
          resolve({ status, headers: location ? { location } : {}, body: '' }),
        ),
      );
    },
    cancel: async ({ id }) => {
      cancelled.push(id);
    },
  };
  return {
    client: new NativeHttpClient(SHOP, plugin),
    arrived: () => sent.length,
    answer: (late) => open.splice(0).forEach((settle) => settle(late)),
    // Only a cancel of a request that was sent lets it go.
    letGo: () => cancelled.filter((id) => sent.includes(id)).length,
  };
}

function fakeSide(): FarSide {
  const open: ((late: LateAnswer) => void)[] = [];
  const http = new FakeHttp();
  http.handler = () =>
    new Promise((resolve) =>
      open.push(({ status }) => resolve({ status, body: utf8.encode('late') })),
    );
  return {
    client: http.open(),
    arrived: () => http.requests.length,
    answer: (late) => open.splice(0).forEach((settle) => settle(late)),
  };
}

const CONNECTED: [string, () => ConnectedSide][] = [
  ['WebHttpClient', webSide],
  ['NativeHttpClient', nativeSide],
];
const CLIENTS: [string, () => FarSide][] = [...CONNECTED, ['FakeHttp', fakeSide]];

function get(extra: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: `${SHOP}/a`,
    headers: { Accept: 'application/json' },
    redirects: 'follow',
    timeoutMs: 7_000,
    ...extra,
  };
}

/** What a request ends in, reply or failure, without an unhandled rejection meanwhile. */
function outcomeOf(sending: Promise<unknown>): { ended: () => boolean; outcome: Promise<unknown> } {
  let ended = false;
  const outcome = sending.then(
    (reply) => reply,
    (error: unknown) => error,
  );
  void outcome.then(() => (ended = true));
  return { ended: () => ended, outcome };
}

const REDIRECT: LateAnswer = { status: 302, location: `${SHOP}/b` };
const OK: LateAnswer = { status: 200 };

describe.each(CLIENTS)('%s, on cancel and at the deadline', (_name, open) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers at the deadline with HttpTimeoutError, not a moment before, and drops the late reply', async () => {
    const side = open();
    const { ended, outcome } = outcomeOf(side.client.send(get({ timeoutMs: 7_000 })));
    await vi.advanceTimersByTimeAsync(6_999);
    expect(ended()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended()).toBe(true);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    // A redirect that comes after the deadline is not followed.
    side.answer(REDIRECT);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(side.arrived()).toBe(1);
  });

  it('answers a cancel at once with HttpCancelledError, and serves the next request', async () => {
    const side = open();
    const cancel = new AbortController();
    const { ended, outcome } = outcomeOf(side.client.send(get({ signal: cancel.signal })));
    await vi.advanceTimersByTimeAsync(0);
    cancel.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended()).toBe(true);
    expect(await outcome).toBeInstanceOf(HttpCancelledError);
    const next = side.client.send(get());
    await vi.advanceTimersByTimeAsync(0);
    side.answer(OK);
    expect((await next).status).toBe(200);
  });

  it('refuses a request whose signal is already cancelled, without sending it', async () => {
    const side = open();
    const cancel = new AbortController();
    cancel.abort();
    await expect(side.client.send(get({ signal: cancel.signal }))).rejects.toBeInstanceOf(
      HttpCancelledError,
    );
    expect(side.arrived()).toBe(0);
  });

  it('close() answers the request in flight with HttpTransportError and refuses later ones unsent', async () => {
    const side = open();
    const { ended, outcome } = outcomeOf(side.client.send(get()));
    await vi.advanceTimersByTimeAsync(0);
    side.client.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended()).toBe(true);
    expect(await outcome).toBeInstanceOf(HttpTransportError);
    await expect(side.client.send(get())).rejects.toBeInstanceOf(HttpTransportError);
    expect(side.arrived()).toBe(1);
  });

  it('keeps no deadline running once a request is answered', async () => {
    const side = open();
    const sending = side.client.send(get());
    await vi.advanceTimersByTimeAsync(0);
    side.answer(OK);
    expect((await sending).status).toBe(200);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe.each(CONNECTED)('%s lets the other end go', (_name, open) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('at the deadline, not before', async () => {
    const side = open();
    outcomeOf(side.client.send(get({ timeoutMs: 7_000 })));
    await vi.advanceTimersByTimeAsync(6_999);
    expect(side.letGo()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(side.letGo()).toBe(1);
  });

  it.each([
    ['on cancel', (_side: ConnectedSide, cancel: AbortController) => cancel.abort()],
    ['on close()', (side: ConnectedSide) => side.client.close()],
  ])('%s', async (_when, end) => {
    const side = open();
    const cancel = new AbortController();
    outcomeOf(side.client.send(get({ signal: cancel.signal })));
    await vi.advanceTimersByTimeAsync(0);
    expect(side.letGo()).toBe(0);
    end(side, cancel);
    expect(side.letGo()).toBe(1);
  });
});
