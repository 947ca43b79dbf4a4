import type { AccountScreenState } from '../../src/features/account/accountScreenState';
import { AccountFailure } from '../../src/core/accountFailure';
import type { Ask } from '../../src/core/ask';
import { CheckoutState } from '../../src/features/checkout/checkoutState';
import type { PendingOrder } from '../../src/store/pendingOrder';
import { DeliveryMemory } from '../../src/features/checkout/deliveryMemory';
import { FakeOpener, FakePreferences } from '../../src/platform/fake';
import type { Product } from '../../src/shop/records';
import type { ShopStore } from '../../src/store/store';
import type { SeededRandom } from '../../server/db/random';
import { DEMO_PASSWORD } from '../../server/db/seedShop';
import {
  holdNextPlacement,
  ledger,
  orderCounts,
  releasePlacement,
  resetLedger,
  revokeSessions,
  setFault,
  type Fault,
} from '../../server/testing/faultsClient';
import { ROUTES } from '../../contract/shopWire';
import type { TestShop } from '../../server/testing/testShop';
import { KIND_RULES, type FaultKind } from './kinds';
import { changePrice, occupyPlacements, resetSwitches } from './shopMoves';
import { placeCounts } from './shopCounts';
import { waitFor } from './waitFor';

export const BUYER = 'buyer@orvane.test';

/** How long the shop sits on a placement whose reply comes late, well past the app's deadline. */
export const LATE_REPLY_MS = 600;

export interface Soak {
  shop: TestShop;
  store: ShopStore;
  account: AccountScreenState;
  pendingOrder: PendingOrder;
  products: readonly Product[];
  random: SeededRandom;
  /** A second session of the same buyer, for the placement that keeps the shop busy. */
  otherToken: string;
  /** Kills the app and starts it again over the same device: a new store, record and account. */
  restartApp(): Promise<void>;
}

export interface ScreenResult {
  kind: FaultKind;
  placed: boolean;
  locked: boolean;
  /** Place requests of this page that the shop received. */
  placeRequests: number;
  /** The most place requests the shop received with one quote of this page. */
  maxRequestsPerQuote: number;
  /** The most orders the shop made of one quote of this page. */
  maxOrdersPerQuote: number;
  /** Why the page did not end as its kind demands; none when it did. */
  problem: string | undefined;
}

const PLACE_FAULT = { route: ROUTES.account, resource: 'place', times: 1 };

/** The shop's fault switch on the next place request, for the kinds that have one. */
const PLACE_FAULTS: Partial<Record<FaultKind, Fault>> = {
  'late reply': { ...PLACE_FAULT, delayMs: LATE_REPLY_MS },
  'dropped before handling': { ...PLACE_FAULT, drop: 'before' },
  'dropped after commit': { ...PLACE_FAULT, drop: 'after-commit' },
  'status 500': { ...PLACE_FAULT, status: 500 },
  'not JSON': { ...PLACE_FAULT, body: 'not-json' },
};

/** The cart's lines with their quantities and prices, to compare before and after. */
const cartText = (store: ShopStore): string =>
  JSON.stringify([...store.lines.values()].map((l) => [l.product.id, l.quantity, l.product.price]));

/**
 * Opens a checkout over a fresh cart, checks it, places it under `kind`, and judges how it ended by
 * what the shop received and made: its request ledger and its orders.
 */
export async function playScreen(soak: Soak, kind: FaultKind): Promise<ScreenResult> {
  const { shop, store } = soak;
  await resetLedger(shop.url);
  fillCart(soak);
  const cartBefore = cartText(store);
  const refused = kind === 'profile fails' ? await refusedProfile(soak) : undefined;
  const page = openPage(soak);
  const quotes: string[] = [];
  let busyPlacement: Promise<unknown> | undefined;
  try {
    await waitFor(() => !page.view.busy, 'the profile check');
    page.editCity('Казань');
    page.editCarrier('СДЭК');
    if (kind === 'quote fails') await failedCheck(soak, page);
    quotes.push(await check(page));
    if (kind === 'quote_changed') await changePrice(soak, 1);
    if (kind === 'checkout_busy') {
      const lines = [...store.lines.values()].map((l) => ({
        id: l.product.id,
        quantity: l.quantity,
      }));
      busyPlacement = (await occupyPlacements(shop, soak.otherToken, lines)).placing;
    }
    const fault = PLACE_FAULTS[kind];
    if (fault !== undefined) await setFault(shop.url, fault);
    if (kind === 'session ended mid-placement' || kind === 'session revoked mid-placement')
      await placeWhileSessionEnds(soak, page, kind);
    else if (kind === 'app closed mid-placement') await placeAndCloseApp(soak, page);
    else await place(page, kind === 'double tap' ? 2 : 1);
    if (kind === 'quote_changed' && !page.view.locked) {
      await changePrice(soak, 0);
      quotes.push(await check(page));
      await place(page, 1);
    }
    if (kind === 'repeated taps') await tapEverything(page);
  } finally {
    page.dispose();
    await resetSwitches(shop);
    await busyPlacement;
    if (kind === 'quote_changed') await changePrice(soak, 0);
  }
  if (soak.account.session.currentProfile === undefined) await signInAgain(soak);
  const rule = KIND_RULES[kind];
  const lastQuote = quotes.at(-1)!;
  if (rule.orders === 1)
    await waitFor(
      async () => (await orderCounts(shop.url)).perQuote[lastQuote] !== undefined,
      'the order of the last quote',
    );
  const orders = (await orderCounts(shop.url)).perQuote;
  const requests = placeCounts(await ledger(shop.url), quotes);
  const ordersOf = (quote: string) => orders[quote] ?? 0;
  const placed = page.view.orderId !== undefined;
  const cartKept = cartText(soak.store) === cartBefore;
  const endedRight =
    rule.end === 'placed'
      ? placed && soak.store.count === 0
      : rule.end === 'notice'
        ? cartKept && (await warnsOfLastOrder(soak))
        : page.view.locked && page.view.error === rule.end.lockText && cartKept;
  const problems = [
    ...(refused === undefined ? [] : [refused]),
    ...(endedRight
      ? []
      : [
          `ended with order ${page.view.orderId ?? 'none'}, locked ${page.view.locked}, "${page.view.error ?? ''}", ${soak.store.count} lines left`,
        ]),
    ...(requests.total === rule.placeRequests
      ? []
      : [`${requests.total} place requests at the shop, ${rule.placeRequests} expected`]),
    ...(ordersOf(lastQuote) === rule.orders && quotes.slice(0, -1).every((q) => ordersOf(q) === 0)
      ? []
      : [`orders by quote ${quotes.map(ordersOf).join(', ')}, last one must be ${rule.orders}`]),
  ];
  return {
    kind,
    placed,
    locked: page.view.locked,
    placeRequests: requests.total,
    maxRequestsPerQuote: requests.maxPerQuote,
    maxOrdersPerQuote: Math.max(...quotes.map(ordersOf)),
    problem: problems.length === 0 ? undefined : `${kind}: ${problems.join('; ')}`,
  };
}

/** The buyer says yes to every question, tapping its confirming button at once. */
const agreeingBuyer: Ask = async (_dialog, options) => {
  options?.onYes?.();
  return true;
};

export function openPage({ store, account, pendingOrder }: Soak): CheckoutState {
  const opener = new FakeOpener();
  const page = new CheckoutState({
    store,
    operations: account.checkout,
    opener,
    pendingOrder,
    deliveryMemory: new DeliveryMemory(new FakePreferences()),
    ask: agreeingBuyer,
    holdPage: () => true,
  });
  page.start();
  return page;
}

export function fillCart({ store, products, random }: Soak): void {
  for (const id of [...store.lines.keys()]) store.remove(id);
  for (const product of products)
    store.add(product, Math.ceil(12_000 / product.price!) + random.int(0, 5));
}

/**
 * A first page whose account check fails: it must say so and offer no check. Answers what went
 * wrong, or none; the page is closed, as the buyer leaves it to open checkout again.
 */
async function refusedProfile(soak: Soak): Promise<string | undefined> {
  await setFault(soak.shop.url, {
    route: ROUTES.account,
    resource: 'profile',
    status: 500,
    times: 1,
  });
  const page = openPage(soak);
  try {
    await waitFor(() => !page.view.busy, 'the failing profile check');
    const message = AccountFailure.unavailable.message;
    return page.view.error === message && !page.canReview
      ? undefined
      : `the failed account check shows "${page.view.error ?? ''}"`;
  } finally {
    page.dispose();
  }
}

/** A check whose reply is lost; the page must offer the check again, unlocked. */
async function failedCheck({ shop }: Soak, page: CheckoutState): Promise<void> {
  await setFault(shop.url, { route: ROUTES.account, resource: 'quote', drop: 'before', times: 1 });
  await page.review();
  if (page.view.quote !== undefined || page.view.locked || !page.canReview)
    throw new Error(`a lost quote left the page locked or quoted: "${page.view.error ?? ''}"`);
}

/**
 * Runs the server check (asked whether to go on after an earlier unknown placement, the buyer says
 * yes) and answers the accepted quote's id, with the terms ticked.
 */
export async function check(page: CheckoutState): Promise<string> {
  await page.review();
  const quoteId = page.view.quote?.quoteId;
  if (typeof quoteId !== 'string') throw new Error(`no quote: ${page.view.error ?? ''}`);
  page.setAgreed(true);
  return quoteId;
}

/**
 * Taps "Оформить заказ" `taps` times, each answered by "Отправить" at once; resolves when the
 * placement ended.
 */
export function place(page: CheckoutState, taps: number): Promise<unknown> {
  const running: Promise<void>[] = [];
  for (let tap = 0; tap < taps; tap += 1) running.push(page.place());
  return Promise.all(running);
}

/** After the end, taps every button that sends something again, a few times over. */
async function tapEverything(page: CheckoutState): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await Promise.all([page.place(), page.review()]);
  }
}

/**
 * The shop holds the placement (the order is being made) while the app's session ends: at its end
 * time, or because the shop revoked it and the next account request is refused.
 */
async function placeWhileSessionEnds(
  soak: Soak,
  page: CheckoutState,
  kind: 'session ended mid-placement' | 'session revoked mid-placement',
): Promise<void> {
  const { shop, account } = soak;
  await holdNextPlacement(shop.url);
  const placing = place(page, 1);
  await waitFor(
    async () => (await ledger(shop.url)).some((entry) => entry.resource === 'place'),
    'the place request at the shop',
  );
  if (kind === 'session ended mid-placement') account.session.startExpiryAt(Date.now());
  else {
    await revokeSessions(shop.url, BUYER);
    await account.session.refresh();
  }
  await waitFor(() => account.session.currentProfile === undefined, 'the end of the session');
  await releasePlacement(shop.url);
  await placing;
}

/**
 * The shop holds the placement while the app is killed and started again over the same device;
 * then the shop makes the order, whose answer no longer reaches anyone.
 */
async function placeAndCloseApp(soak: Soak, page: CheckoutState): Promise<void> {
  const { shop } = soak;
  await holdNextPlacement(shop.url);
  const placing = place(page, 1);
  await waitFor(
    async () => (await ledger(shop.url)).some((entry) => entry.quote_id !== undefined),
    'the place request inside the shop',
  );
  page.dispose();
  await soak.restartApp();
  await releasePlacement(shop.url);
  await placing;
}

/** A checkout opened in the app's new run says that the last order may have been placed. */
async function warnsOfLastOrder(soak: Soak): Promise<boolean> {
  const page = openPage(soak);
  try {
    await waitFor(() => !page.view.busy, 'the profile check');
    return page.lastOrderUncertain;
  } finally {
    page.dispose();
  }
}

/** Signs in with the demo buyer through the account state, as on the account tab. */
export async function signIn(account: AccountScreenState): Promise<void> {
  await waitFor(() => !account.session.view.busy, 'the account to be idle');
  account.session.setEmail(BUYER);
  account.session.setPassword(DEMO_PASSWORD);
  await account.session.login();
  if (account.session.view.profile === undefined)
    throw new Error(`sign-in failed: ${account.session.view.messageText ?? ''}`);
}

/** After a session ended: the buyer signs in again, and a revoked second session is renewed. */
async function signInAgain(soak: Soak): Promise<void> {
  await signIn(soak.account);
  soak.otherToken = await soak.shop.login(BUYER);
}
