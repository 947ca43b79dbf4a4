import { Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render, type RenderResult } from 'vitest-browser-react';
import { CheckoutPage } from '../features/checkout/CheckoutPage';
import { ScriptedCheckout } from '../features/checkout/testing/scriptedCheckout';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpReply } from '../platform/types';
import { QuickAdd } from '../features/product/quickAdd';
import { sellable } from '../features/testing/products';
import { OverlayProvider } from '../ui/overlays/OverlayProvider';
import { composeApp, OrvaneApp } from './OrvaneApp';
import { PAGES, type ScreenInputs } from './pages';
import type { TabId } from './shellState';
import { TABS } from './tabs';

// The view tests render under StrictMode: React builds every component twice and disposes and
// starts every effect once more. A state whose constructor or initializer starts a request shows
// here as a second request or, where the catalog shares one, as a request nobody ever aborts.

afterEach(() => document.body.replaceChildren());

interface World {
  platform: FakePlatform;
  /** An app on the world's platform, not started: its tabs and pages are built as the shell builds them. */
  inputs: ScreenInputs;
  checkout: ScriptedCheckout;
}

/**
 * Callbacks for the props whose effect does not matter here. `opened` is for those that must
 * return a promise, and it resolves at once.
 */
const none = () => undefined;
const opened = () => Promise.resolve();

const composeShell = (platform: FakePlatform) =>
  composeApp({ platform, origin: 'https://orvane.ru', preloadPicture: none });

const tab = (id: TabId, inputs: ScreenInputs) =>
  TABS.find((entry) => entry.id === id)!.build(inputs, inputs.app.shell.view);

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
  ['the home tab', ({ inputs }) => tab('home', inputs), { categories: 1, home: 1 }],
  ['the catalog tab', ({ inputs }) => tab('catalog', inputs), { categories: 1 }],
  ['a product page', ({ inputs }) => PAGES.detail.render(inputs, sellable()), { product: 1 }],
  [
    'the quick-add sheet',
    ({ inputs: { app } }) => (
      <QuickAdd
        api={app.catalogApi}
        store={app.store}
        product={sellable()}
        openExternal={opened}
        onAdded={none}
      />
    ),
    { product: 1 },
  ],
  ['the new products page', ({ inputs }) => PAGES.newProducts.render(inputs), { new_products: 1 }],
  [
    'the quick order page, still taking a check after StrictMode started it again',
    ({ inputs }) => PAGES.quickOrder.render(inputs),
    { products: 1 },
    async (shown) => {
      await userEvent.fill(shown.getByRole('textbox', { name: 'Артикулы и количество' }), 'RD-1 5');
      await shown.getByRole('button', { name: 'Проверить артикулы' }).click();
    },
  ],
  [
    'the checkout page',
    ({ inputs: { app }, checkout, platform }) => (
      <CheckoutPage
        store={app.store}
        operations={checkout}
        opener={platform.opener}
        pendingOrder={app.pendingOrder}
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
  // Groups the log by resource. Requests for "categories" and "home" plus one whose address has no
  // `resource` parameter give `{ categories: 1, home: 1, settings: 1 }`; a repeated request raises
  // its number to 2.
  const found: Record<string, number> = {};
  const keys = platform.http.requests.map((request) => {
    const url = new URL(request.url);
    // Any request without the parameter is counted as settings, so a new route of that kind would
    // raise this number and fail the shell rows.
    return url.searchParams.get('resource') ?? 'settings';
  });
  for (const key of keys) found[key] = (found[key] ?? 0) + 1;
  // The key is added only when there were calls. A `profile: 0` entry would make the comparison
  // fail for each row that does not list it.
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
        inputs: composeShell(platform).inputs,
        checkout: new ScriptedCheckout(),
      };
      const shown = await render(
        <OverlayProvider>
          <div style={{ position: 'relative', width: 412, height: 915 }}>
            <Suspense>{screen(world)}</Suspense>
          </div>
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
