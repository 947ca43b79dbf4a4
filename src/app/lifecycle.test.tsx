import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render, type RenderResult } from 'vitest-browser-react';
import { CheckoutPage } from '../features/checkout/CheckoutPage';
import { PendingOrder } from '../store/pendingOrder';
import { SettingsRefresher } from '../shop/settingsRefresh';
import { ScriptedCheckout } from '../features/checkout/testing/scriptedCheckout';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpReply } from '../platform/types';
import { CatalogScreen } from '../features/catalog/CatalogScreen';
import { Detail } from '../features/product/Detail';
import { Home } from '../features/home/Home';
import { NewProductsScreen } from '../features/newProducts/NewProductsScreen';
import { ProductLayoutChoice } from '../features/tiles/layoutChoice';
import { QuickAdd } from '../features/product/quickAdd';
import { QuickOrderPage } from '../features/quickOrder/QuickOrderPage';
import { sellable } from '../features/testing/products';
import { CatalogApi } from '../shop/catalog';
import { HomeCopyStore } from '../shop/homeCopy';
import { MobileSettings } from '../shop/settings';
import { ShopStore } from '../store/store';
import { OverlayProvider } from '../ui/overlays/OverlayProvider';
import { composeApp, OrvaneApp } from './OrvaneApp';

// The view tests render under StrictMode: React builds every component twice and disposes and
// starts every effect once more. A state whose constructor or initializer starts a request shows
// here as a second request or, where the catalog shares one, as a request nobody ever aborts.

afterEach(() => document.body.replaceChildren());

interface World {
  platform: FakePlatform;
  api: CatalogApi;
  homeCopy: HomeCopyStore;
  settings: SettingsRefresher;
  store: ShopStore;
  checkout: ScriptedCheckout;
  pendingOrder: PendingOrder;
}

const none = () => undefined;

const composeShell = (platform: FakePlatform) =>
  composeApp({ platform, origin: 'https://orvane.ru', preloadPicture: none });
const opened = () => Promise.resolve();

/** A screen, what the buyer does on it first (if anything), and the requests that make. */
type Row = [
  string,
  (world: World) => ReactNode,
  Record<string, number>,
  ((shown: RenderResult) => Promise<void>)?,
];

const SCREENS: Row[] = [
  [
    'the shell',
    ({ platform }) => <OrvaneApp composed={composeShell(platform)} />,
    { settings: 1, categories: 1, home: 1 },
  ],
  [
    'the shell whose first requests left before it',
    ({ platform }) => {
      const composed = composeShell(platform);
      composed.app.startAhead(60_000);
      return <OrvaneApp composed={composed} />;
    },
    { settings: 1, categories: 1, home: 1 },
  ],
  [
    'the home tab',
    ({ api, homeCopy, store, platform }) => (
      <Home
        api={api}
        copy={homeCopy}
        network={platform.lifecycle}
        store={store}
        recentlyViewed={[]}
        settings={MobileSettings.defaults()}
        firstSettingsPending={false}
        onCatalog={none}
        onDetail={none}
        onQuickAdd={none}
        onRefreshSettings={opened}
        onContact={none}
        onNewProducts={none}
        openExternal={opened}
      />
    ),
    { categories: 1, home: 1 },
  ],
  [
    'the catalog tab',
    ({ api, store, platform }) => (
      <CatalogScreen
        api={api}
        store={store}
        categoryId={undefined}
        network={platform.lifecycle}
        onDetail={none}
        onQuickAdd={none}
        onOpenCart={none}
        onQuickOrder={none}
        layoutChoice={new ProductLayoutChoice(platform.preferences)}
      />
    ),
    { categories: 1 },
  ],
  [
    'a product page',
    ({ api, store, platform }) => (
      <Detail
        api={api}
        store={store}
        product={sellable()}
        openExternal={opened}
        sharer={platform.sharer}
        network={platform.lifecycle}
      />
    ),
    { product: 1 },
  ],
  [
    'the quick-add sheet',
    ({ api, store }) => (
      <QuickAdd api={api} store={store} product={sellable()} openExternal={opened} onAdded={none} />
    ),
    { product: 1 },
  ],
  [
    'the new products page',
    ({ api, store, platform }) => (
      <NewProductsScreen
        api={api}
        store={store}
        onDetail={none}
        onQuickAdd={none}
        layoutChoice={new ProductLayoutChoice(platform.preferences)}
      />
    ),
    { new_products: 1 },
  ],
  [
    'the quick order page, still taking a check after StrictMode started it again',
    ({ api, store }) => (
      <QuickOrderPage api={api} store={store} onDetail={none} onOpenCart={none} />
    ),
    { products: 1 },
    async (shown) => {
      await userEvent.fill(shown.getByRole('textbox', { name: 'Артикулы и количество' }), 'RD-1 5');
      await shown.getByRole('button', { name: 'Проверить артикулы' }).click();
    },
  ],
  [
    'the checkout page',
    ({ store, checkout, platform, pendingOrder }) => (
      <CheckoutPage
        store={store}
        operations={checkout}
        opener={platform.opener}
        pendingOrder={pendingOrder}
        network={platform.lifecycle}
        preferences={platform.preferences}
        onOrderHistory={none}
      />
    ),
    { profile: 1 },
  ],
];

/** Requests by resource ("settings" for the settings route), and checkout's profile checks. */
function counts({ platform, checkout }: World): Record<string, number> {
  const found: Record<string, number> = {};
  const keys = platform.http.requests.map((request) => {
    const url = new URL(request.url);
    return url.searchParams.get('resource') ?? 'settings';
  });
  for (const key of keys) found[key] = (found[key] ?? 0) + 1;
  if (checkout.profileCalls.length > 0) found.profile = checkout.profileCalls.length;
  return found;
}

describe('a screen under StrictMode', () => {
  it.each(SCREENS)(
    '%s asks for each thing once and aborts it when taken away',
    async (_name, screen, expected, act) => {
      const platform = fakePlatform();
      // No reply ever comes: every request stays open until the screen lets it go.
      platform.http.handler = () => new Promise<HttpReply>(() => undefined);
      const world: World = {
        platform,
        api: new CatalogApi(platform.openHttp()),
        homeCopy: new HomeCopyStore(platform.preferences, 'https://orvane.ru'),
        settings: new SettingsRefresher(platform.openHttp, platform.preferences),
        store: new ShopStore(platform.preferences),
        checkout: new ScriptedCheckout(),
        pendingOrder: new PendingOrder(platform.preferences),
      };
      const shown = await render(
        <OverlayProvider>
          <div style={{ position: 'relative', width: 412, height: 915 }}>{screen(world)}</div>
        </OverlayProvider>,
      );
      await act?.(shown);
      await expect.poll(() => counts(world)).toEqual(expected);
      // A doubled request may come a moment later (a second commit, a hidden tab's first build).
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(counts(world)).toEqual(expected);

      await shown.unmount();
      const signals = () => [
        ...platform.http.requests.map((request) => request.signal),
        ...world.checkout.profileSignals,
      ];
      await expect.poll(() => signals().filter((signal) => !signal?.aborted).length).toBe(0);
    },
  );
});
