import type { Page } from '@playwright/test';
import { CATALOG_ROUTE } from './support/catalogData';
import { withFault, type Fault } from './support/faults';
import type { Picks } from './support/picks';
import { keepScreenshot } from './support/screens';
import {
  categoryTile,
  openProductTile,
  productTile,
  retryBlock,
  searchCatalog,
  sheet,
  startApp,
  startOnTab,
  tileAction,
} from './support/shop';
import { expect, test } from './support/test';
import type { CatalogResource } from '../contract/shopWire';

interface FailureCase {
  screen: string;
  resource: CatalogResource;
  /**
   * The loop adds the route, which is the same for all cases, and the resource from the field
   * above.
   */
  fault: Omit<Fault, 'route' | 'resource'>;
  message: string;
  /** Brings the screen up while the shop fails (the fault is already on). */
  reach: (page: Page, picks: Picks) => Promise<void>;
  /** What the screen shows once "Повторить" has succeeded. */
  recovered: (page: Page, picks: Picks) => Promise<void>;
}

const cases: FailureCase[] = [
  {
    screen: 'home-categories',
    resource: 'categories',
    fault: { status: 503 },
    message: 'Не удалось загрузить категории',
    reach: (page) => startApp(page),
    recovered: async (page, picks) => {
      await expect(categoryTile(page, picks.topCategories[0]!.name)).toBeVisible();
    },
  },
  {
    screen: 'home-selections',
    resource: 'home',
    fault: { body: 'not-json' },
    message: 'Не удалось загрузить подборки товаров',
    reach: (page) => startApp(page),
    recovered: async (page, picks) => {
      await expect(page.getByRole('heading', { name: 'Новинки', exact: true })).toBeVisible();
      await expect(productTile(page, picks.firstNewArrival.name)).toBeVisible();
    },
  },
  {
    screen: 'catalog-categories',
    resource: 'categories',
    fault: { drop: 'before' },
    message: 'Не удалось загрузить категории',
    reach: (page) => startOnTab(page, 'Каталог'),
    recovered: async (page, picks) => {
      await expect(page.getByRole('heading', { name: 'Все категории', exact: true })).toBeVisible();
      await expect(categoryTile(page, picks.topCategories[0]!.name)).toBeVisible();
    },
  },
  {
    screen: 'catalog-products',
    resource: 'products',
    fault: { body: 'not-utf8' },
    message: 'Не удалось загрузить товары. Проверьте интернет и повторите.',
    reach: async (page) => {
      await startOnTab(page, 'Каталог');
      await page.getByRole('button', { name: 'Все товары каталога' }).click();
    },
    recovered: async (page) => {
      await expect(page.getByRole('button', { name: 'Показать ещё товары' })).toBeVisible();
      await expect(page.getByRole('article').first()).toBeVisible();
    },
  },
  {
    screen: 'new-products',
    resource: 'new_products',
    fault: { status: 500 },
    message: 'Не удалось загрузить новинки',
    reach: async (page) => {
      await startApp(page);
      await page.getByRole('button', { name: 'Все новинки' }).click();
      // This line of text has to appear although the list itself fails, which proves that the
      // right screen is open before its message is checked.
      await expect(page.getByText('Сначала последние добавленные товары в наличии')).toBeVisible();
    },
    recovered: async (page, picks) => {
      await expect(productTile(page, picks.firstNewArrival.name)).toBeVisible();
    },
  },
  {
    screen: 'detail',
    resource: 'product',
    fault: { body: '{"ok":false,"error":"not_found"}' },
    message: 'Не удалось загрузить подробности',
    reach: async (page, picks) => {
      await startApp(page);
      const name = picks.firstNewArrival.name;
      await openProductTile(page, name);
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    },
    recovered: async (page) => {
      await expect(page.getByRole('button', { name: /^В корзину/ })).toBeEnabled();
    },
  },
  {
    screen: 'quick-add',
    resource: 'product',
    fault: { body: 'redirect' },
    message: 'Не удалось проверить товар',
    reach: async (page, picks) => {
      await startOnTab(page, 'Каталог');
      // The search must still work under this fault, which is set for `product`; the failure
      // belongs to the tap on the tile's action that follows.
      await searchCatalog(page, picks.addable.sku!);
      await tileAction(productTile(page, picks.addable.name)).click();
    },
    recovered: async (page) => {
      await expect(sheet(page).getByRole('button', { name: /^В корзину/ })).toBeEnabled();
    },
  },
];

test.describe('when the shop fails', () => {
  for (const failure of cases) {
    test(`${failure.screen} shows "${failure.message}" and recovers on "Повторить"`, async ({
      page,
      picks,
      request,
    }, testInfo) => {
      // Locators are looked up at each use, so they can be built before the screen exists and
      // still serve after the retry.
      const { block, retry } = retryBlock(page, failure.message);
      await withFault(
        request,
        { route: CATALOG_ROUTE, resource: failure.resource, ...failure.fault },
        async () => {
          await failure.reach(page, picks);
          // Checked inside the callback, while the fault is still on, so the message cannot be
          // missed through an early recovery.
          await expect(block).toBeVisible();
          await expect(block.getByText(failure.message, { exact: true })).toBeVisible();
          await keepScreenshot(page, testInfo, `failure-${failure.screen}`);
        },
      );
      // Stays outside the callback: a retry under the fault would fail again and the recovery
      // checks would time out.
      await retry.click();
      await failure.recovered(page, picks);
      // Content alone is not enough; the failure block must also go, not stay beside the loaded
      // data.
      await expect(block).toBeHidden();
    });
  }
});
