import type { Page } from '@playwright/test';
import { cutTexts } from '../src/ui/testing/cutText';
import { signIn } from './support/account';
import { canAdd, minimumOf, type CatalogData, type ShopProduct } from './support/catalogData';
import { openCheckout } from './support/checkout';
import type { Picks } from './support/picks';
import { expectAccessible, keepScreenshot, waitForSettled } from './support/screens';
import {
  categoryTile,
  openCart,
  openGalleryProduct,
  openPickedLeaf,
  openTab,
  productTile,
  startApp,
  startOnTab,
  tabBar,
  topPage,
} from './support/shop';
import { expect, test } from './support/test';

interface Layout {
  name: string;
  viewport: { width: number; height: number };
  /** The root font size, as the system's text scale sets it on a phone. */
  rootSize: string;
}

const LAYOUTS: Layout[] = [
  { name: 'text200', viewport: { width: 412, height: 915 }, rootSize: '200%' },
  { name: 'landscape', viewport: { width: 915, height: 412 }, rootSize: '100%' },
  { name: 'landscape-text130', viewport: { width: 915, height: 412 }, rootSize: '130%' },
];

/** Three addable products whose minimums together stay under the minimum order. */
async function cartLines(
  catalog: CatalogData,
): Promise<{ product: ShopProduct; quantity: number }[]> {
  const products = (await catalog.allProducts()).filter(canAdd).slice(0, 3);
  return products.map((product) => ({ product, quantity: minimumOf(product) }));
}

async function keepLines(page: Page, catalog: CatalogData): Promise<void> {
  const lines = await cartLines(catalog);
  await page.evaluate(
    (cart) => localStorage.setItem('CapacitorStorage.cart_v1', JSON.stringify(cart)),
    lines,
  );
  await page.reload();
}

interface MainScreen {
  name: string;
  reach: (page: Page, picks: Picks, catalog: CatalogData) => Promise<void>;
}

const SCREENS: MainScreen[] = [
  {
    name: 'home',
    reach: async (page, picks) => {
      await startApp(page);
      await expect(productTile(page, picks.firstNewArrival.name)).toBeVisible();
    },
  },
  {
    name: 'categories',
    reach: async (page, picks) => {
      await startApp(page);
      await openTab(page, 'Каталог');
      await categoryTile(page, picks.leafPath[0]!.name).click();
      await expect(categoryTile(page, picks.leafPath[1]!.name)).toBeVisible();
    },
  },
  {
    name: 'catalog',
    reach: async (page, picks) => {
      await startOnTab(page, 'Каталог');
      await openPickedLeaf(page, picks);
      await expect(productTile(page, picks.addable.name)).toBeVisible();
    },
  },
  {
    name: 'product',
    reach: openGalleryProduct,
  },
  {
    name: 'cart',
    reach: async (page, _picks, catalog) => {
      await startApp(page);
      await keepLines(page, catalog);
      await openCart(page);
      await expect(page.getByRole('button', { name: 'Перейти к оформлению' })).toBeAttached();
    },
  },
  {
    name: 'checkout',
    reach: async (page, _picks, catalog) => {
      await startApp(page);
      await signIn(page, 'buyer@orvane.test');
      await keepLines(page, catalog);
      await openCart(page);
      await openCheckout(page);
    },
  },
  {
    name: 'account',
    reach: async (page) => {
      await startApp(page);
      await signIn(page, 'buyer@orvane.test');
      await openTab(page, 'Профиль');
      await expect(page.getByRole('button', { name: 'Выйти' })).toBeAttached();
    },
  },
];

for (const layout of LAYOUTS) {
  test.describe(`main screens, ${layout.name}`, () => {
    test.use({ viewport: layout.viewport });

    for (const screen of SCREENS) {
      test(`${screen.name} shows its text whole`, async ({ page, picks, catalog }, testInfo) => {
        await page.addInitScript((size) => {
          document.addEventListener('DOMContentLoaded', () => {
            const style = document.createElement('style');
            style.textContent = `html { font-size: ${size} !important; }`;
            document.head.append(style);
          });
        }, layout.rootSize);
        await screen.reach(page, picks, catalog);
        await waitForSettled(page);
        await keepScreenshot(page, testInfo, `${layout.name}-${screen.name}`);
        expect(await topPage(page).evaluate(cutTexts)).toEqual([]);
        expect(await tabBar(page).evaluate(cutTexts)).toEqual([]);
        await expectAccessible(page, testInfo, `${layout.name}-${screen.name}`);
      });
    }
  });
}
