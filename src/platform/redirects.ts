import { HttpTransportError, type HttpReply } from './types';

/** Redirect rules shared by the HTTP clients that follow redirects themselves. */
export const MAX_REDIRECTS = 5;

/** One request on the way to the final reply. */
export interface Hop {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string | undefined;
}

/** What one hop answered: a redirect to follow, or the reply that ends the exchange. */
export interface HopAnswer {
  status: number;
  /** The Location of a redirect status; undefined for any other reply. */
  location: string | undefined;
  /** This hop's reply as the exchange's own. */
  reply(): Promise<HttpReply>;
  /** Releases what the hop still holds when the redirect is followed instead. */
  drop(): void;
}

export function isRedirectStatus(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/**
 * The request that follows a redirect: 301, 302 and 303 continue as a GET without a body (and
 * without its Content-Type); 307 and 308 repeat a GET, but fail a POST, which would otherwise reach
 * the shop a second time (a placement is never sent twice). A relative Location is resolved against
 * the address that answered.
 */
export function nextHop(current: Hop, status: number, location: string): Hop {
  const url = new URL(location, current.url).href;
  if (status === 307 || status === 308) {
    if (current.method === 'POST') {
      throw new HttpTransportError(`A POST answered ${status} is not sent again`);
    }
    return { ...current, url };
  }
  const headers =
    current.body === undefined
      ? current.headers
      : Object.fromEntries(
          Object.entries(current.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
        );
  return { method: 'GET', url, headers, body: undefined };
}
