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

// Bases of both special schemes the app's pages may run under: an address that resolves differently
// against them than on its own (such as "https:/host/x", relative to an https page) is relative.
const FOREIGN_BASES = ['https://base.invalid/page/', 'http://base.invalid/page/'];

function resolvesAlone(value: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  for (const base of FOREIGN_BASES) {
    if (new URL(value, base).href !== url.href) return undefined;
  }
  return url;
}

export interface ShopAddresses {
  shopUri(route: string, query?: Readonly<Record<string, string>>): string;
  safeShopUrl(value: unknown): string | undefined;
}

/** The address builder and guard for one shop origin. */
export function shopAddresses(shop: ShopOrigin): ShopAddresses {
  return {
    shopUri(route, query = {}) {
      const entries = new Map<string, string>([['route', route]]);
      for (const [key, value] of Object.entries(query)) entries.set(key, value);
      const parts = [...entries].map(([key, value]) =>
        value === ''
          ? encodeQueryComponent(key)
          : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
      );
      return `${shop.origin}/index.php?${parts.join('&')}`;
    },

    safeShopUrl(value) {
      if (typeof value !== 'string') return undefined;
      const url = resolvesAlone(value);
      if (url === undefined) return undefined;
      const accepted =
        url.protocol === shop.protocol &&
        url.hostname === shop.host &&
        url.port === shop.port &&
        url.username === '' &&
        url.password === '';
      return accepted ? value : undefined;
    },
  };
}

const configured = shopAddresses(configuredShopOrigin);

/** The address of a service route on the shop host: `/index.php?route=...&key=value...`. */
export const shopUri = configured.shopUri;

/** The input, unchanged, when it is an absolute address on the shop origin without user information. */
export const safeShopUrl = configured.safeShopUrl;
