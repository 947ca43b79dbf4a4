import {
  HttpBodyTooLargeError,
  HttpTransportError,
  isHttpFailure,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
} from '../types';
import { MAX_REDIRECTS, isRedirectStatus, nextHop, type Hop } from '../redirects';
import { OpenExchanges } from '../openExchanges';

type Fetch = typeof fetch;

/** HTTP over fetch: one deadline and one body cap for the whole exchange, redirects counted by hand. */
export class WebHttpClient implements HttpClient {
  private readonly exchanges = new OpenExchanges();

  constructor(private readonly fetchImpl: Fetch = (input, init) => fetch(input, init)) {}

  send(request: HttpRequest): Promise<HttpReply> {
    return this.exchanges.run(
      request.timeoutMs,
      (signal) => this.exchange(request, signal),
      asTransportError,
      request.signal,
    );
  }

  close(): void {
    this.exchanges.close();
  }

  private async exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpReply> {
    let hop: Hop = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body,
    };
    for (let redirects = 0; ; redirects += 1) {
      const response = await this.fetchImpl(hop.url, {
        method: hop.method,
        headers: hop.headers,
        body: hop.body,
        redirect: 'manual',
        signal,
      });
      if (request.redirects === 'none') {
        // A browser hides a redirect from 'manual' fetches: it arrives as an 'opaqueredirect'
        // response with status 0 and no body. It is reported as it is: status 0, empty body.
        return { status: response.status, body: await readBody(response, request) };
      }
      if (response.type === 'opaqueredirect') return this.followInBrowser(hop, request, signal);
      const location = isRedirectStatus(response.status) ? response.headers.get('location') : null;
      if (location === null) {
        return { status: response.status, body: await readBody(response, request) };
      }
      void response.body?.cancel().catch(() => undefined);
      if (redirects === MAX_REDIRECTS) {
        throw new HttpTransportError(`More than ${MAX_REDIRECTS} redirects in a row`);
      }
      hop = nextHop(hop, response.status, location);
    }
  }

  /**
   * Where the runtime hides the Location of a redirect (a browser), only the browser itself can follow
   * it; its own limit of redirects applies then. The request is sent a second time for that, which is
   * harmless for a GET but would repeat a POST, so a POST is refused instead.
   */
  private async followInBrowser(
    hop: Hop,
    request: HttpRequest,
    signal: AbortSignal,
  ): Promise<HttpReply> {
    if (hop.method !== 'GET') {
      throw new HttpTransportError('A redirect of a POST cannot be followed in this runtime');
    }
    const response = await this.fetchImpl(hop.url, {
      method: 'GET',
      headers: hop.headers,
      redirect: 'follow',
      signal,
    });
    return { status: response.status, body: await readBody(response, request) };
  }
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

function asTransportError(error: unknown): Error {
  if (isHttpFailure(error)) return error;
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const detail = cause instanceof Error ? cause.message : String(cause);
  return new HttpTransportError(`HTTP transport failure: ${detail}`, { cause: error });
}
