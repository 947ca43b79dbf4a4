import { HttpTransportError, type HttpClient, type HttpReply, type HttpRequest } from './types';
import { OpenExchanges } from './openExchanges';
import { MAX_REDIRECTS, nextHop, type Hop, type HopAnswer } from './redirects';

/**
 * An HTTP client that sends one hop at a time and follows redirects here: at most 5 in a row and
 * only to the shop's own origin (a redirect elsewhere fails the request, so that no other site's
 * reply is read as the shop's), all under the request's one deadline and its cancel signal.
 */
export abstract class HopByHopClient implements HttpClient {
  readonly #exchanges = new OpenExchanges();
  /** The shop's origin as the URL parser writes it. */
  protected readonly shopOrigin: string;

  protected constructor(shopOrigin: string) {
    this.shopOrigin = new URL(shopOrigin).origin;
  }

  send(request: HttpRequest): Promise<HttpReply> {
    return this.#exchanges.run(
      request.timeoutMs,
      (signal) => this.#follow(request, signal),
      (error) => this.asError(error),
      request.signal,
    );
  }

  close(): void {
    this.#exchanges.close();
  }

  /** Sends one hop with what is left of the deadline; the signal aborts it. */
  protected abstract sendHop(
    hop: Hop,
    request: HttpRequest,
    remainingMs: number,
    signal: AbortSignal,
  ): Promise<HopAnswer>;

  /** What the runtime threw, as one of the clients' own failures. */
  protected abstract asError(error: unknown): Error;

  /** Fails unless `url` is on the shop's origin. */
  protected assertOnShop(url: string): void {
    const origin = new URL(url).origin;
    if (origin !== this.shopOrigin) {
      throw new HttpTransportError(`A redirect leads away from the shop, to ${origin}`);
    }
  }

  async #follow(request: HttpRequest, signal: AbortSignal): Promise<HttpReply> {
    const deadline = Date.now() + request.timeoutMs;
    let hop: Hop = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body,
    };
    for (let redirects = 0; ; redirects += 1) {
      // The caller has been answered once the signal aborts: a hop that arrives later goes no further.
      signal.throwIfAborted();
      const answer = await this.sendHop(hop, request, Math.max(1, deadline - Date.now()), signal);
      if (request.redirects === 'none' || answer.location === undefined) return answer.reply();
      answer.drop();
      if (redirects === MAX_REDIRECTS) {
        throw new HttpTransportError(`More than ${MAX_REDIRECTS} redirects in a row`);
      }
      hop = nextHop(hop, answer.status, answer.location);
      this.assertOnShop(hop.url);
    }
  }
}
