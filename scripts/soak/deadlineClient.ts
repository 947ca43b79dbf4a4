import type { HttpClient } from '../../src/platform/types';

/**
 * The app's HTTP client as the soak runs it: every request gets the shortened deadline, so that a
 * late reply is played in a moment. Requests are counted where the shop receives them, not here.
 */
export function deadlineClient(inner: HttpClient, deadlineMs: number): HttpClient {
  return {
    send: (request) =>
      inner.send({ ...request, timeoutMs: Math.min(request.timeoutMs, deadlineMs) }),
    close: () => inner.close(),
  };
}
