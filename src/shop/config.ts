import { DEFAULT_SHOP_ORIGIN } from './defaultOrigin';

/** Where the shop lives, and the contact details shown until the shop sends its own. Settings of the build. */
export interface ShopOrigin {
  /** "https://host", or in development builds "http://<loopback>:PORT"; no trailing slash. */
  origin: string;
  /** Lower-case host name without the port. */
  host: string;
  /** The URL parser's `protocol`: "https:" or "http:". */
  protocol: 'https:' | 'http:';
  /** The URL parser's `port`: "" for https (443 implied), the port for a loopback origin. */
  port: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Reads a shop origin setting. Production origins are "https://host" exactly (lower case, no port, no
 * path); with `allowLoopback` a plain http loopback origin with an explicit port is accepted too.
 */
export function parseShopOrigin(text: string, allowLoopback: boolean): ShopOrigin {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Invalid shop origin: ${text}`);
  }
  const bare =
    url.username === '' && url.password === '' && text === `${url.protocol}//${url.host}`;
  if (bare && url.protocol === 'https:' && url.port === '' && !url.hostname.startsWith('[')) {
    return { origin: text, host: url.hostname, protocol: 'https:', port: '' };
  }
  if (
    bare &&
    allowLoopback &&
    url.protocol === 'http:' &&
    url.port !== '' &&
    LOOPBACK_HOSTS.has(url.hostname)
  ) {
    return { origin: text, host: url.hostname, protocol: 'http:', port: url.port };
  }
  throw new Error(
    allowLoopback
      ? `The shop origin must be https://host or a loopback http origin with a port: ${text}`
      : `The shop origin must be https://host without a port: ${text}`,
  );
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const shopOrigin = parseShopOrigin(
  setting(import.meta.env.VITE_SHOP_ORIGIN, DEFAULT_SHOP_ORIGIN),
  // The build mode, not DEV: `vite build --mode development` is how local builds against the stand-in
  // shop are made, and the production build refuses loopback origins itself.
  import.meta.env.MODE !== 'production',
);

export const shopConfig: {
  origin: string;
  host: string;
  defaultPhone: string;
  defaultEmail: string;
} = {
  origin: shopOrigin.origin,
  host: shopOrigin.host,
  defaultPhone: setting(import.meta.env.VITE_CONTACT_PHONE, '+74951234567'),
  defaultEmail: setting(import.meta.env.VITE_SUPPORT_EMAIL, 'support@orvane.ru'),
};

/** The parsed form of `shopConfig.origin`, for the address builder and guard. */
export const configuredShopOrigin: ShopOrigin = shopOrigin;
