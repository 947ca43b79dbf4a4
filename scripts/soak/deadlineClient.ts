import type { HttpClient } from '../../src/platform/types';

/**
 * The app's HTTP client as the soak runs it: a place request gets the shortened deadline, so that a
 * late reply is played in a moment. The other requests keep theirs: a sign-in checks a password
 * hash, which a loaded machine may take longer than the short deadline for. Requests are counted
 * where the shop receives them, not here.
 */
export function deadlineClient(inner: HttpClient, deadlineMs: number): HttpClient {
  return {
    send: (request) =>
      new URL(request.url).searchParams.get('resource') === 'place'
        ? inner.send({ ...request, timeoutMs: Math.min(request.timeoutMs, deadlineMs) })
        : inner.send(request),
    close: () => inner.close(),
  };
}
