import {
  HttpBodyTooLargeError,
  HttpTransportError,
  isHttpFailure,
  type HttpReply,
  type HttpRequest,
} from '../types';
import { isRedirectStatus, type Hop, type HopAnswer } from '../redirects';
import { HopByHopClient } from '../hopByHopClient';

type Fetch = typeof fetch;

/** HTTP over fetch: one deadline and one body cap for the whole exchange, redirects counted by hand. */
export class WebHttpClient extends HopByHopClient {
  readonly #fetchImpl: Fetch;

  constructor(shopOrigin: string, fetchImpl: Fetch = (input, init) => fetch(input, init)) {
    super(shopOrigin);
    this.#fetchImpl = fetchImpl;
  }

  protected async sendHop(
    hop: Hop,
    request: HttpRequest,
    _remainingMs: number,
    signal: AbortSignal,
  ): Promise<HopAnswer> {
    const response = await this.#fetchImpl(hop.url, {
      method: hop.method,
      headers: hop.headers,
      body: hop.body,
      redirect: 'manual',
      signal,
    });
    // A browser hides a redirect from 'manual' fetches: it arrives as an 'opaqueredirect' response
    // with status 0 and no body. With redirects 'none' it is reported so: status 0, empty body.
    if (response.type === 'opaqueredirect' && request.redirects === 'follow') {
      return answered(await this.#followInBrowser(hop, request, signal));
    }
    return {
      status: response.status,
      location: isRedirectStatus(response.status)
        ? (response.headers.get('location') ?? undefined)
        : undefined,
      reply: async () => ({ status: response.status, body: await readBody(response, request) }),
      drop: () => void response.body?.cancel().catch(() => undefined),
    };
  }

  protected asError(error: unknown): Error {
    if (isHttpFailure(error)) return error;
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
    const detail = cause instanceof Error ? cause.message : String(cause);
    return new HttpTransportError(`HTTP transport failure: ${detail}`, { cause: error });
  }

  /**
   * Where the runtime hides the Location of a redirect (a browser), only the browser itself can follow
   * it; its own limit of redirects applies then, and the content policy keeps its hops on the shop.
   * The request is sent a second time for that, which is harmless for a GET but would repeat a POST,
   * so a POST is refused instead. A reply from anywhere but the shop is a failure.
   */
  async #followInBrowser(hop: Hop, request: HttpRequest, signal: AbortSignal): Promise<HttpReply> {
    if (hop.method !== 'GET') {
      throw new HttpTransportError('A redirect of a POST cannot be followed in this runtime');
    }
    const response = await this.#fetchImpl(hop.url, {
      method: 'GET',
      headers: hop.headers,
      redirect: 'follow',
      signal,
    });
    if (response.redirected) this.assertOnShop(response.url);
    return { status: response.status, body: await readBody(response, request) };
  }
}

/** A hop whose reply is already complete. */
function answered(reply: HttpReply): HopAnswer {
  return {
    status: reply.status,
    location: undefined,
    reply: () => Promise.resolve(reply),
    drop: () => undefined,
  };
}

async function readBody(response: Response, request: HttpRequest): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const wanted = request.bodyOnlyForStatus;
  if (wanted !== undefined && response.status !== wanted) {
    void response.body.cancel().catch(() => undefined);
    return new Uint8Array(0);
  }
  const maxBytes = request.maxBodyBytes;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (maxBytes !== undefined && total > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(`The reply body is longer than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
