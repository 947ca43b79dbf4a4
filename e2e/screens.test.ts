import type { Page } from '@playwright/test';
import type { Picks } from './support/picks';
import { expectAccessible, keepScreenshot } from './support/screens';
import {
  addToCart,
  categoryTile,
  openCart,
  openGalleryProduct,
  openPickedLeaf,
  openTab,
  productTile,
  searchCatalog,
  sheet,
  startApp,
  startOnTab,
  tileAction,
} from './support/shop';
import { expect, test } from './support/test';

interface MainScreen {
  /**
   * Serves as test title, screenshot name and label of the accessibility check, so two rows must
   * not share one.
   */
  name: string;
  /** Brings the screen up from a fresh start and waits for its content. */
  reach: (page: Page, picks: Picks) => Promise<void>;
}

async function openLeaf(page: Page, picks: Picks): Promise<void> {
  await startApp(page);
  await openPickedLeaf(page, picks);
  await expect(productTile(page, picks.addable.name)).toBeVisible();
}

const screens: MainScreen[] = [
  {
    name: 'home',
    reach: async (page, picks) => {
      await startApp(page);
      // Home has two parts, categories and new arrivals, and the picture should show both.
      await expect(categoryTile(page, picks.topCategories[0]!.name)).toBeVisible();
      await expect(productTile(page, picks.firstNewArrival.name)).toBeVisible();
    },
  },
  {
    name: 'catalog-root',
    reach: async (page, picks) => {
      await startOnTab(page, 'Каталог');
      await expect(categoryTile(page, picks.topCategories[0]!.name)).toBeVisible();
    },
  },
  {
    name: 'catalog-subcategories',
    reach: async (page, picks) => {
      await startOnTab(page, 'Каталог');
      await categoryTile(page, picks.leafPath[0]!.name).click();
      // Needs a leaf at least two levels deep; the second level being visible proves that the tap
      // opened the category.
      await expect(categoryTile(page, picks.leafPath[1]!.name)).toBeVisible();
    },
  },
  { name: 'catalog-products', reach: openLeaf },
  {
    name: 'catalog-search',
    reach: async (page, picks) => {
      await startOnTab(page, 'Каталог');
      await searchCatalog(page, picks.articleSearch.query);
      // The awaited product is out of stock, so the checked screen includes a tile in that state.
      await expect(productTile(page, picks.articleSearch.outOfStock.name)).toBeVisible();
    },
  },
  {
    name: 'quick-add',
    reach: async (page, picks) => {
      await openLeaf(page, picks);
      await tileAction(productTile(page, picks.addable.name)).click();
      await expect(sheet(page).getByRole('button', { name: /^В корзину/ })).toBeEnabled();
    },
  },
  { name: 'detail', reach: openGalleryProduct },
  {
    name: 'zoom-viewer',
    reach: async (page, picks) => {
      await openGalleryProduct(page, picks);
      await page.getByRole('button', { name: 'Увеличить фото' }).click();
      // Looked up inside the dialog, so a close button elsewhere on the page cannot satisfy the
      // wait.
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Закрыть' })).toBeVisible();
    },
  },
  {
    name: 'new-products',
    reach: async (page, picks) => {
      await startApp(page);
      await page.getByRole('button', { name: 'Все новинки' }).click();
      await expect(productTile(page, picks.firstNewArrival.name)).toBeVisible();
    },
  },
  {
    name: 'cart-empty',
    // Playwright gives each test its own browser context, so the cart is empty without any
    // clearing.
    reach: async (page) => {
      await startApp(page);
      await openCart(page);
      await expect(page.getByText('Корзина пока пуста')).toBeVisible();
    },
  },
  {
    name: 'cart',
    reach: async (page, picks) => {
      await openLeaf(page, picks);
      await addToCart(page, picks.addable.name);
      await openCart(page);
      await expect(page.getByRole('button', { name: 'Перейти к оформлению' })).toBeVisible();
    },
  },
  {
    name: 'cart-quantity-dialog',
    reach: async (page, picks) => {
      await openLeaf(page, picks);
      await addToCart(page, picks.addable.name);
      await openCart(page);
      await page.getByRole('button', { name: /^Количество: \d+, изменить: / }).click();
      await expect(page.getByRole('alertdialog', { name: 'Количество товара' })).toBeVisible();
    },
  },
  {
    name: 'favourites-empty',
    reach: async (page) => {
      await startApp(page);
      await openTab(page, 'Избранное');
      await expect(page.getByText('Избранное пока пусто')).toBeVisible();
    },
  },
  {
    name: 'favourites',
    reach: async (page, picks) => {
      await openLeaf(page, picks);
      // The button is looked up within the tile, since the "Избранное" tab has the same word in
      // its name.
      await productTile(page, picks.addable.name)
        .getByRole('button', { name: 'Избранное' })
        .click();
      await openTab(page, 'Избранное');
      await expect(productTile(page, picks.addable.name)).toBeVisible();
    },
  },
  {
    name: 'account',
    reach: async (page) => {
      await startApp(page);
      await openTab(page, 'Профиль');
      // Limited to the banner, so the same words in the page's body do not count.
      await expect(page.getByRole('banner').getByText('Личный кабинет')).toBeVisible();
    },
  },
];

test.describe('every main screen', () => {
  for (const screen of screens) {
    test(`${screen.name} has no serious or critical accessibility violation`, async ({
      page,
      picks,
    }, testInfo) => {
      await screen.reach(page, picks);
      // The screenshot comes before the check, so the picture is there even when the check fails.
      await keepScreenshot(page, testInfo, screen.name);
      await expectAccessible(page, testInfo, screen.name);
    });
  }
});
