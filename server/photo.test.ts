import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../contract/shopWire';
import { openTestShop, type TestShop } from './testing/testShop';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop();
});
afterAll(() => shop.close());

/**
 * Encodes the UTF-8 bytes, so Cyrillic letters and spaces fit in a query value. The base64url
 * alphabet has no plus, slash or padding and needs no further escaping.
 */
const path64 = (path: string): string => Buffer.from(path, 'utf8').toString('base64url');

describe('photo route', () => {
  it.each([
    ['a plain name', 'catalog/reels/reel-1.jpg', 'image/jpeg'],
    ['a name with a space', 'catalog/reels/reel 2500.jpg', 'image/jpeg'],
    ['a Cyrillic name', 'catalog/winter/ледобур 130.jpg', 'image/jpeg'],
    ['a category picture', 'catalog/categories/winter.png', 'image/png'],
  ])('serves %s with its type and cache headers', async (_name, path, type) => {
    const response = await shop.get(ROUTES.photo, { path64: path64(path) });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toContain('max-age=');
    // The size check rules out an empty body or a short error text sent with status 200.
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('answers 304 to a request that still holds the picture', async () => {
    const first = await shop.get(ROUTES.photo, { path64: path64('catalog/reels/reel-1.jpg') });
    const etag = first.headers.get('etag') ?? '';
    // The address is written out because this request has to carry an If-None-Match header with
    // the tag of the first reply.
    const url = `${shop.url}/index.php?route=${ROUTES.photo}&path64=${path64('catalog/reels/reel-1.jpg')}`;
    const again = await fetch(url, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  // These values decode properly but must not lead to a picture, and they get the same answer as a
  // missing file. The rows with "./" and "//" point at a picture that exists, so they would be
  // served if the path were tidied up before the check. The NUL row ends in a picture extension,
  // although its name before the NUL is a different one.
  it.each([
    ['a parent step', '../data/shop.sqlite'],
    ['a parent step inside the path', 'catalog/../../app.ts'],
    ['an absolute path', '/etc/passwd'],
    ['a backslash', 'catalog\\..\\..\\app.ts'],
    ['an escaped parent step', 'catalog/%2e%2e/%2e%2e/app.ts'],
    ['a NUL byte', 'catalog/reels/reel-1.jpg\0.png'],
    ['a current-folder step', './catalog/reels/reel-1.jpg'],
    ['an empty segment', 'catalog//reels/reel-1.jpg'],
    ['a folder', 'catalog/reels'],
    ['a file that is not a picture', '../../package.json'],
    ['a missing file', 'catalog/reels/nothing.jpg'],
  ])('answers 404 for %s', async (_name, path) => {
    const response = await shop.get(ROUTES.photo, { path64: path64(path) });
    expect(response.status).toBe(404);
  });

  // Here the parameter itself cannot be decoded, which is a bad request and not a missing file.
  // The second value uses characters of ordinary base64, and the byte 0xff never occurs in UTF-8.
  it.each([
    ['missing', undefined],
    ['not base64url', 'a+b/c=='],
    ['not UTF-8', Buffer.from([0xff, 0xfe, 0x2f]).toString('base64url')],
  ])('answers 400 when path64 is %s', async (_name, value) => {
    const response = await shop.get(ROUTES.photo, value === undefined ? {} : { path64: value });
    expect(response.status).toBe(400);
  });
});

describe('image folder as plain files', () => {
  it('serves an escaped Cyrillic name with spaces', async () => {
    // Only the file name is encoded; encoding the whole path would turn its slashes into `%2F`.
    const response = await fetch(
      `${shop.url}/image/catalog/winter/${encodeURIComponent('ледобур 130.jpg')}`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
  });

  // `fetch` leaves `%2F` and `%5C` as they are, so the server has to deal with them. The malformed
  // row ends in an escape with a single hexadecimal digit, which `decodeURIComponent` would throw
  // on.
  it.each([
    ['an escaped slash and parent step', '/image/catalog%2F..%2F..%2Fapp.ts'],
    ['an escaped backslash', '/image/catalog/..%5C..%5Capp.ts'],
    ['a malformed escape', '/image/catalog/%E0%A4%A.jpg'],
    ['the folder itself', '/image/'],
  ])('refuses %s', async (_name, path) => {
    const response = await fetch(`${shop.url}${path}`);
    expect([400, 404]).toContain(response.status);
  });
});
