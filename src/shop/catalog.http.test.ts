import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebHttpClient } from '../platform/web/http';
import { HttpTimeoutError, HttpTransportError } from '../platform/types';
import { CatalogApi } from './catalog';
import { FormatFailure, ServiceFailure } from '../core/failures';
import { loopback } from './testing/loopback';
import { startTestServer, type TestServer } from './testing/server';

const PRODUCT = { id: 7, name: 'Воблер', price: 450, in_stock: true, has_options: false };
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    // `request.url` holds only path and query, so a base is needed to parse it; the base's host
    // plays no part in the choice.
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const chain = /^\/chain\/(\d+)\/(\w+)$/.exec(url.pathname);
    const resource = url.searchParams.get('resource');
    if (chain !== null) {
      // /chain/N/end is a redirect followed by N more, the last one to the catalog resource "end".
      const [, left = '0', end = ''] = chain;
      // /chain/1/product redirects to /chain/0/product, and that to the catalog resource: two
      // redirects for N = 1.
      const target =
        left === '0' ? `/index.php?resource=${end}` : `/chain/${Number(left) - 1}/${end}`;
      response.writeHead(301, { Location: target }).end();
    } else if (resource === 'moved') {
      response.writeHead(301, { Location: '/index.php?resource=product' }).end();
    } else if (resource === 'product') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ ok: true, data: { product: PRODUCT } }));
    } else if (resource === 'gone') {
      response.writeHead(404).end('{"ok":false}');
    } else if (resource === 'latin1') {
      response.writeHead(200).end(Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]));
    } else if (resource === 'trickling-503') {
      response.writeHead(503, { 'Content-Type': 'text/html' });
      // Nothing ends this response, so a client that waited for the whole body would run into its
      // deadline. The interval has to stop on close, or it would go on writing to a dropped
      // connection.
      const drip = setInterval(() => response.write('.'), 50);
      response.on('close', () => clearInterval(drip));
    } else if (resource === 'slow') {
      response.writeHead(200);
      response.write('{"ok":true,');
      setTimeout(() => response.end('"data":{}}'), 2_000);
    }
  });
});

afterAll(() => server.close());

function api(timeoutMs?: number): CatalogApi {
  return new CatalogApi(loopback(new WebHttpClient(server.origin), server.origin), timeoutMs);
}

/** A catalog whose request first meets `redirects` redirects in a row, ending at `resource`. */
function redirecting(redirects: number, resource: string): CatalogApi {
  const client = new WebHttpClient(server.origin);
  // /chain/0 is itself one redirect, hence the minus one: 5 starts at /chain/4. `redirects` must
  // be at least 1, since "/chain/-1" matches no branch and would never be answered. The address
  // CatalogApi built is thrown away, which is why the tests can ask for 'x'.
  const chain = `${server.origin}/chain/${redirects - 1}/${resource}`;
  return new CatalogApi({
    send: (request) => client.send({ ...request, url: chain }),
    close: () => client.close(),
  });
}

describe('CatalogApi over HTTP', () => {
  it('follows a 301 to its target', async () => {
    const data = await api().get('moved');
    expect(data).toEqual({ product: PRODUCT });
  });

  it('follows a chain of five redirects', async () => {
    await expect(redirecting(5, 'product').get('x')).resolves.toEqual({ product: PRODUCT });
  });

  it('fails on a chain of six redirects', async () => {
    await expect(redirecting(6, 'product').get('x')).rejects.toBeInstanceOf(HttpTransportError);
  });

  it('reports the final status after a redirect', async () => {
    await expect(redirecting(1, 'gone').get('x')).rejects.toThrow(
      new ServiceFailure('Сервер: HTTP 404', 404),
    );
  });

  it('fails at once on an error status whose body is still trickling in', async () => {
    const started = Date.now();
    await expect(api(5_000).get('trickling-503')).rejects.toThrow(
      new ServiceFailure('Сервер: HTTP 503', 503),
    );
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('refuses a body that is not UTF-8', async () => {
    await expect(api().get('latin1')).rejects.toBeInstanceOf(FormatFailure);
  });

  it('times out while the body is still arriving', async () => {
    // Headers and the first piece of the body go out at once, so the 200 ms deadline must also
    // cover reading the body.
    await expect(api(200).get('slow')).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('reads a product through the query', async () => {
    await expect(api().product(7)).resolves.toMatchObject({ id: 7, name: 'Воблер', canAdd: true });
  });
});
