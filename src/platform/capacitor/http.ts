import {
  HttpBodyTooLargeError,
  HttpTimeoutError,
  HttpTransportError,
  isHttpFailure,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
} from '../types';
import { MAX_REDIRECTS, isRedirectStatus, nextHop, type Hop } from '../redirects';
import { OpenExchanges } from '../openExchanges';
import { base64ToBytes, headerValue } from './nativeReply';
import { ShopHttp, type ShopHttpPlugin, type ShopHttpReply } from './shopHttpPlugin';

/**
 * HTTP through the app's own ShopHttp plugin, so that the shop need not send CORS headers. The
 * plugin returns every reply as raw bytes and never follows a redirect; this side follows them (at
 * most 5) or returns them, and keeps one deadline over all hops. At the deadline or on close() the
 * caller is answered at once and the native request is cancelled.
 */
export class NativeHttpClient implements HttpClient {
  private readonly exchanges = new OpenExchanges();

  constructor(
    private readonly plugin: ShopHttpPlugin = ShopHttp,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  send(request: HttpRequest): Promise<HttpReply> {
    return this.exchanges.run(
      request.timeoutMs,
      (signal) => this.exchange(request, signal),
      asHttpError,
      request.signal,
    );
  }

  close(): void {
    this.exchanges.close();
  }

  private async exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpReply> {
    const deadline = Date.now() + request.timeoutMs;
    let hop: Hop = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body,
    };
    for (let redirects = 0; ; redirects += 1) {
      const remaining = Math.max(1, deadline - Date.now());
      const reply = await this.hop(hop, remaining, request, signal);
      const location =
        request.redirects === 'follow' && isRedirectStatus(reply.status)
          ? headerValue(reply.headers, 'location')
          : undefined;
      if (location === undefined) return { status: reply.status, body: base64ToBytes(reply.body) };
      if (redirects === MAX_REDIRECTS) {
        throw new HttpTransportError(`More than ${MAX_REDIRECTS} redirects in a row`);
      }
      hop = nextHop(hop, reply.status, location);
    }
  }

  /** One native request, cancelled when the exchange is abandoned while it runs. */
  private async hop(
    hop: Hop,
    timeoutMs: number,
    { maxBodyBytes, bodyOnlyForStatus }: HttpRequest,
    signal: AbortSignal,
  ): Promise<ShopHttpReply> {
    if (signal.aborted) throw signal.reason;
    const id = this.newId();
    const cancel = () => void this.plugin.cancel({ id }).catch(() => undefined);
    signal.addEventListener('abort', cancel, { once: true });
    try {
      return await this.plugin.request({
        id,
        method: hop.method,
        url: hop.url,
        headers: { ...hop.headers },
        body: hop.body,
        timeoutMs,
        maxBodyBytes,
        bodyOnlyForStatus,
      });
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  }
}

/** The plugin rejects with the failure's kind as the code. */
function asHttpError(error: unknown): Error {
  if (isHttpFailure(error)) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const detail = error instanceof Error ? error.message : String(error);
  if (code === 'TIMEOUT') return new HttpTimeoutError(`HTTP time-out: ${detail}`);
  if (code === 'TOO_LARGE') return new HttpBodyTooLargeError(detail);
  return new HttpTransportError(`HTTP transport failure: ${detail}`, { cause: error });
}
