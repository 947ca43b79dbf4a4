import { safeShopUrl, shopUri } from '../../shop/address';

const utf8 = new TextEncoder();

/** Base64url of the UTF-8 bytes of `text`, without "=" padding. */
export function base64UrlUnpadded(text: string): string {
  let binary = '';
  for (const byte of utf8.encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The segments of the address's path as written, each percent-decoded (undefined for a malformed
 * escape). Read from the text, not from the parsed URL, which has already resolved "." and ".."
 * segments. Like the parser, this drops the outer spaces and controls, tabs and line breaks, ends
 * the authority at the first slash or backslash and takes a backslash for a slash.
 */
function writtenSegments(address: string): string[] | undefined {
  const cleaned = address
    // eslint-disable-next-line no-control-regex
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  const beforeQuery = cleaned.replace(/[?#][\s\S]*$/, '');
  const path = beforeQuery.replace(/^[^:]*:[/\\]*[^/\\]*/, '');
  try {
    return path.split(/[/\\]/).slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

/**
 * The photo-route address of a picture in the shop's image folder, or undefined when `url` is not
 * one (another host, another folder, or a path with an empty, dot or slashed segment).
 */
export function browserPhoto(url: string | undefined): string | undefined {
  const safe = safeShopUrl(url);
  if (safe === undefined) return undefined;
  const segments = writtenSegments(safe);
  if (segments === undefined || segments.length < 2 || segments[0] !== 'image') return undefined;
  const rest = segments.slice(1);
  const acceptable = rest.every(
    (segment) => segment !== '' && segment !== '.' && segment !== '..' && !/[/\\]/.test(segment),
  );
  if (!acceptable) return undefined;
  return shopUri('extension/module/orvane_mobile_photo', {
    path64: base64UrlUnpadded(rest.join('/')),
  });
}
