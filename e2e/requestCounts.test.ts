import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openAccount, orderCards, signIn, signOutButton, submitSignIn } from './support/account';
import { keepCart, openCheckout, checkoutPage, quantityPastMinimum } from './support/checkout';
import { setFault, SWITCH_HEADERS } from './support/faults';
import { CATALOG_ROUTE } from './support/catalogData';
import type { Picks } from './support/picks';
import { ofResource, readLedger } from './support/ledger';
import { resetLedger, shopCountsOnceQuiet } from './support/requestCounts';
import {
  openCart,
  openPickedLeaf,
  openProductTile,
  openTab,
  productTile,
  searchCatalog,
  sheet,
  startApp,
  startOnTab,
  tileAction,
  topPage,
} from './support/shop';
import { ROUTES, SERVICE_PATH, SERVICE_QUERY, type AccountResource } from '../contract/shopWire';

const BUYER = 'buyer@orvane.test';

async function accountCall(
  request: APIRequestContext,
  resource: AccountResource,
  form: Record<string, string>,
): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({
    [SERVICE_QUERY.route]: ROUTES.account,
    [SERVICE_QUERY.resource]: resource,
  });
  const reply = await request.post(`${SERVICE_PATH}?${query.toString()}`, {
    form,
    headers: SWITCH_HEADERS,
  });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/** The products a repeat of the buyer's newest order looks up: each repeatable one once. */
async function repeatLookups(request: APIRequestContext): Promise<number> {
  const { token } = await accountCall(request, 'login', { email: BUYER, password: 'orvane-demo' });
  const { orders } = await accountCall(request, 'orders', { token: String(token) });
  // The order list starts with the newest order, so the first element is enough. The account must
  // have at least one order.
  const [newest] = orders as { id: number }[];
  const { items } = await accountCall(request, 'order_items', {
    token: String(token),
    order_id: String(newest!.id),
  });
  const lines = items as { id: number; has_options: boolean }[];
  const refused = new Set(lines.filter((line) => line.has_options).map((line) => line.id));
  await accountCall(request, 'logout', { token: String(token) });
  return new Set(lines.map((line) => line.id).filter((id) => !refused.has(id))).size;
}

async function cartPastMinimum(page: Page, picks: Picks): Promise<void> {
  await page.goto('/');
  await keepCart(page, picks.addable, quantityPastMinimum(picks.addable));
  // `signIn` ends on the account tab, which is why the cart is opened last.
  await signIn(page, BUYER);
  await openCart(page);
}

interface Flow {
  /**
   * Becomes part of the test's title, so it has to be unique in the table.
   */
  name: string;
  /** What the flow starts from; its requests are not counted. */
  prepare: (page: Page, picks: Picks) => Promise<void>;
  /**
   * Needs to wait only for a visible sign that the action took effect; the loop itself waits for
   * the remaining requests.
   */
  act: (page: Page, picks: Picks) => Promise<void>;
  /** Requests per "route resource" at the shop, once everything has settled. */
  expected: (request: APIRequestContext) => Promise<Record<string, number>>;
}

/** Settings, the home selections, and the categories for home and, once built, for the catalog tab. */
const COLD_START = {
  'catalog/categories': 2,
  'catalog/home': 1,
  settings: 1,
};

const FLOWS: Flow[] = [
  {
    name: 'a cold start',
    prepare: async () => undefined,
    act: startApp,
    expected: async () => COLD_START,
  },
  {
    name: 'a cold start with a stored session',
    // The sign-in leaves a session in the browser's storage, which survives the reload in `act`.
    prepare: async (page) => {
      await startApp(page);
      await signIn(page, BUYER);
    },
    act: async (page) => {
      await page.reload();
      // The hidden account tab fills in by itself; a tap on it would refresh the settings.
      await expect(page.locator('.orv-order').first()).toBeAttached();
    },
    // The stored session adds two requests to the four of a cold start, six in all.
    expected: async () => ({ ...COLD_START, 'account/profile': 1, 'account/orders': 1 }),
  },
  {
    name: 'opening a product page from home',
    prepare: startApp,
    act: async (page, picks) => {
      await openProductTile(page, picks.firstNewArrival.name);
      await expect(page.getByRole('heading', { name: 'Товар', exact: true })).toBeVisible();
    },
    expected: async () => ({ 'catalog/product': 1 }),
  },
  {
    name: 'the quick-add sheet',
    prepare: async (page, picks) => {
      await startApp(page);
      await openPickedLeaf(page, picks);
    },
    act: async (page, picks) => {
      await tileAction(productTile(page, picks.addable.name)).click();
      await expect(sheet(page).getByRole('button', { name: /^В корзину/ })).toBeEnabled();
    },
    expected: async () => ({ 'catalog/product': 1 }),
  },
  {
    name: 'a search typed letter by letter',
    prepare: (page) => startOnTab(page, 'Каталог'),
    act: async (page, picks) => {
      // Keys arrive 60 ms apart, yet one products request is expected for the whole article: the
      // pauses between letters must not set off searches of their own.
      await page
        .getByRole('textbox', { name: 'Название или артикул' })
        .pressSequentially(picks.gallery.sku!, { delay: 60 });
      await expect(productTile(page, picks.gallery.name)).toBeVisible();
    },
    expected: async () => ({ 'catalog/products': 1 }),
  },
  {
    name: 'the first opening of checkout',
    prepare: cartPastMinimum,
    // `void` drops the page that `openCheckout` returns, to fit the `Promise<void>` of `act`.
    act: async (page) => void (await openCheckout(page)),
    expected: async () => ({ 'account/profile': 1 }),
  },
  {
    name: 'the second opening of checkout',
    prepare: async (page, picks) => {
      await cartPastMinimum(page, picks);
      await (await openCheckout(page)).getByRole('button', { name: 'Назад' }).click();
      // The first checkout page must be gone, or the second opening could be mistaken for it.
      await expect(checkoutPage(page)).toHaveCount(0);
    },
    act: async (page) => void (await openCheckout(page)),
    // Same count as for the first opening: the profile is asked for again each time and not kept
    // from before.
    expected: async () => ({ 'account/profile': 1 }),
  },
  {
    name: 'a repeat order',
    prepare: async (page) => {
      await startApp(page);
      await signIn(page, BUYER);
      // The visible card shows that the order history has arrived, and the button tapped in `act`
      // sits on it.
      await expect(orderCards(page).first()).toBeVisible();
    },
    act: async (page) => {
      await orderCards(page).first().getByRole('button', { name: 'Повторить заказ' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Повторить закупку' })).toBeVisible();
    },
    // The number of product requests depends on what the newest order contains, so it is computed
    // from the shop's data and not written down.
    expected: async (request) => ({
      'account/order_items': 1,
      'catalog/product': await repeatLookups(request),
    }),
  },
  {
    name: 'sign-in',
    prepare: async (page) => {
      await startApp(page);
      await openAccount(page);
    },
    act: async (page) => {
      await submitSignIn(page, BUYER);
      await expect(orderCards(page).first()).toBeVisible();
    },
    expected: async () => ({ 'account/login': 1, 'account/orders': 1 }),
  },
  {
    name: 'sign-out',
    prepare: async (page) => {
      await startApp(page);
      await signIn(page, BUYER);
    },
    act: async (page) => {
      await signOutButton(page).click();
      await expect(topPage(page).getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
    },
    // Signing out must not load anything again; a single extra resource would fail the comparison.
    expected: async () => ({ 'account/logout': 1 }),
  },
];

test.describe('requests at the shop', () => {
  for (const flow of FLOWS) {
    test(`${flow.name} asks for each thing once`, async ({ page, picks, request }) => {
      await flow.prepare(page, picks);
      // A late request from the preparation would otherwise land in the ledger after the reset and
      // be counted for the action.
      await shopCountsOnceQuiet(page, request);
      await resetLedger(request);
      await flow.act(page, picks);
      const counts = await shopCountsOnceQuiet(page, request);
      // `counts` is already taken, so the shop calls that `expected` may make cannot change it.
      // `toEqual` also fails on a resource that is not in the expected record.
      expect(counts).toEqual(await flow.expected(request));
    });
  }
});

test.describe('a closed screen lets its requests go', () => {
  test('six product pages opened and closed on a slow shop leave the search a free connection', async ({
    page,
    picks,
    catalog,
    request,
  }) => {
    const products = (await catalog.homeNewProducts()).slice(0, 6);
    expect(products).toHaveLength(6);
    await startApp(page);
    await setFault(request, { route: CATALOG_ROUTE, resource: 'product', delayMs: 30_000 });
    await resetLedger(request);
    for (const product of products) {
      await productTile(page, product.name)
        .getByRole('button', { name: product.name, exact: true })
        .click();
      const productPage = page.locator('.orv-page-layer[data-page="detail"]:not([inert])');
      await expect(productPage.getByRole('heading', { name: product.name })).toBeVisible();
      await productPage.getByRole('button', { name: 'Назад' }).click();
      await expect(productPage).toHaveCount(0);
    }
    await openTab(page, 'Каталог');
    await searchCatalog(page, picks.gallery.sku!);
    await expect(productTile(page, picks.gallery.name)).toBeVisible({ timeout: 5_000 });
    // Closed by the app, long before the shop would answer them.
    const held = async () =>
      (await readLedger(request)).filter(ofResource('product')).map((entry) => entry.outcome);
    await expect.poll(held).toEqual(Array(6).fill('aborted'));
  });
});

test.describe('checkout', () => {
  test('two clicks in one task on "Перейти к оформлению" open one checkout page', async ({
    page,
    picks,
    request,
  }) => {
    await cartPastMinimum(page, picks);
    await shopCountsOnceQuiet(page, request);
    await resetLedger(request);
    // Both clicks run in one `evaluate`, so the browser finishes no other task between them. Two
    // separate Playwright clicks would give the app time to react to the first.
    await topPage(page)
      .getByRole('button', { name: 'Перейти к оформлению' })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    // `toBeHidden` also passes when the text is not there at all, so the layer count below is what
    // proves that checkout opened.
    await expect(checkoutPage(page).getByText('Проверяем аккаунт…')).toBeHidden();
    await expect(page.locator('.orv-page-layer[data-page="checkout"]')).toHaveCount(1);
    expect(await shopCountsOnceQuiet(page, request)).toEqual({ 'account/profile': 1 });
  });
});
