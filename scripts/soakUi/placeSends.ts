import type { BrowserContext, Page } from '@playwright/test';
import type { LedgerEntry } from '../../server/testing/faultsClient';

/** One place request a tab of the app sent, as the browser's DevTools network log has it. */
export interface PlaceSend {
  /** The browser's id of the request: one per fetch the app's script makes. */
  requestId: string;
  /** The `quote_id` of its form, when the browser shows the body. */
  quoteId: string | undefined;
}

/**
 * Follows the place requests of one tab through the DevTools protocol's `Network` events of its page
 * target, which go on while the page unloads and across reloads (unlike the page's request
 * listener). Each `fetch` of the app is one `requestWillBeSent` with a new request id; the network
 * stack sending the same request again on another connection, after a kept-alive one closed
 * unanswered, raises no new event and keeps the id. A redirect would keep the id too, with
 * `redirectResponse` set; it is the same request and is not counted again.
 */
export async function watchPlaceSends(
  context: BrowserContext,
  page: Page,
  sends: PlaceSend[],
): Promise<void> {
  const session = await context.newCDPSession(page);
  session.on('Network.requestWillBeSent', ({ requestId, request, redirectResponse }) => {
    if (redirectResponse !== undefined || request.method !== 'POST') return;
    if (new URL(request.url).searchParams.get('resource') !== 'place') return;
    if (sends.some((send) => send.requestId === requestId)) return;
    const quoteId = new URLSearchParams(request.postData ?? '').get('quote_id') ?? undefined;
    sends.push({ requestId, quoteId });
  });
  await session.send('Network.enable');
}

/** A page's place requests and orders, split between the app's sends and the browser's resends. */
export interface PlaceTally {
  /** Place requests the app sent: those of the browser's log, and any others the shop received
   * that no dropped connection explains. */
  sent: number;
  /** Place requests the shop's ledger lists. */
  received: number;
  /** The network stack sent one of the app's requests again after the shop dropped its connection. */
  resends: number;
  /** Orders the shop made for the page. */
  orders: number;
  /** Orders beyond one per app send, made by the resends (never more than there were resends). */
  resendOrders: number;
  /** The rest: the orders the app's own sends made. */
  appOrders: number;
}

/**
 * Tallies a page. The shop cannot tell a resend from a send; the browser's log can, mostly: a
 * request the app's script sent twice has two request ids and counts twice. A resend follows a
 * connection the shop closed unanswered, so there are never more resends than such drops in the
 * ledger; what the shop received beyond the log's sends and those resends was sent by the app
 * where the log did not see it (a page unloading), and counts as the app's. Only orders beyond
 * one per send can be the resends'.
 */
export function tallyPage(
  sends: readonly PlaceSend[],
  entries: readonly LedgerEntry[],
  ordersPerQuote: Readonly<Record<string, number>>,
  foreignQuotes: readonly string[],
): PlaceTally {
  const foreign = new Set(foreignQuotes);
  const logged = sends.filter((send) => !foreign.has(send.quoteId ?? '')).length;
  const placeEntries = entries.filter(
    (entry) => entry.resource === 'place' && !foreign.has(entry.quote_id ?? ''),
  );
  const received = placeEntries.length;
  const drops = placeEntries.filter((entry) => entry.outcome === 'dropped').length;
  const orders = Object.entries(ordersPerQuote)
    .filter(([quote]) => !foreign.has(quote))
    .reduce((sum, [, count]) => sum + count, 0);
  const resends = Math.min(Math.max(0, received - logged), drops);
  const sent = Math.max(logged, received - resends);
  const resendOrders = Math.min(resends, Math.max(0, orders - sent));
  return { sent, received, resends, orders, resendOrders, appOrders: orders - resendOrders };
}
