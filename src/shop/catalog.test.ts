import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/fake/http';
import { HttpCancelledError, HttpTransportError } from '../platform/types';
import { CatalogApi } from './catalog';
import { FormatFailure, ServiceFailure } from '../core/failures';
import type { Json, JsonObject } from '../core/json';
import { Category, Product } from './records';
import { anyJson, nearlyValid, objectWithKeys } from './testing/arbitraries';
import { categoryJson, jsonReply, okReply, productJson } from './testing/fixtures';

/**
 * Replies are used up in the order given, one per request, so a test lists them in the order of
 * its queries.
 */
function catalog(...replies: Parameters<FakeHttp['next']>[0][]) {
  const http = new FakeHttp();
  for (const reply of replies) http.next(reply);
  return { http, api: new CatalogApi(http) };
}

/** The query string after `route=...&`, as sent. */
function sentQuery(http: FakeHttp): string {
  const url = http.requests.at(-1)?.url ?? '';
  // Cutting at the first "&" is enough because `route` always comes first in the address and an
  // "&" inside a value is percent-encoded.
  return url.slice(url.indexOf('&') + 1);
}

describe('CatalogApi.get', () => {
  it('sends one GET with only the Accept header, following redirects, within 25 s', async () => {
    const { http, api } = catalog(() => okReply({ x: 1 }));
    await expect(api.get('home', { a: 'б в' })).resolves.toEqual({ x: 1 });
    // The whole list is compared, so a second request or an extra header fails too. In the address
    // "б в" becomes two escaped bytes per letter, with "+" for the space.
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: expect.stringMatching(
          /\/index\.php\?route=extension%2Fmodule%2Forvane_mobile_api_v2&resource=home&a=%D0%B1\+%D0%B2$/,
        ) as unknown,
        headers: { Accept: 'application/json' },
        redirects: 'follow',
        timeoutMs: 25_000,
        bodyOnlyForStatus: 200,
        signal: expect.any(AbortSignal) as unknown,
      },
    ]);
  });

  it.each([404, 500, 503, 301, 204])(
    'fails on status %d with the status in the message',
    async (status) => {
      const { api } = catalog(() => jsonReply(status, { ok: true, data: {} }));
      await expect(api.get('home')).rejects.toThrow(
        new ServiceFailure(`Сервер: HTTP ${status}`, status),
      );
    },
  );

  // These bodies are well-formed JSON under status 200, so it is the envelope that is refused.
  // `ok` must be the boolean, not the string 'true', and the service's own error text does not
  // reach the message.
  it.each<[string, Json]>([
    ['data as a list', { ok: true, data: [] }],
    ['ok as a string', { ok: 'true', data: {} }],
    ['a failure envelope', { ok: false, error: 'not_found' }],
    ['a bare list', []],
  ])('refuses %s as an unexpected reply', async (_name, body) => {
    const { api } = catalog(() => jsonReply(200, body));
    await expect(api.get('home')).rejects.toThrow(new FormatFailure('Неожиданный ответ каталога'));
  });

  // The byte 0xFF can't occur in UTF-8, so the first case fails in decoding; the second decodes
  // well and fails in parsing.
  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['text that is not JSON', new TextEncoder().encode('<html>')],
  ])('refuses %s as a format failure', async (_name, body) => {
    const { api } = catalog(() => ({ status: 200, body }));
    await expect(api.get('home')).rejects.toBeInstanceOf(FormatFailure);
  });

  it('passes the client’s own failures through and never closes the shared client', async () => {
    const refused = new HttpTransportError('Connection refused');
    const { http, api } = catalog(
      () => Promise.reject(refused),
      () => okReply({}),
      () => jsonReply(500, {}),
    );
    // `toBe` asks for the very same error object: a transport failure must not be wrapped or
    // replaced on its way to the caller.
    await expect(api.get('home')).rejects.toBe(refused);
    await api.get('home');
    await expect(api.get('home')).rejects.toBeInstanceOf(ServiceFailure);
    // Checked after a transport failure, a success and an error status, because the client belongs
    // to the application and other users would lose it.
    expect(http.closed).toBe(false);
  });

  it('uses the injected deadline', async () => {
    const http = new FakeHttp().reply(200, '{"ok":true,"data":{}}');
    await new CatalogApi(http, 50).get('home');
    expect(http.requests[0]?.timeoutMs).toBe(50);
  });
});

describe('CatalogApi query parameters', () => {
  it.each<[string, (api: CatalogApi) => Promise<unknown>, string]>([
    [
      'the first top-level page',
      (api) => api.products({ page: 1, text: '   ' }),
      'resource=products&page=1&limit=24',
    ],
    [
      'a filtered page, in order',
      (api) => api.products({ page: 2, categoryId: 15, text: '  катушка ', inStockOnly: true }),
      'resource=products&page=2&limit=24&category_id=15&q=%D0%BA%D0%B0%D1%82%D1%83%D1%88%D0%BA%D0%B0&in_stock=1',
    ],
    [
      'category 0 is sent',
      (api) => api.products({ page: 1, categoryId: 0 }),
      'resource=products&page=1&limit=24&category_id=0',
    ],
    [
      'a query kept as typed inside',
      (api) => api.products({ page: 1, text: '\u3000Shimano  X~*\n' }),
      'resource=products&page=1&limit=24&q=Shimano++X~%2A',
    ],
    ['new products', (api) => api.newProducts(3), 'resource=new_products&page=3&limit=24'],
    ['home', (api) => api.homeProducts(), 'resource=home'],
    ['categories', (api) => api.categories(), 'resource=categories'],
    ['one product', (api) => api.product(9007199254740991), 'resource=product&id=9007199254740991'],
  ])('%s', async (_name, query, expected) => {
    const http = new FakeHttp();
    http.handler = () =>
      okReply({ items: [], categories: [], new_products: [], product: productJson() });
    await query(new CatalogApi(http));
    expect(sentQuery(http)).toBe(expected);
  });
});

describe('CatalogApi readers', () => {
  it('reads a page in reply order, with has_more only when literally true', async () => {
    const { api } = catalog(
      () => okReply({ items: [productJson({ id: 2 }), productJson({ id: 1 })], has_more: true }),
      () => okReply({ items: [], has_more: 'yes' }),
      () => okReply({ items: [] }),
    );
    const first = await api.products({ page: 1 });
    expect(first.items.map((p) => p.id)).toEqual([2, 1]);
    expect(first.hasMore).toBe(true);
    expect((await api.newProducts(1)).hasMore).toBe(false);
    expect((await api.newProducts(1)).hasMore).toBe(false);
  });

  it('gives an empty page that still has more', async () => {
    const { api } = catalog(() => okReply({ items: [], has_more: true }));
    // An empty page doesn't mean the last one, so `hasMore` must come from the reply and not from
    // the number of items.
    await expect(api.newProducts(1)).resolves.toEqual({ items: [], hasMore: true });
  });

  it('reads categories, home products and one product', async () => {
    const { api } = catalog(
      () =>
        okReply({ categories: [categoryJson({ id: 3 }), categoryJson({ id: 1, parent_id: 3 })] }),
      () => okReply({ new_products: [productJson({ id: 5 })] }),
      () => okReply({ product: productJson({ id: 77 }) }),
    );
    const categories = await api.categories();
    expect(categories.map((c) => [c.id, c.parentId])).toEqual([
      [3, undefined],
      [1, 3],
    ]);
    expect(categories[0]).toBeInstanceOf(Category);
    expect((await api.homeProducts()).newProducts.map((p) => p.id)).toEqual([5]);
    const product = await api.product(1);
    expect(product).toBeInstanceOf(Product);
    // Product 1 was asked for and 77 came back: the id is read from the reply and isn't compared
    // with the one requested.
    expect(product.id).toBe(77);
  });

  it.each<[string, (api: CatalogApi) => Promise<unknown>, JsonObject]>([
    ['a page without items', (api) => api.products({ page: 1 }), { has_more: true }],
    ['items as an object', (api) => api.newProducts(1), { items: {} }],
    [
      'one malformed product in a page',
      (api) => api.newProducts(1),
      { items: [productJson(), productJson({ id: 'x' })] },
    ],
    ['a number among categories', (api) => api.categories(), { categories: [categoryJson(), 5] }],
    ['no categories', (api) => api.categories(), {}],
    ['home products as null', (api) => api.homeProducts(), { new_products: null }],
    ['a list among home products', (api) => api.homeProducts(), { new_products: [[]] }],
    ['no product', (api) => api.product(1), {}],
    ['a product list', (api) => api.product(1), { product: [productJson()] }],
  ])('fails on %s, with nothing partial', async (_name, query, data) => {
    const { api } = catalog(() => okReply(data));
    await expect(query(api)).rejects.toBeInstanceOf(FormatFailure);
  });

  it('fails only with a FormatFailure on any reply body', async () => {
    const data = fc.oneof(
      anyJson,
      objectWithKeys(['items', 'has_more', 'categories', 'new_products', 'product']),
      fc.record({
        items: fc.array(fc.oneof(nearlyValid(productJson()), anyJson)),
        categories: fc.array(fc.oneof(nearlyValid(categoryJson()), anyJson)),
        new_products: fc.array(nearlyValid(productJson())),
        product: fc.oneof(nearlyValid(productJson()), anyJson),
        has_more: anyJson,
      }),
    );
    const body = fc.oneof(
      data.map((d) => ({ ok: true, data: d }) as Json),
      anyJson,
    );
    const queries: ((api: CatalogApi) => Promise<unknown>)[] = [
      (api) => api.categories(),
      (api) => api.products({ page: 1 }),
      (api) => api.newProducts(1),
      (api) => api.homeProducts(),
      (api) => api.product(1),
    ];
    await fc.assert(
      fc.asyncProperty(body, async (value) => {
        const http = new FakeHttp();
        http.handler = () => jsonReply(200, value);
        const api = new CatalogApi(http);
        for (const query of queries) {
          await query(api).catch((error: unknown) => expect(error).toBeInstanceOf(FormatFailure));
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('CatalogApi requests in flight', () => {
  it('serves screens asking for the same thing at once with one request', async () => {
    const http = new FakeHttp();
    // The reply is held back so that both calls are made while the request is still open.
    const pending = http.hold();
    const api = new CatalogApi(http);
    // One caller has a signal and the other has none; they still share, because requests are
    // matched by address alone.
    const first = api.categories(new AbortController().signal);
    const second = api.categories();
    pending.resolve(okReply({ categories: [categoryJson({ id: 1, parent_id: 0 })] }));
    const [a, b] = await Promise.all([first, second]);
    expect([http.requests.length, a.map((c) => c.id), b.map((c) => c.id)]).toEqual([1, [1], [1]]);
    // Sharing isn't caching: once the first request is answered, the same query goes out again.
    http.next(() => okReply({ categories: [] }));
    await api.categories();
    expect(http.requests).toHaveLength(2);
  });

  it('answers a caller that leaves at once, and aborts the request when nobody waits', async () => {
    const http = new FakeHttp();
    http.hold();
    const api = new CatalogApi(http);
    const [home, catalogTab] = [new AbortController(), new AbortController()];
    const first = api.product(7, home.signal);
    const second = api.product(7, catalogTab.signal);
    home.abort();
    await expect(first).rejects.toBeInstanceOf(HttpCancelledError);
    // Gives an abort put off to a microtask the chance to happen, so that the check below would
    // notice it.
    await Promise.resolve();
    // This is the signal of the shared request, separate from those of the callers. It must
    // outlast the first caller and abort only after the second has left too.
    const sent = http.requests[0]!.signal!;
    expect(sent.aborted).toBe(false);
    catalogTab.abort();
    await expect(second).rejects.toBeInstanceOf(HttpCancelledError);
    await Promise.resolve();
    expect(sent.aborted).toBe(true);
  });

  it('keeps the request for a caller that comes back in the same turn', async () => {
    const http = new FakeHttp();
    http.hold();
    const api = new CatalogApi(http);
    const leaving = new AbortController();
    // The cancelled promise needs a handler, or its rejection would be reported as unhandled.
    void api.homeProducts(leaving.signal).catch(() => undefined);
    leaving.abort();
    // No await may come between the abort and this call: the request survives only if the new
    // caller joins before the turn ends.
    void api.homeProducts(new AbortController().signal);
    await Promise.resolve();
    expect([http.requests.length, http.requests[0]!.signal!.aborted]).toEqual([1, false]);
  });
});

describe('CatalogApi queries sent ahead of the first screen', () => {
  // The hold is measured by timers, so a fake clock lets the tests reach its exact end without
  // waiting three seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const HOLD_MS = 3000;
  const HOME = okReply({ new_products: [productJson({ id: 5 })] });

  function sentAhead() {
    const http = new FakeHttp();
    // The reply must be held before `startAhead`, which sends its request straight away. The test
    // then settles `pending` when its case calls for it.
    const pending = http.hold();
    const api = new CatalogApi(http);
    api.startAhead('home', HOLD_MS);
    return { http, pending, api };
  }

  // The last number is the time before the screen asks: 2999 ms is the last moment inside the
  // hold. Advancing by 0 ms still lets pending promises settle.
  it.each([
    ['still in flight', false, HOLD_MS - 1],
    ['already answered', true, HOLD_MS - 1],
    ['answered at once, asked for at once', true, 0],
  ])(
    'hands the query %s over to the first screen asking within the hold',
    async (_name, answeredFirst, after) => {
      const { http, pending, api } = sentAhead();
      if (answeredFirst) pending.resolve(HOME);
      await vi.advanceTimersByTimeAsync(after);
      const taken = api.homeProducts(new AbortController().signal);
      if (!answeredFirst) pending.resolve(HOME);
      expect((await taken).newProducts.map((product) => product.id)).toEqual([5]);
      expect([http.requests.length, http.requests[0]!.signal!.aborted]).toEqual([1, false]);
      // Only the first screen is answered ahead; the next one asks the shop.
      http.next(() => okReply({ new_products: [] }));
      // The empty list can only come from the second reply; product 5 here would mean that the
      // answer sent ahead was used twice.
      expect((await api.homeProducts()).newProducts).toEqual([]);
      expect(http.requests).toHaveLength(2);
    },
  );

  it.each([
    ['in flight', false],
    ['answered', true],
  ])(
    'aborts and forgets a query %s that nobody takes up within the hold',
    async (_name, answered) => {
      const { http, pending, api } = sentAhead();
      // The answer is a failure that no screen receives. Vitest reports unhandled rejections as
      // errors, so it also has to be handled inside.
      if (answered) pending.reject(new HttpTransportError('Connection reset'));
      // Exactly 3000 ms: the query that could still be taken up at 2999 is gone now.
      await vi.advanceTimersByTimeAsync(HOLD_MS);
      expect(http.requests[0]!.signal!.aborted).toBe(true);
      http.next(() => HOME);
      await api.homeProducts();
      expect(http.requests).toHaveLength(2);
    },
  );

  it('keeps an answered query for a screen that leaves and comes back in the same turn', async () => {
    const { http, pending, api } = sentAhead();
    pending.resolve(HOME);
    // Lets the answer arrive well inside the hold, so the screen below takes up a finished query
    // and not an open one.
    await vi.advanceTimersByTimeAsync(10);
    const leaving = new AbortController();
    void api.homeProducts(leaving.signal).catch(() => undefined);
    leaving.abort();
    // Called in the same turn as the abort. Leaving must not use up the stored answer at once, or
    // this call would send a second request.
    const back = api.homeProducts(new AbortController().signal);
    expect((await back).newProducts.map((product) => product.id)).toEqual([5]);
    expect(http.requests).toHaveLength(1);
  });

  it('gives a failure that came ahead to the screen that takes it up, as its own', async () => {
    const { pending, api } = sentAhead();
    pending.resolve(jsonReply(503, {}));
    await vi.advanceTimersByTimeAsync(10);
    await expect(api.homeProducts()).rejects.toThrow(new ServiceFailure('Сервер: HTTP 503', 503));
  });

  it('sends the categories ahead at the address the catalog asks for them', async () => {
    const http = new FakeHttp();
    const pending = http.hold();
    const api = new CatalogApi(http);
    api.startAhead('categories', HOLD_MS);
    pending.resolve(okReply({ categories: [categoryJson({ id: 3, parent_id: 0 })] }));
    expect((await api.categories()).map((category) => category.id)).toEqual([3]);
    // One request proves that both paths build the same address. A parameter added to `categories`
    // but not to `startAhead` would make the addresses differ, and the query sent ahead would go
    // unused.
    expect(http.requests).toHaveLength(1);
  });
});
