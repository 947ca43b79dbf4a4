import { safeShopUrl, writtenPathSegments } from '../../shop/address';
import { photoRouteUri } from '../../shop/photoRoute';

const utf8 = new TextEncoder();

/** Base64url of the UTF-8 bytes of `text`, without "=" padding. */
export function base64UrlUnpadded(text: string): string {
  let binary = '';
  for (const byte of utf8.encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The addresses worked out lately. Checking an address strictly takes a millisecond on a slow phone,
 * and a scrolled list builds the same tiles again and again.
 */
const known = new Map<string, string | undefined>();
const KNOWN_LIMIT = 500;

/**
 * The photo-route address of a picture in the shop's image folder, or undefined when `url` is not
 * one (another host, another folder, or a path with an empty, dot or slashed segment).
 */
export function browserPhoto(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  if (known.has(url)) return known.get(url);
  const address = photoRoute(url);
  if (known.size >= KNOWN_LIMIT) known.clear();
  known.set(url, address);
  return address;
}

function photoRoute(url: string): string | undefined {
  const safe = safeShopUrl(url);
  if (safe === undefined) return undefined;
  const segments = writtenPathSegments(safe);
  if (segments === undefined || segments.length < 2 || segments[0] !== 'image') return undefined;
  const rest = segments.slice(1);
  const acceptable = rest.every(
    (segment) => segment !== '' && segment !== '.' && segment !== '..' && !/[/\\]/.test(segment),
  );
  if (!acceptable) return undefined;
  return photoRouteUri(base64UrlUnpadded(rest.join('/')));
}
