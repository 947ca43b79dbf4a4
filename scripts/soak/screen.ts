import { setTimeout as sleep } from 'node:timers/promises';
import type { AccountScreenState } from '../../src/account/accountScreenState';
import { AuthFailure } from '../../src/account/authFailure';
import { CheckoutPreviewState, UNKNOWN_OUTCOME } from '../../src/checkout/checkoutState';
import type { PendingOrder } from '../../src/checkout/pendingOrder';
import { FakeOpener } from '../../src/platform/fake';
import type { Product } from '../../src/shop/records';
import type { ShopStore } from '../../src/store/store';
import type { SeededRandom } from '../../server/db/random';
import {
  changeProduct,
  clearFaults,
  holdNextPlacement,
  orderCounts,
  setFault,
  type Fault,
} from '../../server/faultsClient';
import { ROUTES } from '../../server/routeNames';
import type { TestShop } from '../../server/testShop';
import { waitFor } from './waitFor';

/** What can go wrong around one placement; one is drawn at random per screen. */
export const FAULT_KINDS = [
  'none',
  'late reply',
  'dropped before handling',
  'dropped after commit',
  'status 500',
  'not JSON',
  'checkout_busy',
  'quote_changed',
  'double tap',
  'repeated taps',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** The text of the lock a fault must end in; none where the screen must end placed. */
const LOCK_TEXT: Record<FaultKind, string | undefined> = {
  none: undefined,
  'late reply': UNKNOWN_OUTCOME,
  'dropped before handling': UNKNOWN_OUTCOME,
  'dropped after commit': UNKNOWN_OUTCOME,
  'status 500': UNKNOWN_OUTCOME,
  'not JSON': UNKNOWN_OUTCOME,
  checkout_busy: new AuthFailure('checkout_busy').message,
  quote_changed: undefined,
  'double tap': undefined,
  'repeated taps': undefined,
};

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
}

export interface ScreenResult {
  kind: FaultKind;
  /** The quotes the screen accepted, in order. */
  quotes: string[];
  placed: boolean;
  locked: boolean;
  /** Why the screen did not end as its fault demands; none when it did. */
  problem: string | undefined;
}

const PLACE_FAULT = { route: ROUTES.account, resource: 'place', times: 1 };
/** The cart's lines with their quantities and prices, to compare before and after. */
const cartText = (store: ShopStore): string =>
  JSON.stringify([...store.lines.values()].map((l) => [l.product.id, l.quantity, l.product.price]));

/** Opens a checkout over a fresh cart, checks it, places it under `kind`, and judges how it ended. */
export async function playScreen(soak: Soak, kind: FaultKind): Promise<ScreenResult> {
  const { shop, store, account, pendingOrder } = soak;
  fillCart(soak);
  const cartBefore = cartText(store);
  const page = new CheckoutPreviewState({
    store,
    operations: account,
    opener: new FakeOpener(),
    pendingOrder,
  });
  const quotes: string[] = [];
  let busyPlacement: Promise<unknown> | undefined;
  try {
    await waitFor(() => !page._busy, 'the profile check');
    page.editCity('Казань');
    page.editCarrier('СДЭК');
    quotes.push(await check(page));
    if (kind === 'quote_changed') await changePrice(soak, 1);
    if (kind === 'checkout_busy') busyPlacement = (await occupyPlacements(soak)).placing;
    await armFault(shop, kind);
    await place(page, kind === 'double tap' ? 2 : 1);
    if (kind === 'quote_changed' && !page._locked) {
      await changePrice(soak, 0);
      quotes.push(await check(page));
      await place(page, 1);
    }
    if (kind === 'repeated taps') await tapEverything(page);
  } finally {
    page.dispose();
    await clearFaults(shop.url);
    await busyPlacement;
    if (kind === 'quote_changed') await changePrice(soak, 0);
  }
  const lastQuote = quotes.at(-1)!;
  if (kind === 'late reply')
    await waitFor(
      async () => (await orderCounts(shop.url)).perQuote[lastQuote] === 1,
      'the late placement',
    );
  const orders = (await orderCounts(shop.url)).perQuote[lastQuote] ?? 0;
  const expected = LOCK_TEXT[kind];
  const placed = page._orderId !== undefined;
  const endedRight =
    expected === undefined
      ? placed && orders === 1 && store.count === 0
      : page._locked && page._error === expected && cartText(store) === cartBefore;
  return {
    kind,
    quotes,
    placed,
    locked: page._locked,
    problem: endedRight
      ? undefined
      : `${kind}: order ${page._orderId ?? 'none'}, ${orders} in the shop, locked ${page._locked}, "${page._error ?? ''}", ${store.count} lines left`,
  };
}

function fillCart({ store, products, random }: Soak): void {
  for (const id of [...store.lines.keys()]) store.remove(id);
  for (const product of products)
    store.add(product, Math.ceil(12_000 / product.price!) + random.int(0, 5));
}

/** Runs the server check and answers the accepted quote's id, with the terms ticked. */
async function check(page: CheckoutPreviewState): Promise<string> {
  await page._review();
  const quoteId = page._quote?.quote_id;
  if (typeof quoteId !== 'string') throw new Error(`no quote: ${page._error ?? ''}`);
  page.setAgreed(true);
  return quoteId;
}

/** Taps "Оформить заказ" and "Отправить" `taps` times each, and waits for the placement's end. */
async function place(page: CheckoutPreviewState, taps: number): Promise<void> {
  const running: Promise<void>[] = [];
  for (let tap = 0; tap < taps; tap += 1) running.push(page._place());
  for (let tap = 0; tap < taps; tap += 1) page.answerConfirmation(true);
  await Promise.all(running);
}

/** After the end, taps every button that sends something again, a few times over. */
async function tapEverything(page: CheckoutPreviewState): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    const placing = page._place();
    page.answerConfirmation(true);
    await Promise.all([placing, page._review()]);
  }
}

/** Moves the first product's price `by` roubles off its listed price (0: back to it). */
async function changePrice({ shop, products }: Soak, by: number): Promise<void> {
  const product = products[0]!;
  await changeProduct(shop.url, product.id, { price: product.price! + by });
}

/**
 * Starts a placement from the buyer's other session and holds it inside the shop, so the screen's
 * own placement meets a busy checkout. That placement ends once the hold is lifted.
 */
async function occupyPlacements({
  shop,
  store,
  otherToken,
}: Soak): Promise<{ placing: Promise<unknown> }> {
  const cart = [...store.lines.values()].map((l) => ({ id: l.product.id, quantity: l.quantity }));
  const order = {
    lines: JSON.stringify(cart),
    payment: 'qx_card',
    shipping: 'pickup',
    city: '',
    carrier: '',
  };
  const quote = await shop.account('quote', {
    token: otherToken,
    ...order,
    checkout_protocol: '3',
  });
  await holdNextPlacement(shop.url);
  const placing = shop.account('place', {
    ...order,
    quote_id: String(quote.body.data?.quote_id),
    agree: '1',
    comment: '',
    token: otherToken,
    checkout_protocol: '3',
  });
  // Time for that request to reach the shop's placement lock before the screen's own.
  await sleep(40);
  return { placing };
}

/** The shop's fault switch on the next place request, for the kinds that have one. */
const PLACE_FAULTS: Partial<Record<FaultKind, Fault>> = {
  'late reply': { ...PLACE_FAULT, delayMs: LATE_REPLY_MS },
  'dropped before handling': { ...PLACE_FAULT, drop: 'before' },
  'dropped after commit': { ...PLACE_FAULT, drop: 'after-commit' },
  'status 500': { ...PLACE_FAULT, status: 500 },
  'not JSON': { ...PLACE_FAULT, body: 'not-json' },
};

async function armFault(shop: TestShop, kind: FaultKind): Promise<void> {
  const fault = PLACE_FAULTS[kind];
  if (fault !== undefined) await setFault(shop.url, fault);
}
