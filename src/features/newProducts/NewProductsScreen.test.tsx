import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { FakePreferences } from '../../platform/fake/preferences';
import type { CatalogApi } from '../../shop/catalog';
import { ShopStore } from '../../store/store';
import { DeferredCatalog, page as productPage } from '../testing/deferredCatalog';
import { NEW_PRODUCTS_FAILED_TEXT } from './newProductsState';
import { NewProductsScreen } from './NewProductsScreen';
import { ProductLayoutChoice } from '../tiles/layoutChoice';
import '../../ui/fonts.css';
import '../../ui/theme.css';

let api: DeferredCatalog;

afterEach(() => document.body.replaceChildren());

async function show() {
  api = new DeferredCatalog();
  return render(
    <OverlayProvider>
      <div style={{ height: 915, display: 'flex', flexDirection: 'column' }}>
        <NewProductsScreen
          api={api as unknown as CatalogApi}
          store={new ShopStore(new FakePreferences())}
          onQuickAdd={() => undefined}
          onDetail={() => undefined}
          layoutChoice={new ProductLayoutChoice(new FakePreferences())}
        />
      </div>
    </OverlayProvider>,
  );
}

const lastCall = () => api.newProductCalls.at(-1)!;

describe('NewProductsScreen', () => {
  it('pages the new arrivals with "Показать ещё" until the service has no more', async () => {
    const screen = await show();
    await expect.element(screen.getByRole('heading', { name: 'Все новинки' })).toBeVisible();
    await expect
      .element(screen.getByText('Сначала последние добавленные товары в наличии'))
      .toBeVisible();
    // The button is rendered only when products are shown and more are expected, so the first page
    // has to be answered before the click.
    lastCall().reply.resolve(productPage([1, 2, 3], true));
    await screen.getByRole('button', { name: 'Показать ещё' }).click();
    expect(lastCall().page).toBe(2);
    lastCall().reply.resolve(productPage([3, 4], false));
    await expect.element(screen.getByText('Воблер 4')).toBeInTheDocument();
    // Pages 1, 2, 3 and 3, 4 make four tiles, because the repeated product 3 is not added again.
    expect(document.querySelectorAll('.orv-product-tile')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Показать ещё' }).query()).toBeNull();
  });

  it.each([
    [
      'a failed first page',
      () => lastCall().reply.reject(new Error('offline')),
      NEW_PRODUCTS_FAILED_TEXT,
    ],
    [
      'an empty first page',
      () => lastCall().reply.resolve(productPage([], false)),
      'Товары не найдены',
    ],
  ])('shows only the message after %s', async (_, settleFirst, text) => {
    const screen = await show();
    // Runs after show, since before that there is no request to settle.
    settleFirst();
    await expect.element(screen.getByText(text)).toBeVisible();
    expect(document.querySelector('.orv-product-tile')).toBeNull();
  });
});
