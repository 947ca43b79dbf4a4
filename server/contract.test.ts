// The app's own clients against the stand-in shop, over real HTTP: both sides must speak one protocol.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../src/platform/fake';
import { WebHttpClient } from '../src/platform/web/http';
import { CatalogApi } from '../src/shop/catalog';
import { shopConfig } from '../src/shop/config';
import { FormatFailure, ServiceFailure } from '../src/core/failures';
import { MobileSettings } from '../src/shop/settings';
import { loopback } from '../src/shop/testing/loopback';
import { browserPhoto } from '../src/ui/widgets/photoAddress';
import { shopUri } from '../src/shop/address';
import { LEGAL_RESOURCES, PAGE_ROUTES } from '../src/shop/pageRoutes';
import type { HttpClient } from '../src/platform/types';
import { TERMS_INFORMATION_ID } from './db/seedShop';
import { clearFaults, setFault } from './testing/faultsClient';
import { ACCOUNT_RESOURCES, CATALOG_QUERY, CATALOG_RESOURCES, ROUTES } from '../contract/shopWire';
import { openTestShop, type TestShop } from './testing/testShop';

let shop: TestShop;
let catalog: CatalogApi;
/**
 * Opens a new client on each call. The app's code builds addresses on shopConfig.origin, and
 * loopback, given the test shop's own address, lets them be answered there. MobileSettings.fetch
 * takes this function itself, while CatalogApi takes an opened client.
 */
const openHttp = () => loopback(new WebHttpClient(shop.url), shop.url);

beforeAll(async () => {
  // Addresses as the real shop writes them, so that the app's address guard keeps them.
  shop = await openTestShop({ publicOrigin: shopConfig.origin });
  catalog = new CatalogApi(openHttp());
});
// Some tests set a fault with no number of times, so it would otherwise still be in force for the
// next test on this shared shop.
beforeEach(() => clearFaults(shop.url));
afterAll(() => shop.close());

/**
 * pluck makes the statement return the bare first column instead of a row object. The value may be
 * text as well as a number, as with the phone below, so callers cast it where they need to.
 */
const count = (sql: string): unknown => shop.db.prepare(sql).pluck().get();

describe('CatalogApi against the stand-in shop', () => {
  it('reads every category, with the pictures the shop names', async () => {
    const categories = await catalog.categories();
    expect(categories).toHaveLength(count('SELECT count(*) FROM categories') as number);
    // The service writes a top category with a parent_id of 0; the app's client turns that into an
    // undefined parentId.
    expect(categories.filter((category) => category.parentId === undefined).length).toBeGreaterThan(
      2,
    );
    expect(
      categories.some((category) => category.image?.startsWith(`${shopConfig.origin}/image/`)),
    ).toBe(true);
  });

  it('pages products, filters by category, search and stock, and keeps their addresses', async () => {
    const first = await catalog.products({ page: 1 });
    expect(first.items).toHaveLength(24);
    expect(first.hasMore).toBe(true);
    const withPhotos = first.items.find((product) => product.images.length > 0);
    expect(withPhotos?.image).toBe(withPhotos?.images[0]);
    expect(first.items.every((product) => product.url !== undefined)).toBe(true);
    const found = await catalog.products({
      page: 1,
      categoryId: 1,
      text: '  балансир ',
      inStockOnly: true,
    });
    expect(found.items.length).toBeGreaterThan(0);
    expect(found.items.every((product) => product.inStock && /балансир/i.test(product.name))).toBe(
      true,
    );
  });

  it('reads new arrivals, the home selection and one product that may be bought', async () => {
    const arrivals = await catalog.newProducts(1);
    const home = await catalog.homeProducts();
    expect(arrivals.items.length).toBeGreaterThan(0);
    expect(home.newProducts[0]?.id).toBe(arrivals.items[0]?.id);
    // The query picks a product with no obstacle to buying: active, in stock, priced in roubles
    // and without options. With any other product canAdd might rightly be false.
    const id = count(
      "SELECT id FROM products WHERE active = 1 AND stock > 0 AND currency = 'RUB' AND price_kopecks IS NOT NULL AND has_options = 0 LIMIT 1",
    ) as number;
    const product = await catalog.product(id);
    expect(product.canAdd).toBe(true);
    expect(product.price).toBeGreaterThan(0);
  });

  it('fails for an unknown product and for faults of the service', async () => {
    await expect(catalog.product(999_999)).rejects.toThrow('Сервер: HTTP 404');
    // Each fault here lasts for one reply and is used up by the call after it, so the cases do not
    // disturb one another. They go from an error status, through a well-formed reply whose data is
    // an array where the home selection expects members, to a body that cannot be read as text.
    await setFault(shop.url, {
      route: ROUTES.catalog,
      resource: 'categories',
      status: 503,
      times: 1,
    });
    await expect(catalog.categories()).rejects.toBeInstanceOf(ServiceFailure);
    await setFault(shop.url, { route: ROUTES.catalog, body: '{"ok":true,"data":[]}', times: 1 });
    await expect(catalog.homeProducts()).rejects.toThrow('Неожиданный ответ каталога');
    await setFault(shop.url, { route: ROUTES.catalog, body: 'not-utf8', times: 1 });
    await expect(catalog.categories()).rejects.toBeInstanceOf(FormatFailure);
  });

  it('loads product photos through the photo route, Cyrillic and spaced names included', async () => {
    const rows = shop.db
      .prepare<[], { path: string }>('SELECT DISTINCT path FROM product_images')
      .all();
    // Matches a path with any character outside the visible ASCII range. A space is 0x20, just
    // below that range, so names with spaces are caught along with the Cyrillic ones.
    const unusual = rows.filter((row) => /[^\x21-\x7e]/.test(row.path));
    expect(unusual.length).toBeGreaterThan(0);
    for (const { path } of unusual) {
      // Each part of the path is encoded separately, because encoding the whole would also turn
      // its slashes into %2F.
      const address = browserPhoto(
        shop.origin + '/image/' + path.split('/').map(encodeURIComponent).join('/'),
      );
      const reply = await openHttp().send({
        method: 'GET',
        url: address ?? '',
        headers: {},
        redirects: 'follow',
        timeoutMs: 5_000,
      });
      expect(reply.status).toBe(200);
      // The size tells a real picture from a short or empty reply that also came with status 200.
      expect(reply.body.length).toBeGreaterThan(1000);
    }
  });
});

describe('MobileSettings.fetch against the stand-in shop', () => {
  it('reads, validates and caches the shop settings with its banner', async () => {
    const preferences = new FakePreferences();
    const settings = await MobileSettings.fetch(openHttp, preferences);
    // Compared with the stored row instead of a fixed number, so the seeded phone may change
    // freely.
    expect(settings.phone).toBe(count("SELECT value FROM settings WHERE key = 'phone'"));
    expect(settings.bannerUrl).toBe(`${shopConfig.origin}/image/banner/orvane-banner.jpg`);
    expect(preferences.get('qx_public_settings_v1')).toContain(settings.email);
  });

  it.each([
    ['an oversized reply', { body: 'oversized' }],
    ['a redirect', { body: 'redirect' }],
    ['an error status', { status: 500 }],
  ])('refuses %s with "Settings response"', async (_name, fault) => {
    // The fault stays in force until the next clearFaults. The preferences start empty, so no
    // settings cached by an earlier test can stand in for the refused reply.
    await setFault(shop.url, { route: ROUTES.settings, ...fault });
    await expect(MobileSettings.fetch(openHttp, new FakePreferences())).rejects.toThrow(
      'Settings response',
    );
  });
});

/** The address the app's own code sends for one call, captured without sending it. */
async function addressOf(call: (http: HttpClient) => Promise<unknown>): Promise<string> {
  // Stays empty if the call never sends anything, and the check of the address's beginning then
  // fails.
  let address = '';
  const capture: HttpClient = {
    send: (request) => {
      address = request.url;
      // Rejecting ends the call at its first request, before the app's code tries to read a reply.
      // The error is expected and is swallowed below, where only the noted address matters.
      return Promise.reject(new Error('captured'));
    },
    close: () => undefined,
  };
  await call(capture).catch(() => undefined);
  return address;
}

const catalogOf = (http: HttpClient) => new CatalogApi(http);

describe('every address the app builds answers 200 from the stand-in shop', () => {
  it.each<[string, () => Promise<string> | string]>([
    ['categories', () => addressOf((http) => catalogOf(http).categories())],
    [
      'a product page',
      () =>
        addressOf((http) =>
          catalogOf(http).products({ page: 2, categoryId: 1, text: 'балансир', inStockOnly: true }),
        ),
    ],
    ['new arrivals', () => addressOf((http) => catalogOf(http).newProducts(1))],
    ['the home selection', () => addressOf((http) => catalogOf(http).homeProducts())],
    [
      'one product',
      () =>
        addressOf((http) =>
          catalogOf(http).product(Number(count('SELECT min(id) FROM products WHERE active = 1'))),
        ),
    ],
    [
      'the public settings',
      () => addressOf((http) => MobileSettings.fetch(() => http, new FakePreferences())),
    ],
    ['a photo', () => browserPhoto(`${shopConfig.origin}/image/banner/orvane-banner.jpg`) ?? ''],
    ...Object.entries(PAGE_ROUTES)
      .filter(([, route]) => route !== PAGE_ROUTES.legal && route !== PAGE_ROUTES.information)
      .map(([name, route]): [string, () => string] => [`the ${name} page`, () => shopUri(route)]),
    ...LEGAL_RESOURCES.map((resource): [string, () => string] => [
      `the legal document ${resource}`,
      () => shopUri(PAGE_ROUTES.legal, { resource }),
    ]),
    [
      'the terms page',
      () => shopUri(PAGE_ROUTES.information, { information_id: String(TERMS_INFORMATION_ID) }),
    ],
  ])('%s', async (_name, build) => {
    const address = await build();
    expect(address.startsWith(`${shopConfig.origin}/index.php?route=`)).toBe(true);
    const reply = await openHttp().send({
      method: 'GET',
      url: address,
      headers: {},
      redirects: 'none',
      timeoutMs: 5_000,
    });
    expect(reply.status).toBe(200);
  });
});

describe('every resource the wire names is one the stand-in shop serves', () => {
  it.each(ACCOUNT_RESOURCES)('the account route: %s', async (resource) => {
    const { body } = await shop.account(resource, {});
    expect(body.ok).toBe(false);
    expect(body.error).not.toBe('resource_not_found');
  });

  it.each(CATALOG_RESOURCES)('the catalog: %s', async (resource) => {
    const id = String(count('SELECT min(id) FROM products WHERE active = 1'));
    const reply = await shop.get(ROUTES.catalog, { resource, [CATALOG_QUERY.id]: id });
    expect(reply.status).toBe(200);
  });
});
