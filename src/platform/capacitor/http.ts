import {
  HttpBodyTooLargeError,
  HttpTimeoutError,
  HttpTransportError,
  isHttpFailure,
} from '../types';
import type { HttpRequest } from '../types';
import { isRedirectStatus, type Hop, type HopAnswer } from '../redirects';
import { HopByHopClient } from '../hopByHopClient';
import { base64ToBytes, headerValue } from './nativeReply';
import { ShopHttp, type ShopHttpPlugin } from './shopHttpPlugin';

/**
 * HTTP through the app's own ShopHttp plugin, so that the shop need not send CORS headers. The
 * plugin returns every reply as raw bytes and never follows a redirect; this side follows them or
 * returns them, giving every hop what is left of the one deadline. At the deadline, on cancel or on
 * close() the caller is answered at once and the native request is cancelled.
 */
export class NativeHttpClient extends HopByHopClient {
  readonly #plugin: ShopHttpPlugin;
  readonly #newId: () => string;

  constructor(
    shopOrigin: string,
    plugin: ShopHttpPlugin = ShopHttp,
    newId: () => string = () => crypto.randomUUID(),
  ) {
    super(shopOrigin);
    this.#plugin = plugin;
    this.#newId = newId;
  }

  /** One native request, cancelled when the exchange is abandoned while it runs. */
  protected async sendHop(
    hop: Hop,
    { maxBodyBytes, bodyOnlyForStatus }: HttpRequest,
    remainingMs: number,
    signal: AbortSignal,
  ): Promise<HopAnswer> {
    if (signal.aborted) throw signal.reason;
    const id = this.#newId();
    const cancel = () => void this.#plugin.cancel({ id }).catch(() => undefined);
    signal.addEventListener('abort', cancel, { once: true });
    try {
      const reply = await this.#plugin.request({
        id,
        method: hop.method,
        url: hop.url,
        headers: { ...hop.headers },
        body: hop.body,
        timeoutMs: remainingMs,
        maxBodyBytes,
        bodyOnlyForStatus,
      });
      return {
        status: reply.status,
        location: isRedirectStatus(reply.status)
          ? headerValue(reply.headers, 'location')
          : undefined,
        reply: () => Promise.resolve({ status: reply.status, body: base64ToBytes(reply.body) }),
        drop: () => undefined,
      };
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  }

  /** The plugin rejects with the failure's kind as the code. */
  protected asError(error: unknown): Error {
    if (isHttpFailure(error)) return error;
    const code = (error as { code?: unknown } | null)?.code;
    const detail = error instanceof Error ? error.message : String(error);
    if (code === 'TIMEOUT') return new HttpTimeoutError(`HTTP time-out: ${detail}`);
    if (code === 'TOO_LARGE') return new HttpBodyTooLargeError(detail);
    return new HttpTransportError(`HTTP transport failure: ${detail}`, { cause: error });
  }
}
