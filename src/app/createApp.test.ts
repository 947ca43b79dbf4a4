import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../core/json';
import { emptyOrders, loginReply, sentOf, settle } from '../features/account/testing/accountFakes';
import { sellable } from '../features/testing/products';
import { FakePreferences, fakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpReply } from '../platform/types';
import { okReply } from '../shop/testing/fixtures';
import { ShopStore } from '../store/store';
import { createApp } from './createApp';
import type { AppPages } from './pages';
import { SIGN_IN_FOR_CHECKOUT } from './shellState';

afterEach(() => vi.useRealTimers());

const SETTINGS = {
  phone: '+74957654321',
  email: 'opt@orvane.ru',
  announcement: '',
  delivery_note: '',
  banner_url: '',
};

const CART_KEY = 'cart_v1';

/** The stored cart of another tab that holds one line. */
function cartOfOneLine(): string {
  const elsewhere = new FakePreferences();
  new ShopStore(elsewhere).add(sellable({ id: 5 }), 100);
  return elsewhere.get(CART_KEY)!;
}

/** An app over fakes; `answer` false leaves every request open. */
function setUp(answer = true) {
  const platform: FakePlatform = fakePlatform();
  platform.http.handler = (request): HttpReply | Promise<HttpReply> => {
    if (!answer) return new Promise<HttpReply>(() => undefined);
    const { resource } = sentOf(request);
    if (resource === 'login') return loginReply();
    if (resource === 'orders') return emptyOrders();
    return okReply(resource === '' ? SETTINGS : { categories: [], products: [] });
  };
  const opened: [keyof AppPages, ...unknown[]][] = [];
  const snacks: string[] = [];
  const app = createApp(
    {
      platform,
      origin: 'https://orvane.ru',
      preloadPicture: () => undefined,
      loadCode: (load) => load(),
    },
    { open: (key, ...args) => void opened.push([key, ...args]) },
    { showSnack: (text) => void snacks.push(text), confirm: () => Promise.resolve('no') },
  );
  const requests = (resource: string) =>
    platform.http.requests.filter((request) => sentOf(request).resource === resource);
  return { platform, app, opened, snacks, requests };
}

describe('the app', () => {
  it('starts every part with its one start, and lets every call and listener go with its dispose', async () => {
    const { platform, app, requests } = setUp(false);
    app.start();
    await settle();
    expect(requests('')).toHaveLength(1);
    expect(platform.lifecycle.listenerCount).toBeGreaterThan(0);
    // Another tab of the web build changes the cart: the started store follows it.
    platform.preferences.changeElsewhere(CART_KEY, cartOfOneLine());
    expect(app.store.count).toBe(1);

    app.dispose();
    await settle();
    expect(platform.http.requests.filter((request) => !request.signal?.aborted)).toEqual([]);
    expect(platform.lifecycle.listenerCount).toBe(0);
    platform.preferences.changeElsewhere(CART_KEY, '[]');
    expect(app.store.count).toBe(1);
  });

  it('takes up the requests sent ahead of its start instead of sending them again', async () => {
    vi.useFakeTimers();
    const { app, requests } = setUp(false);
    app.startAhead(3000);
    await vi.advanceTimersByTimeAsync(0);
    app.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests('')).toHaveLength(1);
    expect(requests('')[0]!.signal!.aborted).toBe(false);
    app.dispose();
  });

  it('shows the cart count in the shell as the store changes', () => {
    const { app } = setUp();
    app.start();
    app.store.add(sellable({ id: 7 }), 100);
    expect(app.shell.view.cartCount).toBe(1);
    app.dispose();
  });

  const ORDER: JsonObject = { id: 31 };
  it.each<[string, (app: ReturnType<typeof setUp>['app']) => void, unknown[]]>([
    [
      'a product',
      (app) => app.actions.detail(sellable({ id: 3 })),
      ['detail', sellable({ id: 3 })],
    ],
    ['the quick order', (app) => app.actions.openQuickOrder(), ['quickOrder']],
    ['the new products', (app) => app.actions.openNewProducts(), ['newProducts']],
    ['a past order', (app) => app.actions.openOrder(ORDER), ['order', ORDER]],
  ])('opens the page of %s by its key', (_name, act, page) => {
    const { app, opened } = setUp();
    act(app);
    expect(opened).toEqual([page]);
  });

  it.each([
    [
      'signed out, sends the buyer to the account tab',
      false,
      [],
      'account',
      [SIGN_IN_FOR_CHECKOUT],
    ],
    ['signed in, opens checkout', true, [['checkout']], 'cart', []],
  ])('at checkout, %s', async (_name, signIn, pages, tab, snacks) => {
    const { app, opened, snacks: shown } = setUp();
    app.start();
    await settle();
    if (signIn) {
      app.account.session.setEmail('buyer@orvane.test');
      app.account.session.setPassword('orvane-demo');
      await app.account.session.login();
    }
    app.shell.selectTab('cart');
    app.actions.checkout();
    expect([opened, app.shell.view.tab, shown]).toEqual([pages, tab, snacks]);
    app.dispose();
  });
});
