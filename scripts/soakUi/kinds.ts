import { expect, type Locator } from '@playwright/test';
import { AccountFailure } from '../../src/core/accountFailure';
import { PENDING_ORDER_KEY } from '../../src/store/pendingOrder';
import {
  checkOnServer,
  checkoutPage,
  fillDelivery,
  keepCart,
  openCheckout,
  placeAndConfirm,
  placeButton,
  quantityPastMinimum,
  termsBox,
  UNKNOWN_OUTCOME,
} from '../../e2e/support/checkout';
import { entryDepth, openCart, tabBar, topPage } from '../../e2e/support/shop';
import { signIn } from '../../e2e/support/account';
import {
  changeProduct,
  holdNextPlacement,
  ledger,
  releasePlacement,
  revokeSessions,
  setFault,
  shortenNextSession,
  type Fault,
} from '../../server/testing/faultsClient';
import { ROUTES } from '../../contract/shopWire';
import { occupyPlacements } from '../soak/shopMoves';
import { waitFor } from '../soak/waitFor';
import { BUYER, freshPhone, type World } from './world';
import { LOST_TRACK_KINDS, playLostTrack, type LostTrackKind } from './lostTrack';
import { endOf, errorLine, type PageEnd, type Played } from './pageEnd';

/** What can go wrong around one checkout page in the browser; drawn in shuffled rounds. */
export const UI_KINDS = [
  'none',
  'double clicks',
  'dropped after commit once',
  'dropped after commit always',
  'dropped before handling',
  'status 500',
  'quote_changed',
  'checkout_busy',
  'session revoked mid-placement',
  'session ended mid-placement',
  'reload mid-placement',
  'back gestures mid-placement',
  ...LOST_TRACK_KINDS,
] as const;

export type UiKind = (typeof UI_KINDS)[number];

/** The ends each kind may have; a lost answer may end either way when the browser resent it. */
export const ALLOWED_ENDS: Record<UiKind, readonly string[]> = {
  none: ['placed'],
  'double clicks': ['placed'],
  'dropped after commit once': ['placed', UNKNOWN_OUTCOME],
  'dropped after commit always': [UNKNOWN_OUTCOME],
  'dropped before handling': [UNKNOWN_OUTCOME],
  'status 500': [UNKNOWN_OUTCOME],
  quote_changed: ['placed'],
  checkout_busy: [new AccountFailure('checkout_busy').message],
  // The shop checked the session before it was revoked, so the order may be answered.
  'session revoked mid-placement': ['placed', UNKNOWN_OUTCOME],
  'session ended mid-placement': [UNKNOWN_OUTCOME],
  'reload mid-placement': ['notice'],
  'back gestures mid-placement': ['placed'],
  // The buyer, warned, checks the history instead of ordering again.
  'shop slower than the limit': ['notice'],
  'reload while the shop is slow': ['notice'],
  'back gesture after send': ['placed'],
  'two tabs': ['placed'],
  'quantity changed during a hold': ['placed'],
  'another account after a reload': ['notice'],
};

/**
 * The most orders the app's own sends may make on a page of each kind, counted at the shop: one
 * for every kind whose placement may reach the shop's commit, none where the shop refuses or
 * never handles it. Orders the browser's resends make are counted apart.
 */
export const MOST_ORDERS: Record<UiKind, 0 | 1> = {
  none: 1,
  'double clicks': 1,
  'dropped after commit once': 1,
  'dropped after commit always': 1,
  'dropped before handling': 0,
  'status 500': 0,
  quote_changed: 1,
  checkout_busy: 0,
  'session revoked mid-placement': 1,
  'session ended mid-placement': 1,
  'reload mid-placement': 1,
  'back gestures mid-placement': 1,
  'shop slower than the limit': 1,
  'reload while the shop is slow': 1,
  'back gesture after send': 1,
  'two tabs': 1,
  'quantity changed during a hold': 1,
  'another account after a reload': 1,
};

/** Where the web build keeps the record of a placement whose outcome is not known yet. */
const PLACEMENT_RECORD_KEY = `CapacitorStorage.${PENDING_ORDER_KEY}`;

/** A text that sends the buyer to the order history before any new attempt, or names the order. */
export const WARNS =
  /Проверьте историю|Не отправляйте повторно|мог быть оформлен|найден в истории/i;

const PLACE_FAULT = { route: ROUTES.account, resource: 'place' };
const FAULTS: Partial<Record<UiKind, Fault>> = {
  'dropped after commit once': { ...PLACE_FAULT, drop: 'after-commit', times: 1 },
  // More than the connections Chromium may retry the request on.
  'dropped after commit always': { ...PLACE_FAULT, drop: 'after-commit', times: 10 },
  'dropped before handling': { ...PLACE_FAULT, drop: 'before', times: 10 },
  'status 500': { ...PLACE_FAULT, status: 500, times: 1 },
};

/** When the three back gestures of a burst come, in milliseconds: at once, or in quick taps. */
const BACK_BURSTS: readonly (readonly number[])[] = [
  [0, 0, 0],
  [0, 10, 20],
  [0, 40, 80],
  [0, 120, 240],
];

/** Long enough to reach the place button after signing in; the hold then outlasts it. */
const SHORT_SESSION_S = 12;

/** Plays one checkout page of `kind` through the app's screens. */
export async function playPage(world: World, kind: UiKind): Promise<Played> {
  const played: Played = { end: { kind: 'placed' }, confirmed: 1, foreignQuotes: [] };
  let sessionEnds = 0;
  if (kind === 'session ended mid-placement') {
    await freshPhone(world);
    await shortenNextSession(world.shop.url, SHORT_SESSION_S);
    await signIn(world.page, BUYER);
    // The app counts the session from before its sign-in request: it ends before this.
    sessionEnds = Date.now() + SHORT_SESSION_S * 1000;
  }
  const checkout = await openPage(world, kind === 'double clicks');
  if (kind === 'double clicks' && (await checkoutLayers(world)) !== 1)
    played.problem = `${await checkoutLayers(world)} checkout pages pushed by one double click`;
  await fillDelivery(checkout);
  await checkOnServer(checkout);
  const fault = FAULTS[kind];
  if (fault) await setFault(world.shop.url, fault);
  let busy: Promise<unknown> | undefined;
  try {
    if (kind === 'checkout_busy') {
      const lines = [{ id: world.product.id, quantity: quantityPastMinimum(world.product) }];
      const other = await world.shop.login(BUYER);
      const occupied = await occupyPlacements(world.shop, other, lines);
      busy = occupied.placing;
      played.foreignQuotes.push(occupied.quoteId);
    }
    if (isLostTrack(kind)) {
      played.end = await playLostTrack(world, kind, checkout, played);
    } else if (kind === 'quote_changed') {
      played.confirmed = 2;
      played.end = await placeQuoteChanged(world, checkout);
    } else if (kind.endsWith('mid-placement')) {
      const gaps = kind === 'back gestures mid-placement' ? world.random.pick(BACK_BURSTS) : [];
      played.end = await placeHeld(world, checkout, kind, { sessionEnds, gaps });
      if (gaps.length > 0) {
        const wrong =
          played.end.kind === 'placed' ? await inStepAfterBurst(world, gaps.length) : 'no result';
        if (wrong) played.problem = `${wrong}, back gestures at ${gaps.join(', ')} ms`;
      }
    } else {
      if (kind === 'double clicks') await placeDoubleClicked(world, checkout);
      else await placeAndConfirm(world.page, checkout);
      played.end = await endOf(world, checkout);
    }
    return played;
  } finally {
    if (busy) {
      await releasePlacement(world.shop.url);
      await busy;
    }
  }
}

function isLostTrack(kind: UiKind): kind is LostTrackKind {
  return (LOST_TRACK_KINDS as readonly string[]).includes(kind);
}

/** A cart just past the minimum on the device, the cart tab, and the checkout page over it. */
async function openPage(world: World, doubleClick: boolean): Promise<Locator> {
  const { page, product } = world;
  // The last page's placement has been judged: the buyer has looked into it and starts afresh.
  await page.evaluate((key) => localStorage.removeItem(key), PLACEMENT_RECORD_KEY);
  await keepCart(page, product, quantityPastMinimum(product));
  await openCart(page);
  if (!doubleClick) return openCheckout(page);
  // Two clicks in one task, before the first one's page is drawn over the button.
  await topPage(page)
    .getByRole('button', { name: 'Перейти к оформлению' })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  const checkout = checkoutPage(page);
  await expect(checkout.getByText('Проверяем аккаунт…')).toBeHidden();
  await expect(checkout.getByRole('heading', { name: 'Оформление заказа' })).toBeVisible();
  return checkout;
}

function checkoutLayers({ page }: World): Promise<number> {
  return page.locator('.orv-page-layer[data-page="checkout"]').count();
}

/** Ticks the terms, taps the place button, and double-clicks "Отправить". */
async function placeDoubleClicked({ page }: World, checkout: Locator): Promise<void> {
  await termsBox(checkout).check();
  await placeButton(checkout).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Отправить' }).dblclick();
}

/** The price moves after the check: the page asks for a new check, whose quote is placed. */
async function placeQuoteChanged(world: World, checkout: Locator): Promise<PageEnd> {
  const { shop, product } = world;
  await changeProduct(shop.url, product.id, { price: product.price! + 1 });
  try {
    await placeAndConfirm(world.page, checkout);
    await expect(errorLine(checkout)).toHaveText(new AccountFailure('quote_changed').message);
    // The refusal may come while the confirmation is still fading out.
    await expect(world.page.getByRole('alertdialog')).toHaveCount(0);
    await checkOnServer(checkout);
    await placeAndConfirm(world.page, checkout);
    // The price goes back only once the placement of the new quote is answered.
    return await endOf(world, checkout);
  } finally {
    await changeProduct(shop.url, product.id, { price: product.price! });
  }
}

/**
 * The shop holds the placement (the order is being made) while something happens to the app: the
 * shop revokes the session, the session reaches its end, the app is reloaded, or the buyer makes a
 * burst of back gestures. Then the shop lets the placement go on.
 */
async function placeHeld(
  world: World,
  checkout: Locator,
  kind: UiKind,
  { sessionEnds, gaps }: { sessionEnds: number; gaps: readonly number[] },
): Promise<PageEnd> {
  const { shop, page } = world;
  await holdNextPlacement(shop.url);
  await placeAndConfirm(page, checkout);
  await waitFor(
    async () => (await ledger(shop.url)).some((entry) => entry.resource === 'place'),
    'the place request at the shop',
  );
  if (kind === 'session revoked mid-placement') await revokeSessions(shop.url, BUYER);
  if (kind === 'session ended mid-placement')
    await waitFor(() => Date.now() > sessionEnds + 500, 'the session end', 30_000);
  if (gaps.length > 0) {
    // The burst may take the page out of the app before the call returns; endOf tells. Each
    // gesture notes whether the result was on screen already.
    await page
      .evaluate(
        (delays) => {
          const marks: boolean[] = [];
          Object.assign(window, { backBurstMarks: marks });
          for (const delay of delays)
            setTimeout(() => {
              marks.push(document.querySelector('.orv-checkout-result__title') !== null);
              history.back();
            }, delay);
        },
        [...gaps],
      )
      .catch(() => {});
  }
  if (kind === 'reload mid-placement') {
    await page.reload();
    await releasePlacement(shop.url);
    await expect(tabBar(page)).toBeVisible();
    await openCart(page);
    return { kind: 'restarted', text: (await topPage(page).textContent()) ?? '' };
  }
  await page.waitForTimeout(150);
  await releasePlacement(shop.url);
  return endOf(world, checkout);
}

/**
 * Once the burst is over, the history is in step with the pages. A gesture that came after the
 * result may have closed checkout (onto the app's first entry), or met the hold's last moment; if
 * none came after it, checkout is open. Then one back gesture closes it and stays in the app.
 */
async function inStepAfterBurst(world: World, gestures: number): Promise<string | undefined> {
  const { page } = world;
  const marks = () =>
    page.evaluate(() => (window as { backBurstMarks?: boolean[] }).backBurstMarks);
  await waitFor(async () => (await marks())?.length === gestures, 'the end of the burst');
  const late = (await marks())!.filter(Boolean).length;
  if (late > 1) return `${late} back gestures after the result`;
  // The last gesture's popstate is handled by now.
  await page.waitForTimeout(100);
  const open = await page.locator('.orv-page-layer[data-page="checkout"]:not([inert])').count();
  if (open === 1) return backOnceAfterResult(world);
  if (late === 0) return 'a back gesture before the result closed checkout';
  // Closed by the gesture after the result; on a loaded machine its page may still be sliding away.
  try {
    await expect(page.locator('.orv-page-layer[data-page="checkout"]')).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    await expect.poll(() => entryDepth(page)).toBe(0);
  } catch {
    return `the back gesture after the result did not close checkout onto the app's first entry`;
  }
  return undefined;
}

/** After the result, one back gesture must close checkout and stay in the app. */
async function backOnceAfterResult({ page, origin }: World): Promise<string | undefined> {
  await page.evaluate(() => history.back()).catch(() => {});
  try {
    await expect(page.locator('.orv-page-layer[data-page="checkout"]')).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  } catch {
    return `one back after the result did not show the shop again (at ${page.url()})`;
  }
  return page.url().startsWith(origin) ? undefined : `one back after the result left the app`;
}
