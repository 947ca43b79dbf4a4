import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { PendingOrder } from '../store/pendingOrder';
import { CatalogApi } from '../shop/catalog';
import { HomeCopyStore } from '../shop/homeCopy';
import { SettingsRefresher } from '../shop/settingsRefresh';
import { sellable } from '../features/testing/products';
import { ShopStore } from '../store/store';
import { OrvaneApp } from './OrvaneApp';
import '../ui/fonts.css';
import '../ui/theme.css';

// The tests also search the whole document by class, so markup left by one test would be counted
// by the next.
afterEach(() => document.body.replaceChildren());

async function showApp(prepare: (platform: FakePlatform) => void = () => undefined) {
  const platform = fakePlatform();
  prepare(platform);
  const store = new ShopStore(platform.preferences);
  const catalogApi = new CatalogApi(platform.openHttp());
  const services = {
    platform,
    store,
    catalogApi,
    homeCopy: new HomeCopyStore(platform.preferences, 'https://orvane.ru'),
    settings: new SettingsRefresher(platform.openHttp, platform.preferences),
    pendingOrder: new PendingOrder(platform.preferences),
  };
  const screen = await render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <OrvaneApp services={services} />
    </div>,
  );
  return { screen, store, platform };
}

describe('Shell', () => {
  // The badge counts cart lines, not pieces: adding 100 pieces of one product gives "1". The exact
  // name matters, because a loose match on "Корзина" would also accept the label that carries a
  // count.
  it('shows the cart badge with the number of lines, hidden for an empty cart', async () => {
    const { screen, store } = await showApp();
    await expect
      .element(screen.getByRole('button', { name: 'Корзина', exact: true }))
      .toBeVisible();
    expect(document.querySelector('.orv-navbar__badge')).toBeNull();
    store.add(sellable(), 100);
    // Waiting for the new label first lets the render finish, so the badge can then be read
    // without polling.
    await expect.element(screen.getByRole('button', { name: 'Корзина: позиций 1' })).toBeVisible();
    expect(document.querySelector('.orv-navbar__badge')?.textContent).toBe('1');
  });

  it('brings a line added on another tab into the hidden cart, and one added then into the shown cart', async () => {
    const { screen, store } = await showApp();
    // The tab bodies have no accessible name, so the cart is taken by its position, index 3.
    // `textContent` can be read even while the tab is hidden and inert.
    const cartTab = () => document.querySelectorAll('.orv-shell__tab')[3]!;
    store.add(sellable(), 100);
    // The hidden tabs are built once the browser is idle, up to two seconds after the start.
    await expect
      .poll(() => cartTab().textContent, { timeout: 5_000 })
      .toContain('Катушка Shimano Sedona 2500');
    // A pattern is used because the label now ends with the number of lines.
    await screen
      .getByRole('navigation')
      .getByRole('button', { name: /^Корзина/ })
      .click();
    store.add(sellable({ id: 2, name: 'Леска Sufix 100 м' }), 10);
    await expect.poll(() => cartTab().textContent).toContain('Леска Sufix 100 м');
  });

  it('titles each tab and marks the selected entry', async () => {
    const { screen } = await showApp();
    await expect.element(screen.getByRole('img', { name: 'Orvane' })).toBeVisible();
    // The bar entry and the page title are listed separately because they differ for the account
    // tab. The first tab is left out: it shows the brand image instead of a title, checked just
    // above.
    for (const [entry, title] of [
      ['Каталог', 'Каталог'],
      ['Избранное', 'Избранное'],
      ['Корзина', 'Корзина'],
      ['Профиль', 'Личный кабинет'],
    ]) {
      const button = screen
        .getByRole('navigation')
        .getByRole('button', { name: entry, exact: true });
      await button.click();
      await expect.element(button).toHaveAttribute('aria-current', 'page');
      await expect
        .element(screen.getByRole('banner').getByRole('heading', { name: title }))
        .toBeVisible();
    }
  });

  // No session exists on the fresh platform, so the shell's `openCheckout` returns false without
  // pushing a page, and the buyer lands on the account tab instead.
  it('sends a signed-out checkout to the account tab with the sign-in message', async () => {
    const { screen, store } = await showApp();
    store.add(sellable(), 20);
    await screen
      .getByRole('navigation')
      .getByRole('button', { name: /^Корзина/ })
      .click();
    await screen.getByRole('button', { name: 'Перейти к оформлению' }).click();
    await expect
      .element(screen.getByText('Войдите в аккаунт для оформления закупки'))
      .toBeVisible();
    await expect
      .element(screen.getByRole('navigation').getByRole('button', { name: 'Профиль' }))
      .toHaveAttribute('aria-current', 'page');
  });

  it('closes a pushed page with the browser back, returning to the same tab', async () => {
    const { screen, store } = await showApp();
    store.toggleFavorite(sellable());
    await screen.getByRole('navigation').getByRole('button', { name: 'Избранное' }).click();
    await screen.getByRole('button', { name: 'Катушка Shimano Sedona 2500', exact: true }).click();
    const open = () =>
      document.querySelectorAll('.orv-page-layer--pushed:not(.orv-page-layer--leaving)').length;
    await expect.poll(open).toBe(1);
    await expect.element(screen.getByRole('heading', { name: 'Товар' })).toBeVisible();

    // What a back press delivers. (history.back() itself would also move the other test frames, which
    // share the browser's session history.)
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect.poll(open).toBe(0);
    await expect.poll(() => document.querySelectorAll('.orv-page-layer--pushed').length).toBe(0);
    await expect
      .element(screen.getByRole('navigation').getByRole('button', { name: 'Избранное' }))
      .toHaveAttribute('aria-current', 'page');
  });

  it('builds the other tabs once the start is over, and a tab selected before that at once', async () => {
    // The shop does not answer: the first settings are awaited for their longest wait.
    const { screen } = await showApp((platform) => {
      platform.http.handler = () => new Promise(() => undefined);
    });
    // Counting the children of a tab's wrapper tells whether it has been built, since the wrapper
    // itself is there from the first render.
    const tab = (index: number) => document.querySelectorAll('.orv-shell__tab')[index]!;
    await expect.element(screen.getByRole('img', { name: 'Orvane' })).toBeVisible();
    expect(tab(3).childElementCount).toBe(0);

    await screen.getByRole('navigation').getByRole('button', { name: 'Избранное' }).click();
    // Checked without polling: a selected tab must be built in the same render that shows it. The
    // cart staying empty shows that selecting one tab does not build the rest.
    expect(tab(2).childElementCount).toBeGreaterThan(0);
    expect(tab(3).childElementCount).toBe(0);

    await expect.poll(() => tab(3).childElementCount, { timeout: 5000 }).toBeGreaterThan(0);
  });
});
