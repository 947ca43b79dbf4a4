import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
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
import { headerValue, replyBytes } from './nativeReply';

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * HTTP through the native stack of Capacitor, so that the shop need not send CORS headers. The
 * plugin cannot cancel a request: at the deadline or on close() the caller is answered at once and
 * whatever the request delivers later is dropped.
 */
export class NativeHttpClient implements HttpClient {
  private closed = false;
  private readonly inFlight = new Set<(error: Error) => void>();

  constructor(
    private readonly nativeRequest: NativeRequest = (options) => CapacitorHttp.request(options),
  ) {}

  send(request: HttpRequest): Promise<HttpReply> {
    if (this.closed) return Promise.reject(new HttpTransportError('The HTTP client is closed'));
    return new Promise<HttpReply>((resolve, reject) => {
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.inFlight.delete(fail);
        reject(error);
      };
      const timer = setTimeout(
        () => fail(new HttpTimeoutError(`No complete reply within ${request.timeoutMs} ms`)),
        request.timeoutMs,
      );
      this.inFlight.add(fail);
      const deadline = Date.now() + request.timeoutMs;
      this.exchange(request, deadline, () => settled).then(
        (reply) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          this.inFlight.delete(fail);
          resolve(reply);
        },
        (error: unknown) => fail(asHttpError(error)),
      );
    });
  }

  close(): void {
    this.closed = true;
    for (const fail of [...this.inFlight])
      fail(new HttpTransportError('The HTTP client was closed'));
  }

  private async exchange(
    request: HttpRequest,
    deadline: number,
    abandoned: () => boolean,
  ): Promise<HttpReply> {
    let hop: Hop = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body,
    };
    for (let redirects = 0; !abandoned(); redirects += 1) {
      const remaining = Math.max(1, deadline - Date.now());
      const response = await this.nativeRequest({
        url: hop.url,
        method: hop.method,
        headers: { ...hop.headers },
        // A string is sent as it is when the Content-Type is form-encoded (the plugin sends no body
        // at all without a Content-Type).
        data: hop.body,
        disableRedirects: true,
        responseType: 'arraybuffer',
        connectTimeout: remaining,
        readTimeout: remaining,
      });
      const location =
        request.redirects === 'follow' && isRedirectStatus(response.status)
          ? headerValue(response.headers, 'location')
          : undefined;
      if (location === undefined) return toReply(response, request.maxBodyBytes);
      if (redirects === MAX_REDIRECTS) {
        throw new HttpTransportError(`More than ${MAX_REDIRECTS} redirects in a row`);
      }
      hop = nextHop(hop, response.status, location);
    }
    throw new HttpTransportError('The request was abandoned');
  }
}

function toReply(response: HttpResponse, maxBodyBytes: number | undefined): HttpReply {
  const body = replyBytes(response);
  if (maxBodyBytes !== undefined && body.byteLength > maxBodyBytes) {
    throw new HttpBodyTooLargeError(`The reply body is longer than ${maxBodyBytes} bytes`);
  }
  return { status: response.status, body };
}

/** The plugin rejects with the Java exception's class name as the code. */
function asHttpError(error: unknown): Error {
  if (isHttpFailure(error)) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const detail = error instanceof Error ? error.message : String(error);
  if (code === 'SocketTimeoutException') return new HttpTimeoutError(`HTTP time-out: ${detail}`);
  return new HttpTransportError(`HTTP transport failure: ${detail}`, { cause: error });
}
