import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebHttpClient } from '../platform/web/http';
import { loopback } from './testing/loopback';
import { startTestServer, type TestServer } from './testing/server';
import { AccountRoute } from './accountClient';
import { AccountFailure } from '../core/accountFailure';
import { ROUTES } from '../../contract/shopWire';

/** The address of the account route's `resource`, as the shop receives it. */
const routed = (resource: string) =>
  `/index.php?route=${encodeURIComponent(ROUTES.account)}&resource=${resource}`;

interface Canned {
  status: number;
  body: string | Buffer;
  headers?: Record<string, string>;
}

/** What the local shop answers, by the `resource` of the request. */
const REPLIES: Record<string, Canned> = {
  ok: { status: 200, body: '{"ok":true,"data":{"token":"t","n":[1]}}' },
  data_list: { status: 200, body: '{"ok":true,"data":[]}' },
  data_missing: { status: 200, body: '{"ok":true}' },
  ok_string: { status: 200, body: '{"ok":"true","data":{}}' },
  not_ok: { status: 200, body: '{"ok":false}' },
  numeric_error: { status: 200, body: '{"ok":false,"error":5}' },
  throttled: { status: 200, body: '{"ok":false,"error":"too_many_attempts"}' },
  empty_error: { status: 200, body: '{"ok":false,"error":""}' },
  new_code: { status: 200, body: '{"ok":false,"error":"shop_closed"}' },
  rejected: { status: 401, body: '{"ok":false,"error":"invalid_session"}' },
  error_ok: { status: 500, body: '{"ok":true,"data":{},"error":"checkout_unavailable"}' },
  error_ok_bare: { status: 500, body: '{"ok":true,"data":{}}' },
  html_error: { status: 502, body: '<html><body>Bad gateway</body></html>' },
  top_array: { status: 200, body: '[{"ok":true,"data":{}}]' },
  moved: {
    status: 302,
    body: '<a href="/index.php?resource=ok">moved</a>',
    headers: { Location: '/index.php?resource=ok' },
  },
  moved_json: {
    status: 302,
    body: '{"ok":false,"error":"invalid_session"}',
    headers: { Location: '/index.php?resource=ok' },
  },
  // {"ok":true,"data":{"n":"é"}} with é written in Latin-1
  latin1: {
    status: 200,
    body: Buffer.concat([
      Buffer.from('{"ok":true,"data":{"n":"'),
      Buffer.from([0xe9]),
      Buffer.from('"}}'),
    ]),
  },
};

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: TestServer;
const received: Received[] = [];

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const resource = new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('resource');
      if (resource === 'slow') {
        response.writeHead(200);
        response.write('{"ok":true,');
        setTimeout(() => response.end('"data":{}}'), 1_500);
        return;
      }
      const canned = REPLIES[resource ?? ''] ?? { status: 404, body: 'no such resource' };
      response.writeHead(canned.status, canned.headers).end(canned.body);
    });
  });
});

afterAll(() => server.close());

function api(timeoutMs?: number): AccountRoute {
  return new AccountRoute(loopback(new WebHttpClient(server.origin), server.origin), timeoutMs);
}

async function failureOf(call: Promise<unknown>): Promise<AccountFailure> {
  const error: unknown = await call.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(AccountFailure);
  return error as AccountFailure;
}

describe('AccountRoute replies', () => {
  it('yields the data of a success reply unchanged', async () => {
    await expect(api().request('ok', {})).resolves.toEqual({ token: 't', n: [1] });
  });

  it.each([
    ['data_list', 'unavailable'],
    ['data_missing', 'unavailable'],
    ['ok_string', 'unavailable'],
    ['not_ok', 'unavailable'],
    ['numeric_error', 'unavailable'],
    ['throttled', 'too_many_attempts'],
    ['empty_error', ''],
    ['new_code', 'shop_closed'],
    ['rejected', 'invalid_session'],
    ['error_ok', 'checkout_unavailable'],
    ['error_ok_bare', 'unavailable'],
    ['html_error', 'unavailable'],
    ['top_array', 'unavailable'],
    ['moved', 'unavailable'],
    ['moved_json', 'invalid_session'],
    ['latin1', 'unavailable'],
    ['missing', 'unavailable'],
  ])('%s fails with the code %j', async (resource, code) => {
    const failure = await failureOf(api().request(resource, {}));
    expect(failure.code).toBe(code);
  });

  it('does not follow a redirect', async () => {
    const before = received.length;
    await failureOf(api().request('moved', {}));
    expect(received.slice(before).map((request) => request.url)).toEqual([routed('moved')]);
  });

  it('shows the texts of the service codes', async () => {
    expect((await failureOf(api().request('throttled', {}))).message).toBe(
      'Слишком много попыток входа. Попробуйте позже.',
    );
    expect((await failureOf(api().request('new_code', {}))).message).toBe(
      'Не удалось связаться с сервисом входа. Попробуйте позже.',
    );
  });

  it('gives up on a reply that does not complete in time', async () => {
    const started = Date.now();
    const failure = await failureOf(api(300).request('slow', {}));
    expect(failure.code).toBe('unavailable');
    expect(failure.message).toBe('Не удалось связаться с сервисом входа. Попробуйте позже.');
    expect(Date.now() - started).toBeLessThan(1_400);
  });

  it('fails with unavailable when there is no server, and once closed', async () => {
    const dead = new AccountRoute(
      loopback(new WebHttpClient('http://127.0.0.1:9'), 'http://127.0.0.1:9'),
    );
    expect((await failureOf(dead.request('ok', {}))).code).toBe('unavailable');
    const closed = api();
    closed.close();
    const before = received.length;
    expect((await failureOf(closed.request('ok', {}))).code).toBe('unavailable');
    expect(received.length).toBe(before);
  });
});

describe('AccountRoute wire format', () => {
  it('posts the fields as a UTF-8 form in their order, with only the resource in the address', async () => {
    const before = received.length;
    await api().request('ok', {
      token: 'a'.repeat(64),
      email: 'Покупатель Иванов@пример.рф',
      password: 'p&a=s s+%',
      comment: '',
    });
    const [request] = received.slice(before);
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(routed('ok'));
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request?.body).toBe(
      `token=${'a'.repeat(64)}` +
        '&email=%D0%9F%D0%BE%D0%BA%D1%83%D0%BF%D0%B0%D1%82%D0%B5%D0%BB%D1%8C+' +
        '%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2%40%D0%BF%D1%80%D0%B8%D0%BC%D0%B5%D1%80.%D1%80%D1%84' +
        '&password=p%26a%3Ds+s%2B%25&comment=',
    );
    expect([...new URLSearchParams(request?.body)]).toEqual([
      ['token', 'a'.repeat(64)],
      ['email', 'Покупатель Иванов@пример.рф'],
      ['password', 'p&a=s s+%'],
      ['comment', ''],
    ]);
  });
});
