import type { Page } from '@playwright/test';
import { signIn, orderCards } from './support/account';
import { canAdd, minimumOf, type CatalogData, type ShopProduct } from './support/catalogData';
import {
  checkOnServer,
  checkoutPastMinimum,
  fillDelivery,
  keepCartLines,
} from './support/checkout';
import type { Picks } from './support/picks';
import { expectAccessible } from './support/screens';
import {
  openCart,
  openGalleryProduct,
  openPickedLeaf,
  productTile,
  startApp,
  tabButton,
} from './support/shop';
import {
  expectDistinctNames,
  expectNamedCards,
  expectTabsNamedByLabel,
  type SpokenControl,
} from './support/spokenNames';
import { expect, test } from './support/test';

interface Screen {
  name: string;
  /**
   * Brings the screen up from a fresh start and waits for its content; resolves to the names its
   * cards and lines must carry and to the controls it must name after their product.
   */
  reach: (page: Page, picks: Picks, catalog: CatalogData) => Promise<Expected>;
}

interface Expected {
  cards: readonly string[] | RegExp;
  /** At least this many cards and lines are shown. */
  atLeast: number;
  /** Names that must be among the screen's controls. */
  named: readonly string[];
}

async function leafProducts(catalog: CatalogData, picks: Picks): Promise<ShopProduct[]> {
  const leaf = picks.leafPath.at(-1)!;
  return (await catalog.products({ category_id: String(leaf.id) })).items;
}

const screens: Screen[] = [
  {
    name: 'home',
    reach: async (page, picks, catalog) => {
      await startApp(page);
      const product = picks.firstNewArrival;
      await expect(productTile(page, product.name)).toBeVisible();
      return {
        cards: (await catalog.homeNewProducts()).map((item) => item.name),
        atLeast: 2,
        named: [`Избранное: ${product.name}`],
      };
    },
  },
  {
    name: 'catalog',
    reach: async (page, picks, catalog) => {
      await startApp(page);
      await openPickedLeaf(page, picks);
      const product = picks.addable;
      await expect(productTile(page, product.name)).toBeVisible();
      return {
        cards: (await leafProducts(catalog, picks)).map((item) => item.name),
        atLeast: 2,
        named: [`+ В корзину: ${product.name}`, `Избранное: ${product.name}`],
      };
    },
  },
  {
    name: 'list view',
    reach: async (page, picks, catalog) => {
      await startApp(page);
      await openPickedLeaf(page, picks);
      await page.getByRole('button', { name: 'Списком' }).click();
      const product = picks.addable;
      await expect(page.getByRole('button', { name: `В корзину: ${product.name}` })).toBeVisible();
      return {
        cards: (await leafProducts(catalog, picks)).map((item) => item.name),
        atLeast: 2,
        named: [`В корзину: ${product.name}`],
      };
    },
  },
  {
    name: 'product',
    reach: async (page, picks) => {
      await openGalleryProduct(page, picks);
      return { cards: [], atLeast: 0, named: ['Уменьшить', 'Увеличить', 'В избранное'] };
    },
  },
  {
    name: 'cart',
    reach: async (page, picks, catalog) => {
      const products = (await leafProducts(catalog, picks)).filter(canAdd).slice(0, 3);
      // One quantity for every line, so that the lines differ by their products alone.
      const quantity = Math.max(...products.map(minimumOf)) + 1;
      await startApp(page);
      await keepCartLines(
        page,
        products.map((product) => ({ product, quantity })),
      );
      await openCart(page);
      await expect(page.getByRole('button', { name: 'Перейти к оформлению' })).toBeVisible();
      // The tab says its label first, then how many lines the cart holds.
      await expect(tabButton(page, 'Корзина')).toHaveAccessibleName(/^Корзина\D*3$/);
      const name = products[0]!.name;
      return {
        cards: products.map((product) => product.name),
        atLeast: products.length,
        named: [
          `Удалить товар: ${name}`,
          `Уменьшить: ${name}`,
          `Увеличить: ${name}`,
          `Количество: ${quantity}, изменить: ${name}`,
        ],
      };
    },
  },
  {
    name: 'checkout',
    reach: async (page, picks) => {
      await startApp(page);
      await signIn(page, 'buyer@orvane.test');
      const checkout = await checkoutPastMinimum(page, picks.addable);
      await expect(checkout.getByText('Аккаунт не подтверждён')).toBeHidden();
      // With the verdict, its terms and the place button: the most controls the form shows.
      await fillDelivery(checkout);
      await checkOnServer(checkout);
      return {
        cards: [],
        atLeast: 0,
        named: ['Проверить повторно', 'Я ознакомился и согласен с условиями заказа.'],
      };
    },
  },
  {
    name: 'account',
    reach: async (page) => {
      await startApp(page);
      await signIn(page, 'buyer@orvane.test');
      await expect(orderCards(page)).toHaveCount(10);
      const number = (await orderCards(page).first().getAttribute('aria-label'))!;
      return {
        cards: /^Заказ №\d+$/,
        atLeast: 10,
        named: [`Повторить заказ: ${number.replace('Заказ ', '')}`],
      };
    },
  },
];

function names(controls: readonly SpokenControl[]): string[] {
  return controls.map((control) => control.name);
}

test.describe('what TalkBack says on each kind of screen', () => {
  for (const screen of screens) {
    test(`${screen.name}: every control has a name of its own, every card and line is named`, async ({
      page,
      picks,
      catalog,
    }, testInfo) => {
      const expected = await screen.reach(page, picks, catalog);
      await expectAccessible(page, testInfo, screen.name);
      const controls = await expectDistinctNames(page);
      expect(names(controls)).toEqual(expect.arrayContaining([...expected.named]));
      expect(await expectNamedCards(page, expected.cards)).toBeGreaterThanOrEqual(expected.atLeast);
      await expectTabsNamedByLabel(page);
    });
  }
});
