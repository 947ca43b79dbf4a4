/*
 * Checks which picture addresses browserPhoto turns into photo-route addresses and which it
 * answers with undefined, in which case Photo loads the address as given. The accepted rows name
 * the decoded path expected below the image folder. The encoder has its own test with literal
 * results.
 */
import { describe, expect, it } from 'vitest';
import { shopUri } from '../../shop/address';
import { base64UrlUnpadded, browserPhoto } from './photoAddress';

const SHOP = 'https://orvane.ru';
/**
 * Builds the expected address with the same encoder and shopUri as the code under test, so these
 * rows prove the path chosen, not the encoding.
 */
const photo = (path: string) =>
  shopUri('extension/module/orvane_mobile_photo', { path64: base64UrlUnpadded(path) });

describe('browserPhoto', () => {
  it.each([
    ['a plain shop image', `${SHOP}/image/catalog/reel.jpg`, 'catalog/reel.jpg'],
    ['a percent-encoded space', `${SHOP}/image/catalog/reel%201.jpg`, 'catalog/reel 1.jpg'],
    [
      'a Cyrillic file name',
      `${SHOP}/image/catalog/%D0%BA%D0%B0%D1%82%D1%83%D1%88%D0%BA%D0%B0.png`,
      'catalog/катушка.png',
    ],
    ['a query on the image', `${SHOP}/image/a.jpg?v=2`, 'a.jpg'],
    ['dot segments in the fragment', `${SHOP}/image/a.jpg#/../b`, 'a.jpg'],
  ])('routes %s through the photo route', (_case, url, path) => {
    // For example, reel%201.jpg must be decoded to "reel 1.jpg" before it is encoded as base64url,
    // and ?v=2 must not reach the path.
    expect(browserPhoto(url)).toBe(photo(path));
  });

  it.each([
    ['absent', undefined],
    ['another host', 'https://cdn.example.com/image/catalog/reel.jpg'],
    ['another folder on the shop host', `${SHOP}/media/reel.jpg`],
    ['only the image folder', `${SHOP}/image/`],
    ['the bare image folder', `${SHOP}/image`],
    ['an empty segment', `${SHOP}/image/catalog//reel.jpg`],
    ['an encoded slash', `${SHOP}/image/catalog%2Freel.jpg`],
    ['an encoded backslash', `${SHOP}/image/catalog%5Creel.jpg`],
    ['an encoded dot-dot segment', `${SHOP}/image/%2E%2E/config.php`],
    ['a dot-dot segment inside the folder', `${SHOP}/image/a/../b.jpg`],
    ['an encoded dot-dot segment inside the folder', `${SHOP}/image/a/%2e%2E/b.jpg`],
    ['a dot segment', `${SHOP}/image/./b.jpg`],
    ['a dot-dot segment after a backslash', `${SHOP}/image/a\\..\\b.jpg`],
    ['a malformed escape', `${SHOP}/image/reel%E0.jpg`],
    ['the folder name in another case', `${SHOP}/Image/reel.jpg`],
  ])('leaves %s alone', (_case, url) => {
    expect(browserPhoto(url)).toBeUndefined();
  });

  it('encodes the UTF-8 bytes in the URL-safe alphabet without padding', () => {
    // "катушка?>.png" in UTF-8 gives "+" and "/" in standard base64
    expect(base64UrlUnpadded('катушка?>.png')).toBe('0LrQsNGC0YPRiNC60LA_Pi5wbmc');
    // Two bytes give "YWI=" in standard base64, so this covers the removal of the padding.
    expect(base64UrlUnpadded('ab')).toBe('YWI');
  });
});
