import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HttpBodyTooLargeError,
  HttpCancelledError,
  HttpTimeoutError,
  HttpTransportError,
  type HttpRequest,
} from '../types';
import { WebHttpClient } from './http';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

const seen: Seen[] = [];
/** Addresses of /hang requests whose connection the client gave up. */
const hangsClosed: string[] = [];
let server: Server;
let origin: string;

function route(request: IncomingMessage, response: ServerResponse, body: string): void {
  // request.url holds only the path and query here, so the origin serves as the base. It is set
  // once the server listens, before a test sends anything.
  const url = new URL(request.url ?? '/', origin);
  const path = url.pathname;
  const redirect = /^\/redirect\/(\d{3})$/.exec(path);
  const chain = /^\/chain\/(\d+)$/.exec(path);
  const sized = /^\/bytes\/(\d+)$/.exec(path);
  if (redirect) {
    response.writeHead(Number(redirect[1]), { Location: '/echo?from=' + redirect[1] }).end();
  } else if (chain) {
    // The number in the path is the number of redirects still to come: /chain/2 leads to /chain/1,
    // then to /chain/0, which replies.
    const left = Number(chain[1]);
    if (left === 0) response.end('end of chain');
    else response.writeHead(302, { Location: `${origin}/chain/${left - 1}` }).end();
  } else if (path === '/away') {
    // The same server under another name: another origin.
    response.writeHead(302, { Location: origin.replace('127.0.0.1', 'localhost') + '/echo' }).end();
  } else if (path === '/lost') {
    // Resolved against /lost this relative address becomes /nowhere, which matches no branch, so
    // the next hop gets the 404.
    response.writeHead(301, { Location: 'nowhere' }).end();
  } else if (path === '/echo') {
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ method: request.method, query: url.search, body }));
  } else if (sized) {
    response.end(Buffer.alloc(Number(sized[1]), 0x61));
  } else if (path === '/trickle') {
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.write('first');
    // The response is never ended here, so the exchange stops only when the connection closes.
    // Without the close handler the interval would run on after that.
    const ticker = setInterval(() => response.write('.'), 50);
    response.on('close', () => clearInterval(ticker));
  } else if (path === '/hang') {
    response.on('close', () => hangsClosed.push(request.url ?? ''));
  } else {
    response.writeHead(404).end('missing');
  }
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      const body = Buffer.concat(parts).toString('utf8');
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      route(request, response, body);
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close() waits for connections that are still in use, so those are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * `extra` is spread last, so a test can override any default, the address included.
 */
function get(path: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: origin + path,
    headers: { Accept: 'application/json' },
    redirects: 'follow',
    timeoutMs: 5_000,
    ...extra,
  };
}

const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('WebHttpClient', () => {
  let client: WebHttpClient;
  beforeAll(() => {
    client = new WebHttpClient(origin);
  });

  it.each([
    { status: 301, method: 'POST' as const, arrives: 'GET', body: '' },
    { status: 302, method: 'POST' as const, arrives: 'GET', body: '' },
    { status: 303, method: 'POST' as const, arrives: 'GET', body: '' },
    { status: 301, method: 'GET' as const, arrives: 'GET', body: '' },
    { status: 307, method: 'GET' as const, arrives: 'GET', body: '' },
  ])('follows a $status of a $method as a $arrives', async ({ status, method, arrives, body }) => {
    const reply = await client.send(
      get(`/redirect/${status}`, {
        method,
        headers: method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
        body: method === 'POST' ? 'a=1&b=2' : undefined,
      }),
    );
    expect(reply.status).toBe(200);
    expect(JSON.parse(text(reply.body))).toEqual({
      method: arrives,
      query: `?from=${status}`,
      body,
    });
    if (arrives === 'GET') expect(seen.at(-1)?.headers['content-type']).toBeUndefined();
  });

  it.each([307, 308])('fails a POST answered %i without sending it again', async (status) => {
    const before = seen.length;
    const sending = client.send(
      get(`/redirect/${status}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'a=1&b=2',
      }),
    );
    await expect(sending).rejects.toBeInstanceOf(HttpTransportError);
    expect(seen.slice(before).map((request) => request.method)).toEqual(['POST']);
  });

  // MAX_REDIRECTS is 5, so the two cases sit on either side of the limit: /chain/5 still reaches
  // /chain/0, while /chain/6 would need a sixth redirect.
  it.each([
    { redirects: 5, outcome: 'succeeds' },
    { redirects: 6, outcome: 'fails' },
  ])('a chain of $redirects redirects $outcome', async ({ redirects, outcome }) => {
    const sending = client.send(get(`/chain/${redirects}`));
    if (outcome === 'succeeds') {
      expect(text((await sending).body)).toBe('end of chain');
    } else {
      await expect(sending).rejects.toBeInstanceOf(HttpTransportError);
    }
  });

  it("returns the 302 itself when redirects are 'none'", async () => {
    const before = seen.length;
    const reply = await client.send(get('/redirect/302', { redirects: 'none' }));
    expect(reply.status).toBe(302);
    expect(seen.length - before).toBe(1);
  });

  it('fails a redirect to another origin without following it', async () => {
    const before = seen.length;
    await expect(client.send(get('/away'))).rejects.toThrow(/away from the shop/);
    expect(seen.slice(before).map((request) => request.url)).toEqual(['/away']);
  });

  it.each([
    { landing: 'https://orvane.test/echo', outcome: 'succeeds' },
    { landing: 'https://cdn.orvane.test/echo', outcome: 'fails' },
  ])(
    'a redirect the browser followed itself to $landing $outcome',
    async ({ landing, outcome }) => {
      // A browser answers a 'manual' fetch of a redirect with an opaque one and follows it only when asked.
      const hidden = Object.defineProperty(new Response(null), 'type', { value: 'opaqueredirect' });
      // `redirected` and `url` can't be set through the Response constructor, so they are defined
      // on the object itself.
      const followed = Object.defineProperties(new Response('landed'), {
        redirected: { value: true },
        url: { value: landing },
      });
      // This fetch answers 'manual' with the opaque redirect and any other mode with the landed
      // reply. The redirect has been followed by then, so only the landing address is left to
      // check.
      const browser = new WebHttpClient('https://orvane.test', (_, init) =>
        Promise.resolve(init?.redirect === 'manual' ? hidden : followed),
      );
      const sending = browser.send(get('/moved', { url: 'https://orvane.test/moved' }));
      if (outcome === 'succeeds') expect(text((await sending).body)).toBe('landed');
      else await expect(sending).rejects.toThrow(/away from the shop/);
    },
  );

  it('returns a 404 after a redirect as the reply', async () => {
    const reply = await client.send(get('/lost'));
    expect([reply.status, text(reply.body)]).toEqual([404, 'missing']);
  });

  it.each([
    { size: 20_000, outcome: 'accepted' },
    { size: 20_001, outcome: 'refused' },
  ])('with maxBodyBytes 20000 a body of $size bytes is $outcome', async ({ size, outcome }) => {
    const sending = client.send(get(`/bytes/${size}`, { maxBodyBytes: 20_000, redirects: 'none' }));
    if (outcome === 'accepted') expect((await sending).body.byteLength).toBe(20_000);
    else await expect(sending).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });

  it('times out within the deadline while the body still trickles in', async () => {
    const started = Date.now();
    await expect(client.send(get('/trickle', { timeoutMs: 300 }))).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    // The lower bound leaves 10 ms for small differences between timers and Date.now(). The upper
    // one shows that the endless body was not waited for.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(800);
  });

  it('reports a refused connection as a transport failure', async () => {
    // Listening and closing again yields a port that was free a moment ago, so nothing is expected
    // to accept the connection.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      client.send(get('/', { url: `http://127.0.0.1:${port}/` })),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });

  it('sends the headers and the form body of a POST', async () => {
    const reply = await client.send({
      method: 'POST',
      url: origin + '/echo',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Shop-Client': 'orvane' },
      body: 'login=buyer%40example.ru&code=12+34',
      redirects: 'none',
      timeoutMs: 5_000,
    });
    // The server returns the body as it came, so %40 and + must arrive still encoded.
    expect(JSON.parse(text(reply.body))).toMatchObject({
      method: 'POST',
      body: 'login=buyer%40example.ru&code=12+34',
    });
    expect(seen.at(-1)?.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      'x-shop-client': 'orvane',
    });
  });

  it('a cancelled signal answers at once and frees the connection at the shop', async () => {
    const cancel = new AbortController();
    const pending = client.send(get('/hang?cancelled', { signal: cancel.signal }));
    // The request must have reached the server before the cancel; otherwise there might be no
    // connection whose close it could record. The query tells this request from the other /hang.
    await expect.poll(() => seen.some((request) => request.url === '/hang?cancelled')).toBe(true);
    cancel.abort();
    await expect(pending).rejects.toBeInstanceOf(HttpCancelledError);
    await expect.poll(() => hangsClosed).toContain('/hang?cancelled');
    // An aborted signal stays aborted, so a new request that carries it fails as well.
    await expect(client.send(get('/echo', { signal: cancel.signal }))).rejects.toBeInstanceOf(
      HttpCancelledError,
    );
    // Cancelling ends one request and leaves the client open, unlike close().
    expect((await client.send(get('/echo'))).status).toBe(200);
  });
});
