import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { createOpenExternal } from '../../ui/openExternal';
import { fakePlatform } from '../../platform/fake';
import { shopUri } from '../../shop/address';
import type { CatalogApi } from '../../shop/catalog';
import type { Category, HomeProducts, Product } from '../../shop/records';
import { MobileSettings } from '../../shop/settings';
import { ShopStore } from '../../store/store';
import { category, product } from '../testing/deferredCatalog';
import { Deferred } from '../../core/testing/deferred';
import { Home } from './Home';
import { HomeCopyStore } from '../../shop/homeCopy';
import { PAGE_ROUTES } from '../../shop/pageRoutes';
import { pullDown } from '../../ui/testing/pull';
import '../../ui/fonts.css';
import '../../ui/theme.css';

class FakeHomeCatalog {
  /**
   * One deferred per request, in order of the calls: entry 0 is the request made on mounting,
   * entry 1 the one after a retry or a pull.
   */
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
 * Two top-level categories and one child of category 1. The child must get no tile, so this list
 * makes two tiles, and their names give them the taller seasonal rows.
 */
const SEASONS = [
  category(1, 0, 'Зимняя рыбалка'),
  category(2, 0, 'Летняя рыбалка'),
  category(3, 1, 'Мормышки'),
];

// Empties the page, as `box` and the other queries search the whole document and would otherwise
// find elements of an earlier test.
afterEach(() => document.body.replaceChildren());

async function show({
  settings = MobileSettings.defaults(),
  recentlyViewed = [] as Product[],
  onCatalog = vi.fn(),
  width = 412,
  firstSettingsPending = false,
} = {}) {
  const api = new FakeHomeCatalog();
  const platform = fakePlatform();
  const store = new ShopStore(platform.preferences);
  const openExternal = createOpenExternal(platform.opener, () => undefined);
  const view = (viewed: readonly Product[], shown = { settings, firstSettingsPending }) => (
    <OverlayProvider>
      <div style={{ width, height: 783, display: 'flex', flexDirection: 'column' }}>
        <Home
          api={api as unknown as CatalogApi}
          copy={new HomeCopyStore(platform.preferences, 'https://orvane.ru')}
          network={platform.lifecycle}
          store={store}
          openExternal={openExternal}
          recentlyViewed={viewed}
          settings={shown.settings}
          firstSettingsPending={shown.firstSettingsPending}
          onCatalog={onCatalog}
          onDetail={() => undefined}
          onQuickAdd={() => undefined}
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
  /** The shell's first settings have arrived. */
  const settingsArrived = (arrived: MobileSettings) =>
    screen.rerender(view(recentlyViewed, { settings: arrived, firstSettingsPending: false }));
  return { api, platform, screen, onCatalog, viewedChanged, settingsArrived };
}

/**
 * The rectangle of the match at `index`, in document order and relative to the viewport. It throws
 * when there is no such element, so wait for the content first.
 */
const box = (selector: string, index = 0) =>
  document.querySelectorAll(selector)[index]!.getBoundingClientRect();

describe('Home', () => {
  it('lays out the facts, the seasonal category grid and the new products shelf', async () => {
    const { api, screen } = await show();
    api.categoryCalls[0]!.resolve(SEASONS);
    api.selectionCalls[0]!.resolve({ newProducts: [product(1), product(2), product(3)] });
    // The shelf heading shows that the selection reply has been drawn; the sizes below are
    // measured after it.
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
    // The two facts have texts of different length but must stay equally large.
    expect(fact1.width).toBe(fact2.width);
    expect(fact1.height).toBe(fact2.height);
    // The default settings carry no notes and no banner, so no empty boxes may be left for them.
    expect(document.querySelector('.orv-home__note, .orv-home__banner')).toBeNull();

    // 380 px of content: two columns of 185 px, rows (185 − 20) × 0.75 + 52 high
    expect(box('.orv-category-tile', 0)).toMatchObject({ width: 185, height: 175.75 });
    // The gap completes the sum: 185 + 10 + 185 = 380.
    expect(box('.orv-category-tile', 1).left - box('.orv-category-tile', 0).right).toBe(10);

    const [card1, card2] = [box('.orv-home__shelf-item', 0), box('.orv-home__shelf-item', 1)];
    expect(card1).toMatchObject({ width: 190, height: 330 });
    expect(card2.left - card1.right).toBe(10);
    await expect.element(screen.getByRole('button', { name: 'Все новинки' })).toBeInTheDocument();
    // No product has been viewed, so that shelf is left out, heading included.
    expect(screen.getByRole('heading', { name: 'Вы смотрели' }).query()).toBeNull();
  });

  // The available width is the page's less its 16 px margins.
  const plain = (count: number) =>
    Array.from({ length: count }, (_, index) => category(index + 1, 0, `Раздел ${index + 1}`));
  // Widths here are the page's, 32 px more than the grid's. A page of 681 px leaves 649, still two
  // columns of (649 − 10) / 2 = 319.5 px; one of 682 px leaves 650, which gives four of (650 − 30)
  // / 4 = 155 px. Plain rows are the tile width plus 62 px high. Exactly two categories keep two
  // columns at any tested width, and seasonal ones use their own row height: (320 − 20) × 0.75 +
  // 52 = 277 px.
  it.each([
    ['1 column below 300 px', 315, plain(3), 1, 283, 283 + 62],
    ['2 columns at 300 px', 332, plain(3), 2, 145, 145 + 62],
    ['2 columns for exactly two, however wide', 812, plain(2), 2, 385, 385 + 62],
    ['2 columns just below 650 px', 681, plain(3), 2, 319.5, 319.5 + 62],
    ['4 columns from 650 px', 682, plain(3), 4, 155, 155 + 62],
    ['seasonal rows', 682, SEASONS, 2, 320, (320 - 20) * 0.75 + 52],
  ])('category grid: %s', async (_, width, categories, columns, tileWidth, rowHeight) => {
    const { api } = await show({ width });
    api.categoryCalls[0]!.resolve(categories);
    await vi.waitFor(() => expect(document.querySelector('.orv-category-tile')).not.toBeNull());
    const tiles = [...document.querySelectorAll('.orv-category-tile')].map((tile) =>
      tile.getBoundingClientRect(),
    );
    // Tiles with the same top as the first make up the first row. Three categories in four columns
    // fill only three places, hence the minimum.
    expect(tiles.filter((tile) => tile.top === tiles[0]!.top)).toHaveLength(
      Math.min(columns, tiles.length),
    );
    // One decimal allows a difference of less than 0.05 px, enough for the browser's rounding of
    // fractional widths.
    expect(tiles[0]!.width).toBeCloseTo(tileWidth, 1);
    expect(tiles[0]!.height).toBeCloseTo(rowHeight, 1);
  });

  it('keeps the space of two rows of categories and of a shelf while they load', async () => {
    // Both requests are pending here, so the heights read next are those of the placeholders.
    const { api, screen } = await show();
    const top = (selector: string) => box(selector).top;
    const [categoriesSpace, shelfSpace] = [
      box('.orv-home__loading--categories').height,
      box('.orv-home__loading--shelf').height,
    ];
    const entryTop = top('.orv-home__entry');
    // At two columns, four plain categories make the two rows for which the space was kept.
    api.categoryCalls[0]!.resolve(plain(4));
    api.selectionCalls[0]!.resolve({ newProducts: [product(1), product(2)] });
    await expect.element(screen.getByRole('heading', { name: 'Новинки' })).toBeInTheDocument();
    expect(box('.orv-home__categories').height).toBe(categoriesSpace);
    expect(box('.orv-home__shelf').height).toBe(shelfSpace);
    // The entry stays where it was, so nothing jumps under the buyer's finger when the replies
    // arrive.
    expect(top('.orv-home__entry')).toBe(entryTop);
  });

  const WITH_NOTES = MobileSettings.fromJson({
    phone: '+74951234567',
    email: 'support@orvane.ru',
    announcement: 'Отгрузка ежедневно',
    delivery_note: 'До терминала бесплатно',
    banner_url: 'https://orvane.ru/image/banner.jpg',
  });

  it('draws nothing below the facts until the first settings are known, then notes and banner above the categories', async () => {
    // Both catalog replies are given right away, so the missing settings are the one thing that
    // holds the content back.
    const { api, screen, settingsArrived } = await show({ firstSettingsPending: true });
    api.categoryCalls[0]!.resolve(SEASONS);
    api.selectionCalls[0]!.resolve({ newProducts: [product(1)] });
    const factsBottom = box('.orv-home__facts').bottom;
    // The placeholder sits 12 px below the facts, in the place where notes and banner may still
    // appear. Drawing the categories already would mean pushing them down later.
    await vi.waitFor(() => expect(box('.orv-home__loading').top).toBe(factsBottom + 12));
    expect(document.querySelectorAll('.orv-home__loading')).toHaveLength(1);
    for (const hidden of ['.orv-category-tile', '.orv-home__heading', '.orv-home__entry']) {
      expect(document.querySelector(hidden)).toBeNull();
    }

    // The settings arrive through a new render of the same tab, and the replies received earlier
    // are shown without another request.
    await settingsArrived(WITH_NOTES);
    await expect.element(screen.getByText('Отгрузка ежедневно')).toBeVisible();
    expect(document.querySelector('.orv-home__loading')).toBeNull();
    expect(box('.orv-home__banner').bottom).toBeLessThan(box('.orv-category-tile').top);
    await expect.element(screen.getByRole('heading', { name: 'Новинки' })).toBeInTheDocument();
  });

  it('shows the shop notes and a 3 : 1 banner from the settings, and the recently viewed shelf', async () => {
    const settings = WITH_NOTES;
    const { screen } = await show({ settings, recentlyViewed: [product(9)] });
    await expect.element(screen.getByText('Отгрузка ежедневно')).toBeVisible();
    await expect.element(screen.getByText('До терминала бесплатно')).toBeVisible();
    const banner = box('.orv-home__banner');
    // The ratio may be off by less than 0.05, which leaves room for a height rounded to whole
    // pixels.
    expect(banner.width / banner.height).toBeCloseTo(3, 1);
    await expect.element(screen.getByRole('heading', { name: 'Вы смотрели' })).toBeInTheDocument();
    await expect.element(screen.getByText('+7 495 123-45-67')).toBeInTheDocument();
  });

  it('says when there is no top-level category and shows no shelf for no new products', async () => {
    const { api, screen } = await show();
    // The reply is not empty, but its one category has a parent, so there is nothing for the grid
    // to show.
    api.categoryCalls[0]!.resolve([category(3, 1, 'Мормышки')]);
    api.selectionCalls[0]!.resolve({ newProducts: [] });
    await expect.element(screen.getByText('Категории пока недоступны')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Новинки' }).query()).toBeNull();
  });

  it('shows the category tiles when a pull brings top-level categories after a reply without any', async () => {
    const { api, screen } = await show();
    api.categoryCalls[0]!.resolve([category(3, 1, 'Мормышки')]);
    await expect.element(screen.getByText('Категории пока недоступны')).toBeVisible();
    // The pull starts a second category request, which is why the next line answers entry 1.
    pullDown(document.querySelector('.orv-scroll-view__scroller')!, 200);
    api.categoryCalls[1]!.resolve(SEASONS);
    await vi.waitFor(() => expect(document.querySelectorAll('.orv-category-tile')).toHaveLength(2));
    // The grid was not there on the first reply; its tiles must still get the normal width of 185
    // px for a 412 px page.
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
    // Both blocks use the same button name, so they are told apart by their order on the page:
    // categories first, then the product selections.
    const retries = screen.getByRole('button', { name: 'Повторить' });
    await retries.nth(1).click();
    // The second button repeats the selections request alone: still one category call, now two for
    // selections.
    expect([api.categoryCalls.length, api.selectionCalls.length]).toEqual([1, 2]);
    await retries.first().click();
    expect(api.categoryCalls.length).toBe(2);
  });

  it('opens the catalog root from the search entry and the price list outside the app', async () => {
    const { platform, screen, onCatalog } = await show();
    await screen.getByRole('button', { name: /Найти товар по названию или артикулу/ }).click();
    // Called with no argument at all, so the catalog opens at its root; passing on the click event
    // by mistake would fail here.
    expect(onCatalog).toHaveBeenCalledWith();
    await screen.getByRole('button', { name: /Прайс-лист Excel/ }).click();
    // The address may reach the opener after the click has finished, so the check is repeated
    // until it does.
    await vi.waitFor(() =>
      expect(platform.opener.opened).toEqual([shopUri(PAGE_ROUTES.priceList)]),
    );
  });

  it('shows the start of "Вы смотрели" again when the list changes', async () => {
    const viewed = [1, 2, 3, 4, 5, 6].map((id) => product(id));
    const { screen, viewedChanged } = await show({ recentlyViewed: viewed });
    const shelf = screen.getByRole('region', { name: 'Вы смотрели' });
    const list = shelf.element().querySelector<HTMLElement>('.orv-home__shelf-list')!;
    list.scrollLeft = 400;
    // Makes sure the list really moved. If six products did not overflow the page, the final check
    // for 0 would pass without proving anything.
    await expect.poll(() => list.scrollLeft).toBeGreaterThan(0);

    // the buyer opened the last one, which now comes first
    await viewedChanged([product(6), ...viewed.slice(0, 5)]);
    await expect.poll(() => list.scrollLeft).toBe(0);
  });
});
