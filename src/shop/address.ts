import { SERVICE_PATH, SERVICE_QUERY } from '../../contract/shopWire';
import { configuredShopOrigin, type ShopOrigin } from './config';

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/**
 * Query-component encoding of the service addresses: UTF-8 bytes, unreserved signs kept, space as "+",
 * everything else "%XX" in upper case. A lone surrogate is encoded as U+FFFD, as TextEncoder does.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const sign = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(sign)) out += sign;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

// RFC 3986, strictly: ASCII only, no white space, controls or backslash anywhere.
const PCHAR = String.raw`(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})`;
const ABSOLUTE_URI = new RegExp(
  String.raw`^([A-Za-z][A-Za-z0-9+.\-]*)://([^/?#]*)((?:/${PCHAR}*)*)` +
    String.raw`(?:\?(?:${PCHAR}|[/?])*)?(?:#(?:${PCHAR}|[/?])*)?$`,
);
// The authority without user information: a registered name, IPv4 address or IP literal, and a port.
const AUTHORITY =
  /^((?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*|\[[0-9A-Fa-f:.]+\])(?::(\d*))?$/;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'https:': '443', 'http:': '80' };

function sameHostAndPort(authority: string, shop: ShopOrigin): boolean {
  const parts = AUTHORITY.exec(authority);
  if (parts === null) return false;
  const [, host = '', port = ''] = parts;
  const defaultPort = DEFAULT_PORTS[shop.protocol];
  const expectedPort = shop.port === '' ? defaultPort : shop.port;
  // Compared as written: "%6Frvane.ru" is not the shop host, although a parser may decode it.
  return (
    host.toLowerCase() === shop.host &&
    Number(port === '' ? defaultPort : port) === Number(expectedPort)
  );
}

/**
 * The segments of an absolute address's path as written (a parsed URL has already resolved "." and
 * ".."), each percent-decoded as UTF-8; undefined when the address is not strictly written or an
 * escape is malformed. Callers check the origin with `safeShopUrl` first.
 */
export function writtenPathSegments(address: string): string[] | undefined {
  const parts = ABSOLUTE_URI.exec(address);
  if (parts === null) return undefined;
  try {
    return (parts[3] ?? '').split('/').slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

export interface ShopAddresses {
  shopUri(route: string, query?: Readonly<Record<string, string>>): string;
  safeShopUrl(value: unknown): string | undefined;
}

/** The address builder and guard for one shop origin. */
export function shopAddresses(shop: ShopOrigin): ShopAddresses {
  return {
    shopUri(route, query = {}) {
      const entries = new Map<string, string>([[SERVICE_QUERY.route, route]]);
      for (const [key, value] of Object.entries(query)) entries.set(key, value);
      const parts = [...entries].map(([key, value]) =>
        value === ''
          ? encodeQueryComponent(key)
          : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
      );
      return `${shop.origin}${SERVICE_PATH}?${parts.join('&')}`;
    },

    safeShopUrl(value) {
      if (typeof value !== 'string') return undefined;
      const parts = ABSOLUTE_URI.exec(value);
      if (parts === null) return undefined;
      const [, scheme = '', authority = ''] = parts;
      const accepted =
        `${scheme.toLowerCase()}:` === shop.protocol && sameHostAndPort(authority, shop);
      return accepted ? value : undefined;
    },
  };
}

const configured = shopAddresses(configuredShopOrigin);

/** The address of a service route on the shop host: `/index.php?route=...&key=value...`. */
export const shopUri = configured.shopUri;

/**
 * The input, unchanged, when it is a strictly written absolute address (RFC 3986, ASCII only) on the
 * shop origin without any user information.
 */
export const safeShopUrl = configured.safeShopUrl;
