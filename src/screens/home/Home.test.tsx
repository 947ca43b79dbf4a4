/*
 * Renders the home screen in a real browser and checks its measured layout, its texts and what its
 * buttons start. The two shop requests stay open until a test resolves or rejects them, so each
 * test decides what arrives and in which order, and can count how often a block was requested.
 * Categories and product selections are separate requests, and each must be able to fail and be
 * retried without the other. The fixed frame around the screen makes the expected pixel sizes
 * exact.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setUpIonic } from '../../ui/ionic';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { createOpenExternal } from '../../ui/openExternal';
import { fakePlatform } from '../../platform/fake';
import { shopUri } from '../../shop/address';
import type { CatalogApi } from '../../shop/catalog';
import type { Category, HomeProducts, Product } from '../../shop/records';
import { MobileSettings } from '../../shop/settings';
import { ShopStore } from '../../store/store';
import { category, Deferred, product } from '../testing/deferredCatalog';
import { Home } from './Home';
import { PAGE_ROUTES } from '../../shop/pageRoutes';
import '../../ui/fonts.css';
import '../../ui/theme.css';

/**
 * Every call adds a Deferred to its list: the list's length is the number of requests, index 0 is
 * the load on mounting and index 1 the first repeat.
 */
class FakeHomeCatalog {
  readonly categoryCalls: Deferred<Category[]>[] = [];
  readonly selectionCalls: Deferred<HomeProducts>[] = [];
  categories(): Promise<Category[]> {
    this.categoryCalls.push(new Deferred());
    return this.categoryCalls.at(-1)!.promise;
  }
  homeProducts(): Promise<HomeProducts> {
    this.selectionCalls.push(new Deferred());
    return this.selectionCalls.at(-1)!.promise;
  }
}

/**
 * The third is a child of category 1, so the home grid must show two tiles, not three.
 */
const SEASONS = [
  category(1, 0, 'Зимняя рыбалка'),
  category(2, 0, 'Летняя рыбалка'),
  category(3, 1, 'Мормышки'),
];

beforeAll(() => setUpIonic());
// The box helper searches the whole document, so anything left over from an earlier test would
// shift its indexes.
afterEach(() => document.body.replaceChildren());

/**
 * Renders Home with the defaults a test does not override and hands back the fakes it needs to
 * steer and inspect. By the time this resolves both requests have been made, which is why tests
 * use categoryCalls[0] and selectionCalls[0] straight away.
 */
async function show({
  settings = MobileSettings.defaults(),
  recentlyViewed = [] as Product[],
  onCatalog = vi.fn(),
} = {}) {
  const api = new FakeHomeCatalog();
  const platform = fakePlatform();
  const store = new ShopStore(platform.preferences);
  const openExternal = createOpenExternal(platform.opener, () => undefined);
  // A function of the viewed list alone, so a rerender passes the same api, store and settings and
  // the mounted screen sees only its list of viewed products change.
  const view = (viewed: readonly Product[]) => (
    <OverlayProvider>
      <div style={{ width: 412, height: 783, display: 'flex', flexDirection: 'column' }}>
        <Home
          api={api as unknown as CatalogApi}
          store={store}
          openExternal={openExternal}
          recentlyViewed={viewed}
          settings={settings}
          onCatalog={onCatalog}
          onDetail={() => undefined}
          onRefreshSettings={() => Promise.resolve()}
          onContact={() => undefined}
          onNewProducts={() => undefined}
        />
      </div>
    </OverlayProvider>
  );
  const screen = await render(view(recentlyViewed));
  /** The shell hands the tab a new list of viewed products. */
  const viewedChanged = (viewed: readonly Product[]) => screen.rerender(view(viewed));
  return { api, platform, screen, onCatalog, viewedChanged };
}

/**
 * Sizes and positions as the browser laid them out, in CSS pixels; an index without an element
 * throws.
 */
const box = (selector: string, index = 0) =>
  document.querySelectorAll(selector)[index]!.getBoundingClientRect();

describe('Home', () => {
  it('lays out the facts, the seasonal category grid and the new products shelf', async () => {
    const { api, screen } = await show();
    api.categoryCalls[0]!.resolve(SEASONS);
    api.selectionCalls[0]!.resolve({ newProducts: [product(1), product(2), product(3)] });
    await expect.element(screen.getByRole('heading', { name: 'Новинки' })).toBeInTheDocument();

    for (const text of [
      'От 20 000 ₽',
      'Минимальный заказ',
      'Бесплатно',
      'Доставка до транспортной компании',
    ]) {
      await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    }
    const [fact1, fact2] = [box('.orv-home__fact', 0), box('.orv-home__fact', 1)];
    // The two facts differ in text length, so equal boxes show that the layout, not the content,
    // sets their size.
    expect(fact1.width).toBe(fact2.width);
    expect(fact1.height).toBe(fact2.height);
    // Default settings carry neither notes nor a banner, and no empty box may stand in for them.
    expect(document.querySelector('.orv-home__note, .orv-home__banner')).toBeNull();

    // 380 px of content: two columns of 185 px, rows (185 − 20) × 0.75 + 52 high
    expect(box('.orv-category-tile', 0)).toMatchObject({ width: 185, height: 175.75 });
    // 185 + 10 + 185 fills the 380 px exactly.
    expect(box('.orv-category-tile', 1).left - box('.orv-category-tile', 0).right).toBe(10);

    const [card1, card2] = [box('.orv-home__shelf-item', 0), box('.orv-home__shelf-item', 1)];
    expect(card1).toMatchObject({ width: 190, height: 330 });
    expect(card2.left - card1.right).toBe(10);
    await expect.element(screen.getByRole('button', { name: 'Все новинки' })).toBeInTheDocument();
    // The viewed list is empty here, so its heading must be left out along with the shelf.
    expect(screen.getByRole('heading', { name: 'Вы смотрели' }).query()).toBeNull();
  });

  it('shows the shop notes and a 3 : 1 banner from the settings, and the recently viewed shelf', async () => {
    // Uses the field names of the settings JSON, so the parsing is covered as well as the display.
    const settings = MobileSettings.fromJson({
      phone: '+74951234567',
      email: 'support@orvane.ru',
      announcement: 'Отгрузка ежедневно',
      delivery_note: 'До терминала бесплатно',
      banner_url: 'https://orvane.ru/image/banner.jpg',
    });
    const { screen } = await show({ settings, recentlyViewed: [product(9)] });
    await expect.element(screen.getByText('Отгрузка ежедневно')).toBeVisible();
    await expect.element(screen.getByText('До терминала бесплатно')).toBeVisible();
    const banner = box('.orv-home__banner');
    // The ratio may be off by less than 0.05, which leaves room for rounding of the height.
    expect(banner.width / banner.height).toBeCloseTo(3, 1);
    await expect.element(screen.getByRole('heading', { name: 'Вы смотрели' })).toBeInTheDocument();
    // The settings hold the number as bare digits; the screen groups them for reading.
    await expect.element(screen.getByText('+7 495 123-45-67')).toBeInTheDocument();
  });

  it('says when there is no top-level category and shows no shelf for no new products', async () => {
    const { api, screen } = await show();
    // The reply is not empty, but its only category has parent 1, so nothing belongs on the top
    // level. This must read as "none available", not as a failed load.
    api.categoryCalls[0]!.resolve([category(3, 1, 'Мормышки')]);
    api.selectionCalls[0]!.resolve({ newProducts: [] });
    await expect.element(screen.getByText('Категории пока недоступны')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Новинки' }).query()).toBeNull();
  });

  it('shows the category tiles when a pull brings top-level categories after a reply without any', async () => {
    const { api, screen } = await show();
    api.categoryCalls[0]!.resolve([category(3, 1, 'Мормышки')]);
    await expect.element(screen.getByText('Категории пока недоступны')).toBeVisible();
    // The event is dispatched by hand in place of a pull gesture. The next line already uses
    // categoryCalls[1], so the handler has to send the request while the event is being delivered.
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    api.categoryCalls[1]!.resolve(SEASONS);
    await vi.waitFor(() => expect(document.querySelectorAll('.orv-category-tile')).toHaveLength(2));
    // The grid appears only after the message had taken its place, so its width has to be measured
    // anew; a tile of 185 px shows that it was.
    expect(box('.orv-category-tile', 1).width).toBe(185);
  });

  it('offers a retry for each failed block, which starts that request again', async () => {
    const { api, screen } = await show();
    api.categoryCalls[0]!.reject(new Error('offline'));
    api.selectionCalls[0]!.reject(new Error('offline'));
    await expect.element(screen.getByText('Не удалось загрузить категории')).toBeInTheDocument();
    await expect
      .element(screen.getByText('Не удалось загрузить подборки товаров'))
      .toBeInTheDocument();
    const retries = screen.getByRole('button', { name: 'Повторить' });
    // The second button belongs to the selections. Clicking it first leaves the categories' button
    // in first place whether or not this one disappears. The counts then go from 1 and 1 to 1 and
    // 2: only the clicked block asks again.
    await retries.nth(1).click();
    expect([api.categoryCalls.length, api.selectionCalls.length]).toEqual([1, 2]);
    await retries.first().click();
    expect(api.categoryCalls.length).toBe(2);
  });

  it('opens the catalog root from the search entry and the price list outside the app', async () => {
    const { platform, screen, onCatalog } = await show();
    await screen.getByRole('button', { name: /Найти товар по названию или артикулу/ }).click();
    // Expects a call with no arguments at all, so passing the click event on as if it were a
    // category would fail here.
    expect(onCatalog).toHaveBeenCalledWith();
    await screen.getByRole('button', { name: /Прайс-лист Excel/ }).click();
    // The click does not wait for the opener, so the recorded address is polled for.
    await vi.waitFor(() =>
      expect(platform.opener.opened).toEqual([shopUri(PAGE_ROUTES.priceList)]),
    );
  });

  it('shows the start of "Вы смотрели" again when the list changes', async () => {
    // Six cards make the shelf overflow: at the size measured in the first test they take 6 × 190
    // + 5 × 10 = 1190 px, far more than the 412 px frame, so the list can be scrolled.
    const viewed = [1, 2, 3, 4, 5, 6].map((id) => product(id));
    const { screen, viewedChanged } = await show({ recentlyViewed: viewed });
    const shelf = screen.getByRole('region', { name: 'Вы смотрели' });
    const list = shelf.element().querySelector<HTMLElement>('.orv-home__shelf-list')!;
    list.scrollLeft = 400;
    // The list must really have left 0, or the final check would pass without any reset.
    await expect.poll(() => list.scrollLeft).toBeGreaterThan(0);

    // the buyer opened the last one, which now comes first
    await viewedChanged([product(6), ...viewed.slice(0, 5)]);
    await expect.poll(() => list.scrollLeft).toBe(0);
  });
});
