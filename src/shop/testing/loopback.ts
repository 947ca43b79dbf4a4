import type { HttpClient, HttpReply, HttpRequest } from '../../platform/types';
import { shopConfig } from '../config';

/**
 * A client that sends what is addressed to the shop origin to a local server instead
 * (for example "http://127.0.0.1:40123"), so the real client code can be driven end to end.
 */
export function loopback(inner: HttpClient, localOrigin: string): HttpClient {
  return {
    send(request: HttpRequest): Promise<HttpReply> {
      const url = request.url.startsWith(`${shopConfig.origin}/`)
        ? localOrigin + request.url.slice(shopConfig.origin.length)
        : request.url;
      return inner.send({ ...request, url });
    },
    close: () => inner.close(),
  };
}
