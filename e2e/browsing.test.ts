import { expect, test } from './support/test';
import {
  appBarTitle,
  categoryTile,
  openCategory,
  productTile,
  searchCatalog,
  topPage,
  startApp,
  startOnTab,
  tileAction,
} from './support/shop';
import { scrollUntilVisible } from './support/scrolling';
import { pathTo } from './support/catalogData';
import { keepScreenshot } from './support/screens';

test.describe('browsing the catalog', () => {
  test('the app starts on home with the top-level categories and the new arrivals', async ({
    page,
    picks,
  }) => {
    await startApp(page);
    await expect(page.getByRole('img', { name: 'Orvane' })).toBeVisible();
    await expect(page.getByText('Найти товар по названию или артикулу')).toBeVisible();
    await expect(page.getByText('От 20 000 ₽')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Категории товаров' })).toBeVisible();
    for (const category of picks.topCategories) {
      await expect(categoryTile(page, category.name)).toBeVisible();
    }
    await expect(page.getByRole('heading', { name: 'Новинки', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Все новинки' })).toBeVisible();
    await expect(productTile(page, picks.firstNewArrival.name)).toBeVisible();
  });

  test('home is drawn with the preloaded font files alone', async ({ page, picks }) => {
    await startApp(page);
    await expect(productTile(page, picks.firstNewArrival.name)).toBeVisible();
    const files = await page.evaluate(async () => {
      await document.fonts.ready;
      const preloaded = document.querySelectorAll<HTMLLinkElement>(
        'link[rel="preload"][as="font"]',
      );
      return {
        preloaded: [...preloaded].map((link) => link.href).sort(),
        fetched: performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.endsWith('.woff2'))
          .sort(),
      };
    });
    expect(files.preloaded).toHaveLength(3);
    expect(files.fetched).toEqual(files.preloaded);
  });

  test('a category tile on home opens the catalog at that category, down to its products', async ({
    page,
    picks,
  }) => {
    await startApp(page);
    const [top, ...below] = picks.leafPath;
    await categoryTile(page, top!.name).click();
    await expect(appBarTitle(page)).toHaveText('Каталог');
    await expect(page.getByRole('heading', { name: top!.name, exact: true })).toBeVisible();
    await openCategory(page, below);
    await expect(productTile(page, picks.addable.name)).toBeVisible();
    await expect(page.getByRole('button', { name: 'На уровень выше' })).toBeVisible();

    await page.getByRole('button', { name: 'На уровень выше' }).click();
    const parent = picks.leafPath[picks.leafPath.length - 2]!;
    await expect(page.getByRole('heading', { name: parent.name, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Все категории' }).click();
    await expect(page.getByRole('heading', { name: 'Все категории', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'На уровень выше' })).toBeHidden();
  });

  test('a search by article lists matches from the whole catalog, and "В наличии" keeps those in stock', async ({
    page,
    picks,
  }) => {
    const { query, outOfStock, firstInStock } = picks.articleSearch;
    await startOnTab(page, 'Каталог');
    await searchCatalog(page, query);
    await expect(page.getByText('Поиск по всему каталогу')).toBeVisible();
    const missing = productTile(page, outOfStock.name);
    await expect(missing.getByText('Нет в наличии', { exact: true })).toBeVisible();
    await expect(tileAction(missing)).toHaveText('Подробнее');

    const inStock = page.getByRole('button', { name: 'В наличии', exact: true });
    await inStock.click();
    await expect(inStock).toHaveAttribute('aria-pressed', 'true');
    await expect(productTile(page, firstInStock.name)).toBeVisible();
    await expect(missing).toHaveCount(0);
    await expect(page.getByRole('article').getByText('Нет в наличии', { exact: true })).toHaveCount(
      0,
    );
  });

  test('a search that finds nothing in a category offers the whole catalog, the exact article first', async ({
    page,
    catalog,
  }, testInfo) => {
    const categories = await catalog.categories();
    const balancers = categories.find((category) => category.name === 'Балансиры')!;
    await startOnTab(page, 'Каталог');
    await openCategory(page, pathTo(categories, balancers));
    await searchCatalog(page, 'pv-12');
    await expect(topPage(page).getByText('Поиск в разделе', { exact: true })).toBeVisible();
    await expect(topPage(page).getByText('Товары не найдены', { exact: true })).toBeVisible();
    await keepScreenshot(page, testInfo, 'catalog-search-elsewhere');

    await page.getByRole('button', { name: 'Искать во всём каталоге' }).click();
    await expect(topPage(page).getByText('Поиск по всему каталогу', { exact: true })).toBeVisible();
    const first = topPage(page).getByRole('article').first();
    await expect(
      first.getByRole('button', { name: 'Поводок стальной Orvane 12 кг, 20 см', exact: true }),
    ).toBeVisible();
    await expect(productTile(page, 'Поводок стальной Orvane 12 кг, 30 см')).toBeVisible();

    await page.getByRole('button', { name: 'На уровень выше' }).click();
    await expect(page.getByRole('heading', { name: 'Балансиры', exact: true })).toBeVisible();
  });

  test('"Показать ещё товары" appends the next page under the first', async ({ page, picks }) => {
    await startOnTab(page, 'Каталог');
    await page.getByRole('button', { name: 'Все товары каталога' }).click();
    const more = page.getByRole('button', { name: 'Показать ещё товары' });
    await scrollUntilVisible(page, more);
    await more.click();
    const next = productTile(page, picks.secondPageFirst.name);
    await scrollUntilVisible(page, next);
    await expect(next).toBeVisible();
    await scrollUntilVisible(page, more);
  });
});
