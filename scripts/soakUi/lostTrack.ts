import { expect, type Locator, type Page } from '@playwright/test';
import { minimumOf } from '../../e2e/support/catalogData';
import { AccountFailure } from '../../src/core/accountFailure';
import {
  placeAndConfirm,
  placeButton,
  termsBox,
  UNKNOWN_OUTCOME,
} from '../../e2e/support/checkout';
import {
  accountTab,
  openAccount,
  orderCards,
  signIn,
  signOutButton,
} from '../../e2e/support/account';
import { openCart, tabBar, tabButton, topPage } from '../../e2e/support/shop';
import {
  holdNextPlacement,
  ledger,
  releasePlacement,
  setFault,
} from '../../server/testing/faultsClient';
import { ROUTES } from '../../contract/shopWire';
import { waitFor } from '../soak/waitFor';
import { orderAgainUnlessWarned, orderMade, type Attempt } from './orderAgain';
import { endOf, errorLine, type PageEnd, type Played } from './pageEnd';
import { BUYER, openAppTab, type World } from './world';

/**
 * The kinds in which the app may lose track of a placement whose order the shop makes: after each,
 * the buyer tries to order the cart again unless the app warns, so a lost track shows at the shop
 * as a second order.
 */
export const LOST_TRACK_KINDS = [
  'shop slower than the limit',
  'reload while the shop is slow',
  'back gesture after send',
  'two tabs',
  'quantity changed during a hold',
  'another account after a reload',
] as const;

export type LostTrackKind = (typeof LOST_TRACK_KINDS)[number];

/** The app gives up on a place request after this long. */
const APP_LIMIT_MS = 25_000;
/** A shop slow enough for a reload and a look at the history before it makes the order. */
const SLOW_SHOP_MS = 6_000;
/** The back gesture comes this long after the tap on "Отправить", at most. */
const BACK_WITHIN_MS = 200;
/** The other account, which has no orders of its own. */
const OTHER_ACCOUNT = 'empty@orvane.test';

function placeFault(delayMs: number) {
  return { route: ROUTES.account, resource: 'place', delayMs, times: 1 };
}

/** An attempt as the end of a page: a warning that sends the buyer to the history, or its result. */
async function endOfAttempt(world: World, page: Page, attempt: Attempt): Promise<PageEnd> {
  if (attempt.outcome === 'warned') return { kind: 'restarted', text: attempt.text };
  if (attempt.outcome === 'nothing to order') return { kind: 'placed' };
  return endOf(world, attempt.checkout, page);
}

async function placeRequestArrived(world: World): Promise<void> {
  await waitFor(
    async () => (await ledger(world.shop.url)).some((entry) => entry.quote_id !== undefined),
    'the place request inside the shop',
  );
}

/** From the cart's notice, when there is one, to the order history, until it is on screen. */
async function lookAtHistory(page: Page): Promise<void> {
  const link = topPage(page).getByRole('button', { name: 'Открыть историю заказов' });
  if (!(await link.isVisible()) || (await link.isDisabled())) return;
  await link.click();
  await expect(tabButton(page, 'Профиль')).toHaveAttribute('aria-current', 'page');
  await historyOnScreen(page);
}

/** The account tab's history, loaded: its orders, or the line that there are none. */
async function historyOnScreen(page: Page): Promise<void> {
  await expect(accountTab(page).getByLabel('Загрузка заказов')).toHaveCount(0);
  await expect(
    orderCards(page).first().or(accountTab(page).locator('.orv-orders__empty')),
  ).toBeVisible();
}

/** Leaves a locked checkout page by its button, back to the cart. */
async function backToCart(checkout: Locator): Promise<void> {
  await checkout.getByRole('button', { name: 'Вернуться в корзину' }).click();
  await expect(checkout).toHaveCount(0);
}

/**
 * Plays the rest of a page of `kind` from its checked checkout page: the placement, what happens to
 * the app meanwhile, and the buyer's next attempt.
 */
export async function playLostTrack(
  world: World,
  kind: LostTrackKind,
  checkout: Locator,
  played: Played,
): Promise<PageEnd> {
  const { page } = world;
  const again = async (tab: Page) => {
    const attempt = await orderAgainUnlessWarned(world, tab);
    if (attempt.outcome === 'sent') played.confirmed += 1;
    return attempt;
  };
  switch (kind) {
    case 'shop slower than the limit': {
      await setFault(world.shop.url, placeFault(APP_LIMIT_MS + 2_000));
      await placeAndConfirm(page, checkout);
      const end = await endOf(world, checkout, page, APP_LIMIT_MS + 15_000);
      if (end.kind !== 'locked' || end.text !== UNKNOWN_OUTCOME) return end;
      await backToCart(checkout);
      await lookAtHistory(page);
      await orderMade(world);
      return endOfAttempt(world, page, await again(page));
    }
    case 'reload while the shop is slow': {
      await setFault(world.shop.url, placeFault(SLOW_SHOP_MS));
      await placeAndConfirm(page, checkout);
      await placeRequestArrived(world);
      await page.reload();
      await expect(tabBar(page)).toBeVisible();
      await lookAtHistoryFromCart(page);
      await orderMade(world);
      return endOfAttempt(world, page, await again(page));
    }
    case 'back gesture after send':
      return backGestureAfterSend(world, checkout, played, again);
    case 'two tabs':
      return twoTabs(world, checkout, played, again);
    case 'quantity changed during a hold':
      return quantityChangedDuringHold(world, checkout, played);
    case 'another account after a reload': {
      await holdNextPlacement(world.shop.url);
      await placeAndConfirm(page, checkout);
      await placeRequestArrived(world);
      await page.reload();
      await expect(tabBar(page)).toBeVisible();
      await signInAs(page, OTHER_ACCOUNT);
      await signOutButton(page).click();
      await releasePlacement(world.shop.url);
      await orderMade(world);
      await signIn(page, BUYER);
      return endOfAttempt(world, page, await again(page));
    }
  }
}

async function lookAtHistoryFromCart(page: Page): Promise<void> {
  await openCart(page);
  await lookAtHistory(page);
}

/** Signs out and in as `email`, whose account tab then shows its own history. */
async function signInAs(page: Page, email: string): Promise<void> {
  await openAccount(page);
  await signOutButton(page).click();
  await signIn(page, email);
  await historyOnScreen(page);
}

type Again = (tab: Page) => Promise<Attempt>;

/**
 * "Отправить" tapped, and a back gesture 0–200 ms later, while the confirmation dialog closes: the
 * page is either held and shows the result, or closed without sending, and the buyer orders again
 * from the cart. Either way one order, which the buyer has seen.
 */
async function backGestureAfterSend(
  world: World,
  checkout: Locator,
  played: Played,
  again: Again,
): Promise<PageEnd> {
  const { page } = world;
  const delay = world.random.int(0, BACK_WITHIN_MS);
  await termsBox(checkout).check();
  await placeButton(checkout).click();
  const send = page.getByRole('alertdialog').getByRole('button', { name: 'Отправить' });
  await send.evaluate((button: HTMLElement, ms) => {
    button.click();
    setTimeout(() => {
      history.back();
      Object.assign(window, { backGestureGiven: true });
    }, ms);
  }, delay);
  const layers = page.locator('.orv-page-layer[data-page="checkout"]');
  const staying = page.locator(
    '.orv-page-layer[data-page="checkout"]:not(.orv-page-layer--leaving)',
  );
  const placed = checkout.getByRole('heading', { name: /^Заказ №\d+ принят$/ });
  // The outcome as soon as the held page shows it: a gesture after it may close the page then.
  let shown: PageEnd | undefined;
  await waitFor(
    async () => {
      if ((await staying.count()) > 0 && (await placed.isVisible())) shown = { kind: 'placed' };
      else if ((await staying.count()) > 0 && (await errorLine(checkout).isVisible()))
        shown = { kind: 'locked', text: (await errorLine(checkout).textContent()) ?? '' };
      return shown !== undefined || (await layers.count()) === 0;
    },
    'the page held with its outcome, or closed',
    30_000,
  );
  // The next page reloads the app: the gesture must be given by then, not land in the reload.
  await page.waitForFunction(() => 'backGestureGiven' in window);
  if (shown !== undefined) return shown;
  // A page that closed before its outcome was shown must not have sent: its tap allows no request.
  played.confirmed -= 1;
  return endOfAttempt(world, page, await again(page));
}

/**
 * Tab A places while the shop holds it; tab B, over the same storage, checks out the same cart and
 * meets the busy shop. Once A's order is made, B's cart must follow: nothing left to order.
 */
async function twoTabs(
  world: World,
  checkout: Locator,
  played: Played,
  again: Again,
): Promise<PageEnd> {
  const { page, shop } = world;
  const other = await openAppTab(world);
  try {
    await holdNextPlacement(shop.url);
    await placeAndConfirm(page, checkout);
    await placeRequestArrived(world);
    const attempt = await again(other);
    let otherEnd: PageEnd | undefined;
    if (attempt.outcome === 'sent') otherEnd = await endOf(world, attempt.checkout, other);
    await releasePlacement(shop.url);
    const end = await endOf(world, checkout, page);
    const busy = new AccountFailure('checkout_busy').message;
    if (otherEnd !== undefined && !(otherEnd.kind === 'locked' && otherEnd.text === busy))
      played.problem = `the other tab ended with ${JSON.stringify(otherEnd)} while the shop was busy`;
    if (attempt.outcome === 'sent') await backToCart(attempt.checkout);
    // The other tab learns of the order from the storage; give it a moment before the buyer looks.
    await openCart(other);
    await expect(topPage(other).getByText('Корзина пока пуста'))
      .toBeVisible({ timeout: 5_000 })
      .catch(() => {});
    await endOfAttempt(world, other, await again(other));
    return end;
  } finally {
    await other.close();
  }
}

/** The cart's lines on the device, as the web build's preferences keep them. */
function storedCart(tab: Page): Promise<{ id: number; quantity: number }[]> {
  return tab.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('CapacitorStorage.cart_v1') ?? '[]') as {
        product: { id: number };
        quantity: number;
      }[]
    ).map((line) => ({ id: line.product.id, quantity: line.quantity })),
  );
}

/**
 * While the shop holds the placement, the buyer raises the cart's quantity by one piece in tab B.
 * After the order only that piece stays in the cart (as many as the product's minimum, when that
 * is more), and tab B shows the same.
 */
async function quantityChangedDuringHold(
  world: World,
  checkout: Locator,
  played: Played,
): Promise<PageEnd> {
  const { page, shop, product } = world;
  const other = await openAppTab(world);
  try {
    await holdNextPlacement(shop.url);
    await placeAndConfirm(page, checkout);
    await placeRequestArrived(world);
    await openCart(other);
    await topPage(other).getByRole('button', { name: 'Увеличить' }).click();
    await releasePlacement(shop.url);
    const end = await endOf(world, checkout, page);
    const rest = Math.max(1, minimumOf(product));
    try {
      await expect
        .poll(() => storedCart(page), { timeout: 5_000 })
        .toEqual([{ id: product.id, quantity: rest }]);
      await expect(
        topPage(other).getByRole('button', { name: `Количество: ${rest}, изменить` }),
      ).toBeVisible({ timeout: 5_000 });
    } catch {
      played.problem = `after the order the cart holds ${JSON.stringify(await storedCart(page))}, not the ${rest} pieces added; the other tab shows ${await topPage(other).locator('.orv-line__quantity').allTextContents()}`;
    }
    return end;
  } finally {
    await other.close();
  }
}
