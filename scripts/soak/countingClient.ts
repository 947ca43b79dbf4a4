import type { HttpClient } from '../../src/platform/types';

/** Place requests that left the app, by the quote they carried. */
export type PlacementsByQuote = Map<string, number>;

/**
 * The app's HTTP client as the soak runs it: every account request gets the shortened deadline, and
 * each place request is counted under its `quote_id` before it is sent.
 */
export function countingClient(
  inner: HttpClient,
  placements: PlacementsByQuote,
  deadlineMs: number,
): HttpClient {
  return {
    send(request) {
      if (new URL(request.url).searchParams.get('resource') === 'place') {
        const quoteId = new URLSearchParams(request.body ?? '').get('quote_id') ?? '';
        placements.set(quoteId, (placements.get(quoteId) ?? 0) + 1);
      }
      return inner.send({ ...request, timeoutMs: Math.min(request.timeoutMs, deadlineMs) });
    },
    close: () => inner.close(),
  };
}
