import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FakeLifecycle } from '../../platform/fake/lifecycle';
import { ProductLayoutChoice } from '../tiles/layoutChoice';
import { FakePreferences } from '../../platform/fake/preferences';
import type { CatalogApi } from '../../shop/catalog';
import { ShopStore } from '../../store/store';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { DeferredCatalog, category, page as productPage } from '../testing/deferredCatalog';
import { CatalogScreen } from './CatalogScreen';
import { PRODUCTS_FAILED_TEXT } from './catalogState';
import '../../ui/fonts.css';
import '../../ui/theme.css';

/**
 * Categories 11 and 12 sit under 1, while 2 and 3 have nothing below them. Opening 2 therefore
 * goes straight to products.
 */
const tree = [
  category(1, 0, 'Удилища и бланки для спиннинговой и фидерной ловли'),
  category(11, 1, 'Спиннинги'),
  category(12, 1, 'Фидеры'),
  category(2, 0, 'Катушки'),
  category(3, 0, 'Приманки'),
];

/**
 * Replaced by each show(), so a test must call show() before it looks at the recorded calls.
 */
let api: DeferredCatalog;

// The tile lookups search the whole document, so tiles left from an earlier test would be counted
// too.
afterEach(() => document.body.replaceChildren());

async function show(categoryId?: number) {
  api = new DeferredCatalog();
  const screen = await render(
    <OverlayProvider>
      <div style={{ height: 915 - 64 - 68, display: 'flex', flexDirection: 'column' }}>
        <CatalogScreen
          api={api as unknown as CatalogApi}
          store={new ShopStore(new FakePreferences())}
          categoryId={categoryId}
          network={new FakeLifecycle()}
          onDetail={() => undefined}
          onOpenCart={() => undefined}
          onQuickOrder={() => undefined}
          onQuickAdd={() => undefined}
          layoutChoice={new ProductLayoutChoice(new FakePreferences())}
        />
      </div>
    </OverlayProvider>,
  );
  api.categoryCalls[0]?.resolve(tree);
  return screen;
}

const tiles = () => [...document.querySelectorAll('.orv-category-tile')];

describe('CatalogScreen', () => {
  it('shows the root in two columns with the level header and the all-products button', async () => {
    const screen = await show();
    await expect.element(screen.getByText('Приманки')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Все категории' })).toBeVisible();
    // query() looks once without waiting, so the absence checks come after the heading and a tile
    // are visible.
    expect(screen.getByRole('button', { name: 'На уровень выше' }).query()).toBeNull();
    expect(screen.getByRole('button', { name: 'В наличии' }).query()).toBeNull();
    await expect.element(screen.getByRole('button', { name: 'Все товары каталога' })).toBeVisible();
    const [first, second, third] = tiles().map((tile) => tile.getBoundingClientRect());
    // 412 px wide, 12 px margins and gap: two tiles of 188 px, each 188 + 62 high
    expect(first).toMatchObject({ left: 12, width: 188, height: 250 });
    // The second column starts at 12 + 188 + 12 = 212, and the third tile wraps to the next row,
    // one tile height and one gap lower.
    expect(second).toMatchObject({ top: first?.top, left: 212 });
    expect(third?.top).toBe((first?.top ?? 0) + 250 + 12);
  });

  it('shows the loading indicator from the first key and the search note', async () => {
    const screen = await show();
    await expect.element(screen.getByText('Приманки')).toBeVisible();
    await userEvent.type(screen.getByPlaceholder('Название или артикул'), 'катушка');
    await expect.element(screen.getByText('Поиск по всему каталогу')).toBeVisible();
    await expect.element(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
    // The indicator is checked before this wait because it must show before any reply. The reply
    // can be resolved only once the request exists.
    await expect.poll(() => api.productCalls.length).toBe(1);
    api.lastProductsCall().reply.resolve(productPage([1, 2, 3, 4, 5], true));
    await expect.element(screen.getByText('Показать ещё товары')).toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: 'На уровень выше' })).toBeVisible();
    await expect.element(screen.getByText('Воблер 5')).toBeInTheDocument();
    const [left, right] = [...document.querySelectorAll('.orv-product-tile')].map((tile) =>
      tile.getBoundingClientRect(),
    );
    expect(left).toMatchObject({ left: 12, height: 330 });
    // The two tiles share a row: the right one starts one tile width and a 12 px gap after the
    // left one.
    expect(right).toMatchObject({ top: left?.top, left: 12 + (left?.width ?? 0) + 12 });
  });

  it('keeps the products over a failed next page and hides the load-more button', async () => {
    const screen = await show(2);
    await expect.poll(() => api.productCalls.length).toBe(1);
    // The second argument marks that more products follow, which brings up the load-more button
    // clicked next.
    api.lastProductsCall().reply.resolve(productPage([1, 2], true));
    await screen.getByRole('button', { name: 'Показать ещё товары' }).click();
    expect(api.lastProductsCall().page).toBe(2);
    api.lastProductsCall().reply.reject(new Error('offline'));
    await expect.element(screen.getByText(PRODUCTS_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.getByText('Показать ещё товары').query()).toBeNull();
    // The failure replaces the load-more button but not the list: both products of page 1 stay.
    expect(document.querySelectorAll('.orv-product-tile')).toHaveLength(2);
    await screen.getByRole('button', { name: 'Повторить' }).click();
    // A failed page does not move the paging on, so the retry stays at page 2 rather than starting
    // over or skipping to 3.
    expect(api.lastProductsCall().page).toBe(2);
  });

  it('shows a leaf category with the house and the filter, and restarts filtered', async () => {
    const screen = await show(2);
    await expect.poll(() => api.productCalls.length).toBe(1);
    // Even with the first page failed, the title, the home button and the filter must remain
    // usable.
    api.lastProductsCall().reply.reject(new Error('offline'));
    await expect.element(screen.getByText(PRODUCTS_FAILED_TEXT)).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Катушки' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Все категории' })).toBeVisible();
    await screen.getByRole('button', { name: 'В наличии' }).click();
    await expect
      .element(screen.getByRole('button', { name: 'В наличии' }))
      .toHaveAttribute('aria-pressed', 'true');
    // Changing the filter starts the list again from page 1, now asking for products in stock.
    expect(api.lastProductsCall()).toMatchObject({ page: 1, inStock: true });
  });

  it('keeps a long level title to two lines', async () => {
    const screen = await show(1);
    const title = screen.getByRole('heading', { name: tree[0]?.name });
    await expect.element(title).toBeVisible();
    const height = title.element().getBoundingClientRect().height;
    // Two lines of 24 px, with 1 px of tolerance for fractional layout.
    expect(height).toBeLessThanOrEqual(2 * 24 + 1);
  });
});
