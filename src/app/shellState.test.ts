import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { SettingsRefresher } from '../shop/settingsRefresh';
import { okReply } from '../shop/testing/fixtures';
import { sellable } from '../features/testing/products';
import { createOpenExternal, OPEN_FAILED } from '../ui/openExternal';
import { SETTINGS_KEY } from '../shop/settings';
import { ShopStore } from '../store/store';
import { FIRST_SETTINGS_WAIT_MS, ShellState, SIGN_IN_FOR_CHECKOUT } from './shellState';

const SHOP_SETTINGS = {
  phone: '+74957654321',
  email: 'opt@orvane.ru',
  announcement: '',
  delivery_note: '',
  banner_url: '',
};

function setUp({ signedIn = false, stored = {} as Record<string, string> } = {}) {
  const platform: FakePlatform = fakePlatform(stored);
  platform.http.handler = () => okReply(SHOP_SETTINGS);
  const snack = vi.fn<(text: string) => void>();
  const openDetail = vi.fn();
  const openCheckout = vi.fn(() => signedIn);
  const preloadBanner = vi.fn<(url: string) => void>();
  const settings = new SettingsRefresher(platform.openHttp, platform.preferences);
  const cart = new ShopStore(platform.preferences);
  const shell = new ShellState({
    settings,
    lifecycle: platform.lifecycle,
    cart,
    openExternal: createOpenExternal(platform.opener, snack),
    showSnack: snack,
    openDetail,
    openCheckout,
    preloadBanner,
  });
  const settingsRequests = () =>
    platform.http.requests.filter((r) => r.url.includes('orvane_mobile_settings')).length;
  // As the app does: it owns the settings and starts them before the shell.
  const start = () => {
    settings.start();
    shell.start();
  };
  return {
    platform,
    shell,
    start,
    cart,
    settings,
    snack,
    openDetail,
    openCheckout,
    preloadBanner,
    settingsRequests,
  };
}

describe('ShellState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the eight most recently viewed products, newest first, without duplicates', () => {
    const { shell, openDetail } = setUp();
    for (let id = 1; id <= 9; id += 1) shell.detail(sellable({ id }));
    expect(shell.view.recentlyViewed.map((p) => p.id)).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);

    shell.detail(sellable({ id: 5 }));
    expect(shell.view.recentlyViewed.map((p) => p.id)).toEqual([5, 9, 8, 7, 6, 4, 3, 2]);
    expect(openDetail).toHaveBeenCalledTimes(10);
  });

  it('dials once for two quick taps, with the freshly fetched phone', async () => {
    const { platform, shell } = setUp();
    const pending = platform.http.hold();
    const first = shell.contact();
    const second = shell.contact();
    expect(shell.view.contacting).toBe(true);
    await pending.sent;
    pending.resolve(okReply(SHOP_SETTINGS));
    await Promise.all([first, second]);
    expect(platform.opener.opened).toEqual(['tel:+74957654321']);
    expect(shell.view.contacting).toBe(false);
  });

  it('dials the last good phone when the refresh fails, and reports a dialler that cannot open', async () => {
    const { platform, shell, snack } = setUp();
    platform.http.fail();
    platform.opener.result = false;
    await shell.contact();
    expect(platform.opener.opened).toEqual(['tel:+74951234567']);
    expect(snack).toHaveBeenCalledWith(OPEN_FAILED);
    expect(shell.view.contacting).toBe(false);
  });

  it('does not dial when the shell is gone before the settings arrive', async () => {
    const { platform, shell } = setUp();
    const pending = platform.http.hold();
    const contact = shell.contact();
    await pending.sent;
    // `contact` looks at `alive` again once the refresh settles; disposing while the reply is held
    // makes it skip the dialler.
    shell.dispose();
    pending.resolve(okReply(SHOP_SETTINGS));
    await contact;
    expect(platform.opener.opened).toEqual([]);
  });

  it('starts one settings request for a return to the foreground followed at once by a tab tap', async () => {
    const { platform, shell, start, settingsRequests } = setUp();
    start();
    await vi.runAllTimersAsync();
    expect(settingsRequests()).toBe(1);

    const pending = platform.http.hold();
    platform.lifecycle.resume();
    shell.selectTab('cart');
    await pending.sent;
    pending.resolve(okReply(SHOP_SETTINGS));
    await vi.runAllTimersAsync();
    expect(settingsRequests()).toBe(2);
    expect(shell.view.tab).toBe('cart');

    shell.dispose();
    expect(platform.lifecycle.listenerCount).toBe(0);
  });

  it.each([
    [
      'a cached copy is shown, before the fetch answers',
      { [SETTINGS_KEY]: JSON.stringify(SHOP_SETTINGS) },
      'hold',
      0,
    ],
    ['the fetch answers', {}, 'answer', 0],
    ['the fetch fails', {}, 'fail', 0],
    ['the fetch has taken too long', {}, 'hold', FIRST_SETTINGS_WAIT_MS],
  ] as const)('awaits the first settings until %s', async (_name, stored, fetch, waited) => {
    const { platform, shell, start } = setUp({ stored });
    const pending = platform.http.hold();
    let notified = 0;
    shell.subscribe(() => (notified += 1));
    start();
    expect(shell.view.firstSettingsPending).toBe(true);
    await pending.sent;
    if (fetch === 'answer') pending.resolve(okReply(SHOP_SETTINGS));
    if (fetch === 'fail') pending.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(waited);
    expect(shell.view.firstSettingsPending).toBe(false);
    expect(notified).toBeGreaterThan(0);
    shell.dispose();
  });

  it('starts fetching the banner as soon as a stored or fetched copy names one, before the rebuild', async () => {
    const stored = { ...SHOP_SETTINGS, banner_url: 'https://orvane.ru/image/banner/old.jpg' };
    const fetched = { ...SHOP_SETTINGS, banner_url: 'https://orvane.ru/image/banner/new.jpg' };
    const { platform, shell, start, preloadBanner } = setUp({
      stored: { [SETTINGS_KEY]: JSON.stringify(stored) },
    });
    const pending = platform.http.hold();
    const bannersAtRebuild: number[] = [];
    shell.subscribe(() => bannersAtRebuild.push(preloadBanner.mock.calls.length));
    start();
    await pending.sent;
    await vi.advanceTimersByTimeAsync(0);
    expect(preloadBanner.mock.calls).toEqual([[stored.banner_url]]);
    pending.resolve(okReply(fetched));
    await vi.advanceTimersByTimeAsync(0);
    expect(preloadBanner.mock.calls).toEqual([[stored.banner_url], [fetched.banner_url]]);
    expect(bannersAtRebuild).toEqual([1, 2]);
    shell.dispose();
  });

  it.each([
    ['a stored copy is shown and the fetch still runs', true, false],
    ['the fetch has answered', false, true],
  ])('takes up the first refresh started before it when %s', async (_name, stored, answered) => {
    const shown = { ...SHOP_SETTINGS, banner_url: 'https://orvane.ru/image/banner/a.jpg' };
    const { platform, shell, start, settings, preloadBanner, settingsRequests } = setUp({
      stored: stored ? { [SETTINGS_KEY]: JSON.stringify(shown) } : {},
    });
    const pending = platform.http.hold();
    settings.startAhead(3000);
    await pending.sent;
    if (answered) pending.resolve(okReply(shown));
    await vi.advanceTimersByTimeAsync(0);
    start();
    expect(shell.view.firstSettingsPending).toBe(false);
    expect(preloadBanner.mock.calls).toEqual([[shown.banner_url]]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(settingsRequests()).toBe(1);
    expect(platform.http.requests[0]!.signal!.aborted).toBe(false);
    shell.dispose();
  });

  it('keeps awaiting the first settings while the fetch runs within the wait', async () => {
    const { platform, shell, start } = setUp();
    const pending = platform.http.hold();
    start();
    await pending.sent;
    await vi.advanceTimersByTimeAsync(FIRST_SETTINGS_WAIT_MS - 1);
    expect(shell.view.firstSettingsPending).toBe(true);
    shell.dispose();
  });

  it('returns the catalog to its root, anew, on every tap of its entry', () => {
    const { shell } = setUp();
    shell.catalog(42);
    expect([shell.view.tab, shell.view.catalogCategory, shell.view.catalogGeneration]).toEqual([
      'catalog',
      42,
      1,
    ]);
    shell.selectTab('catalog');
    expect([shell.view.tab, shell.view.catalogCategory, shell.view.catalogGeneration]).toEqual([
      'catalog',
      undefined,
      2,
    ]);
    shell.selectTab('home');
    shell.selectTab('home');
    expect([shell.view.tab, shell.view.catalogGeneration]).toEqual(['home', 2]);
  });

  it('opens the cart for a tab without asking for the settings, unlike a bottom-bar tap', async () => {
    const { shell, settingsRequests } = setUp();
    shell.openCart();
    await vi.runAllTimersAsync();
    expect([shell.view.tab, settingsRequests()]).toEqual(['cart', 0]);
    shell.selectTab('home');
    await vi.runAllTimersAsync();
    expect([shell.view.tab, settingsRequests()]).toEqual(['home', 1]);
  });

  it.each([
    [false, 'account', [SIGN_IN_FOR_CHECKOUT]],
    [true, 'cart', []],
  ])('checkout signed in %s ends on tab %d', (signedIn, tab, messages) => {
    const { shell, snack, openCheckout } = setUp({ signedIn });
    shell.selectTab('cart');
    shell.checkout();
    expect(openCheckout).toHaveBeenCalledOnce();
    expect(shell.view.tab).toBe(tab);
    expect(snack.mock.calls.map(([text]) => text)).toEqual(messages);
  });
});
