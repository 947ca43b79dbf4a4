import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import type { ShopProduct } from './catalogData';
import { changeProduct, ordersPerQuote } from './checkout';
import {
  placeRequests,
  readLedger,
  resetLedger,
  stopDeduplicating,
  type LedgerEntry,
} from './ledger';
import { CHECKOUT_FIELDS, ROUTES } from '../../contract/shopWire';
import { asks } from './wire';

/**
 * Plenty of `product` in stock, an empty ledger, and a shop that does not deduplicate: a place
 * request that reaches it twice makes two orders, so "once" is counted where the shop makes them.
 * Clearing the faults (after each test, or at the end of `withFault`) makes it deduplicate again.
 */
export async function countAtUnforgivingShop(
  request: APIRequestContext,
  product: ShopProduct,
): Promise<void> {
  await changeProduct(request, product.id, { stock: 1_000_000 });
  await resetLedger(request);
  await stopDeduplicating(request);
}

/** One quote as the shop saw it: the place requests it received with it, and the orders it holds of it. */
export interface QuoteAtShop {
  requests: number;
  orders: number;
}

/** The place requests in the shop's ledger, once the shop has ended every one of them. */
async function endedPlaceRequests(request: APIRequestContext): Promise<LedgerEntry[]> {
  let entries: LedgerEntry[] = [];
  await expect
    .poll(async () => {
      entries = placeRequests(await readLedger(request));
      return entries.filter((entry) => entry.outcome === 'pending').length;
    }, 'place requests still under way at the shop')
    .toBe(0);
  return entries;
}

/**
 * Per quote the shop received place requests with since the ledger's last reset, in the order of its
 * first request: how many it received, and how many orders it made of the quote.
 */
export async function quotesAtShop(request: APIRequestContext): Promise<QuoteAtShop[]> {
  const received = new Map<string, number>();
  for (const entry of await endedPlaceRequests(request)) {
    const quote = entry.quote_id ?? '';
    received.set(quote, (received.get(quote) ?? 0) + 1);
  }
  const orders = await ordersPerQuote(request);
  return [...received].map(([quote, requests]) => ({ requests, orders: orders[quote] ?? 0 }));
}

/** A place request the app issued: the quote it carried, and when the browser answered or gave it up. */
export interface IssuedPlacement {
  quoteId: string | null;
  /** By the test's clock, which is the shop's: the shop runs on this machine. */
  endedAt: number | undefined;
}

/**
 * Notes every place request the page issues from now on. The page sees the app's requests only: a
 * request the browser's network stack sends again on another connection is not listed a second time.
 */
export function watchPlacements(page: Page): IssuedPlacement[] {
  const issued: IssuedPlacement[] = [];
  const open = new Map<Request, IssuedPlacement>();
  page.on('request', (sent) => {
    if (!asks(sent.url(), ROUTES.account, 'place')) return;
    const quoteId = new URLSearchParams(sent.postData() ?? '').get(CHECKOUT_FIELDS.quoteId);
    const placement: IssuedPlacement = { quoteId, endedAt: undefined };
    issued.push(placement);
    open.set(sent, placement);
  });
  const end = (sent: Request) => {
    const placement = open.get(sent);
    if (placement === undefined) return;
    placement.endedAt = Date.now();
    open.delete(sent);
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return issued;
}

/**
 * Checks that the app issued exactly one place request, and that every place request the shop
 * received is that one or the browser's resend of it: the same quote, arriving after `tappedAt` and
 * before the browser ended the app's request. Resolves to the requests the shop received.
 *
 * When a kept-alive connection closes before any answer, Chromium's network stack sends the same POST
 * again on another connection (up to 6 times), unseen by the page and by the app. The Android app
 * sends its requests through its own HTTP client, which never resends.
 */
export async function expectOneIssuedAndResends(
  request: APIRequestContext,
  issued: readonly IssuedPlacement[],
  tappedAt: number,
): Promise<LedgerEntry[]> {
  await expect
    .poll(() => issued.length > 0 && issued.every((placement) => placement.endedAt !== undefined))
    .toBe(true);
  expect(issued, 'place requests the app issued').toHaveLength(1);
  const { quoteId, endedAt } = issued[0]!;
  const received = await endedPlaceRequests(request);
  expect(received.length).toBeGreaterThan(0);
  expect(
    received.map((entry) => ({
      quote: entry.quote_id,
      whileOpen: entry.at >= tappedAt && entry.at <= endedAt!,
    })),
    'place requests the shop received',
  ).toEqual(received.map(() => ({ quote: quoteId, whileOpen: true })));
  return received;
}
