import type { LedgerEntry } from '../../server/testing/faultsClient';

export interface PlaceCounts {
  /** Place requests of the page's quotes that reached the shop. */
  total: number;
  /** The most that carried one quote. */
  maxPerQuote: number;
}

/**
 * Counts the place requests in the shop's ledger that belong to a page with these quotes (in the
 * order accepted). A request the shop dropped before reading its form carries no quote; it counts
 * for the quote being placed then, the last one. Requests of other quotes (another session's
 * placement) are left out.
 */
export function placeCounts(
  entries: readonly LedgerEntry[],
  quotes: readonly string[],
): PlaceCounts {
  const perQuote = new Map(quotes.map((quote) => [quote, 0]));
  const last = quotes.at(-1);
  let total = 0;
  for (const entry of entries) {
    if (entry.resource !== 'place') continue;
    const quote = entry.quote_id ?? last;
    const count = quote === undefined ? undefined : perQuote.get(quote);
    if (quote === undefined || count === undefined) continue;
    perQuote.set(quote, count + 1);
    total += 1;
  }
  return { total, maxPerQuote: Math.max(0, ...perQuote.values()) };
}
