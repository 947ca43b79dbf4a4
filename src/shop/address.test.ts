/*
 * Checks how shop addresses are built, encoded, accepted and split into path segments. Tables of
 * cases pin exact results, and fast-check properties test the encoder and the address check on
 * generated text. Most cases run against an https origin fixed here, some against a loopback
 * origin with a port, and a few against the configured one. The address check is held to two
 * sides: an accepted address comes back unchanged, and whatever is accepted must also resolve to
 * the shop origin when a URL parser reads it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  encodeQueryComponent,
  safeShopUrl,
  shopAddresses,
  shopUri,
  writtenPathSegments,
} from './address';
import { parseShopOrigin, shopConfig } from './config';

/**
 * Fixed here so that the expected strings below do not depend on shopConfig.
 */
const shop = shopAddresses(parseShopOrigin('https://orvane.ru', false));
/**
 * Differs from the other origin in scheme, host and port, so a part hard-coded in the helpers
 * would show up.
 */
const devShop = shopAddresses(parseShopOrigin('http://127.0.0.1:8787', true));
const API = 'extension/module/orvane_mobile_api_v2';

describe('shopUri', () => {
  // `expected` is the part after "index.php?". The route comes first and the other keys keep their
  // given order. In the last row a "route" key replaces the value but not the position, so { a:
  // '1', route: 'x' } gives "route=x&a=1".
  it.each([
    ['no query', {}, 'route=extension%2Fmodule%2Forvane_mobile_api_v2'],
    [
      'a category page, in the given order',
      { resource: 'products', page: '1', limit: '24', category_id: '57' },
      'route=extension%2Fmodule%2Forvane_mobile_api_v2&resource=products&page=1&limit=24&category_id=57',
    ],
    [
      'an empty value as the bare key',
      { resource: 'products', q: '' },
      `route=${encodeQueryComponent(API)}&resource=products&q`,
    ],
    ['a key "route" replacing the value in place', { a: '1', route: 'x' }, 'route=x&a=1'],
  ])('%s', (_name, query, expected) => {
    expect(shop.shopUri(API, query)).toBe(`https://orvane.ru/index.php?${expected}`);
  });

  it('addresses the configured origin', () => {
    // Built from shopConfig, so the case still holds when the configured origin changes.
    expect(shopUri('common/home')).toBe(`${shopConfig.origin}/index.php?route=common%2Fhome`);
  });

  it('addresses a development origin with its port', () => {
    // The space in 'a b' is written as "+", the form encoding, not as "%20".
    expect(devShop.shopUri('common/home', { q: 'a b' })).toBe(
      'http://127.0.0.1:8787/index.php?route=common%2Fhome&q=a+b',
    );
  });
});

describe('encodeQueryComponent', () => {
  // encodeURIComponent throws on a lone surrogate, while here it must become U+FFFD, the bytes EF
  // BF BD. A proper pair counts as one code point: the fish emoji is two UTF-16 units but four
  // UTF-8 bytes. It also leaves *, !, ', ( and ) as they are, so the second row needs extra
  // escaping.
  it.each([
    ['unreserved signs pass', 'AZaz09-._~', 'AZaz09-._~'],
    ['signs that encodeURIComponent keeps are escaped', "*!'()", '%2A%21%27%28%29'],
    ['space and Cyrillic', 'леска 0,3', '%D0%BB%D0%B5%D1%81%D0%BA%D0%B0+0%2C3'],
    ['reserved signs', '/?&=+#%', '%2F%3F%26%3D%2B%23%25'],
    ['a lone high surrogate is U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
    ['a lone low surrogate is U+FFFD', '\uDC00', '%EF%BF%BD'],
    ['a pair is one code point', '🎣', '%F0%9F%8E%A3'],
    ['a line break', '\n', '%0A'],
  ])('%s', (_name, text, expected) => {
    expect(encodeQueryComponent(text)).toBe(expected);
  });

  it('never fails and leaves only unreserved signs, "+" and upper-case escapes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // "+" is allowed because it stands for a space. A bare "%" or lower-case hex digits fail
        // the match, and empty text passes.
        expect(encodeQueryComponent(text)).toMatch(/^([A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
      }),
    );
  });

  it('agrees with URLSearchParams on well-formed text apart from the signs it keeps', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        // slice(2) drops the leading "k=". URLSearchParams keeps "*" and escapes "~", the reverse
        // of this encoder, so both are converted: "*~" gives "*%7E" and then "%2A~". A "%7E" typed
        // in the text arrives as "%257E" and is not touched by the replacement.
        const standard = new URLSearchParams({ k: text })
          .toString()
          .slice(2)
          .replace(/[*]/g, '%2A')
          .replace(/%7E/g, '~');
        expect(encodeQueryComponent(text)).toBe(standard);
      }),
    );
  });
});

describe('safeShopUrl', () => {
  // The result must be the text as given, not a normalised address: upper case, an explicit
  // ":443", an empty port after ":" and a missing final slash all stay. They pass because 443 is
  // the default port of https and scheme and host ignore case.
  it.each([
    'https://orvane.ru/image/a.jpg',
    'https://orvane.ru:443/image/a.jpg',
    'HTTPS://orvane.ru/image/a.jpg',
    'https://ORVANE.RU/',
    'https://orvane.ru',
    'https://orvane.ru/a?x=1#y',
    'https://orvane.ru:/image/a.jpg',
    "https://orvane.ru/image/a%20b.jpg?x=1&y=a+b/c#top:!$'()*,;=@",
  ])('accepts %j unchanged', (address) => {
    expect(shop.safeShopUrl(address)).toBe(address);
  });

  // Several of these would resolve to the shop's host in a URL parser, which drops tabs and line
  // breaks, trims outer spaces, reads backslashes as slashes and maps a full-width dot to ".".
  // Comparing the parsed origin alone would therefore accept them; the written text has to be
  // checked too.
  it.each([
    ['http', 'http://orvane.ru/image/a.jpg'],
    ['another port', 'https://orvane.ru:8443/image/a.jpg'],
    ['port 80', 'https://orvane.ru:80/'],
    ['a user name', 'https://user@orvane.ru/'],
    ['a password only', 'https://:pw@orvane.ru/'],
    ['user information hiding another host', 'https://orvane.ru@evil.com/'],
    ['a sub-domain', 'https://cdn.orvane.ru/a.jpg'],
    ['a look-alike suffix', 'https://orvane.ru.evil.com/'],
    ['a look-alike prefix', 'https://evilorvane.ru/'],
    ['a trailing dot', 'https://orvane.ru./'],
    ['an IDN look-alike', 'https://оrvane.ru/'],
    ['a full-width look-alike that maps to another host', 'https://ｏrvane.ru.evil.com/'],
    ['a backslash ending the host', 'https://evil.com\\@orvane.ru/'],
    ['an encoded dot in the host', 'https://orvane%2Eru.evil.com/'],
    ['a relative path', '/image/a.jpg'],
    ['a scheme-relative address', '//orvane.ru/image/a.jpg'],
    ['one slash after the scheme', 'https:/orvane.ru/image/a.jpg'],
    ['no slash after the scheme', 'https:orvane.ru/image/a.jpg'],
    ['another scheme', 'javascript:alert(1)//orvane.ru'],
    ['a data address', 'data:text/html,https://orvane.ru/'],
    ['the empty string', ''],
    ['not an address', 'https://'],
    ['backslashes for slashes', 'https:\\\\orvane.ru\\image\\a.jpg'],
    ['a backslash before user information', 'https://orvane.ru\\@evil.example/x'],
    ['a tab inside the host', 'https://orv\tane.ru/x'],
    ['a line break inside the host', 'https://orv\nane.ru/x'],
    ['leading spaces', '  https://orvane.ru/x'],
    ['a trailing space', 'https://orvane.ru/x '],
    ['a space in the path', 'https://orvane.ru/image/a b.jpg'],
    ['a control character in the path', 'https://orvane.ru/image/a\u0001.jpg'],
    ['a full-width dot', 'https://orvane\uff0eru/x'],
    ['an ideographic dot', 'https://orvane\u3002ru/x'],
    ['a Cyrillic letter in the path', 'https://orvane.ru/image/фото.jpg'],
    ['percent-encoded host letters', 'https://%6Frvane.ru/x'],
    ['an empty user name', 'https://@orvane.ru/x'],
    ['an empty user information', 'https://:@orvane.ru/x'],
    ['a malformed escape', 'https://orvane.ru/image/%zz.jpg'],
  ])('refuses %s', (_name, address) => {
    expect(shop.safeShopUrl(address)).toBeUndefined();
  });

  // Each row is a list of arguments, so the doubled brackets pass an array holding one address.
  // Turned into a string, that array would equal an acceptable address, so the type must be
  // checked first.
  it.each([
    [null],
    [1],
    [true],
    [['https://orvane.ru/']],
    [{ url: 'https://orvane.ru/' }],
    [undefined],
  ])('refuses the non-string %j', (value) => {
    expect(shop.safeShopUrl(value)).toBeUndefined();
  });

  // The third column tells whether the address is accepted. Scheme, host and port must each match
  // the origin, and localhost does not count as 127.0.0.1.
  it.each([
    ['the development origin', 'http://127.0.0.1:8787/image/a.jpg', true],
    ['another port', 'http://127.0.0.1:8788/image/a.jpg', false],
    ['https on that host', 'https://127.0.0.1:8787/', false],
    ['localhost for 127.0.0.1', 'http://localhost:8787/', false],
    ['the production host', 'https://orvane.ru/', false],
  ])('with a development origin: %s', (_name, address, accepted) => {
    expect(devShop.safeShopUrl(address)).toBe(accepted ? address : undefined);
  });

  it('guards the configured origin', () => {
    // The function exported by the module is bound to shopConfig.origin, unlike the `shop` and
    // `devShop` versions above.
    expect(safeShopUrl(`${shopConfig.origin}/image/a.jpg`)).toBe(
      `${shopConfig.origin}/image/a.jpg`,
    );
    expect(safeShopUrl('https://evil.com/')).toBeUndefined();
  });

  const hostile = fc.oneof(
    fc
      .tuple(
        fc.constantFrom('https:', 'HTTPS:', 'hTtPs:', 'http:', ' https:', '\thttps:', 'wss:'),
        fc.constantFrom('//', '/', '', '\\\\', '/\\', '///', '/\t/'),
        fc.constantFrom('', '@', 'user@', ':pw@', 'u:p@', 'orvane.ru@', '%40@', 'a\\@'),
        fc.constantFrom(
          'orvane.ru',
          'ORVANE.RU',
          'orvane.ru.',
          'оrvane.ru',
          'orvane.ru.evil.com',
          'evil.com',
          'orv\tane.ru',
          'orv\nane.ru',
          'orvane%2Eru',
          'orvane%2eru',
          'ｏrvane.ru',
          '127.0.0.1',
          '[::1]',
        ),
        fc.constantFrom('', ':', ':443', ':0443', ':8443', ':80', ':443:', ':65979'),
        fc.oneof(
          fc.constantFrom('', '/', '/image/a.jpg', '?x', '#y', '\\x', '@evil.com'),
          fc.string(),
        ),
      )
      .map((parts) => parts.join('')),
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc.string({ unit: 'binary' }),
  );

  it('accepts only what resolves to the shop origin without credentials, from any page', () => {
    // Runs 3000 times instead of the default 100, because a refused address ends its run without
    // checking anything.
    fc.assert(
      fc.property(hostile, (address) => {
        // Only accepted addresses are of interest here; the tables above cover what has to be
        // refused.
        if (shop.safeShopUrl(address) === undefined) return;
        for (const base of [undefined, 'https://localhost/', 'http://localhost/app/']) {
          const url = new URL(address, base);
          expect(url.origin).toBe('https://orvane.ru');
          // The joined text is empty only when both the user name and the password are.
          expect(url.username + url.password).toBe('');
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('writtenPathSegments', () => {
  // An expected value of undefined means the address is refused, while [] means it has no path.
  // Splitting comes before decoding, so "a%2Fb" stays one segment, 'a/b'. Dot segments must
  // survive, whereas a URL parser would turn /image/a/../b into /image/b. It would also trim a
  // space after "..", so that form is refused. "%E0" alone is an unfinished UTF-8 sequence.
  it.each<[string, string, string[] | undefined]>([
    [
      'segments decoded as UTF-8',
      'https://orvane.ru/image/%D0%B0%20b/c.jpg',
      ['image', 'а b', 'c.jpg'],
    ],
    ['dot segments kept as written', 'https://orvane.ru/image/a/../b', ['image', 'a', '..', 'b']],
    [
      'encoded dots and slashes decoded',
      'https://orvane.ru/image/%2e%2E/a%2Fb',
      ['image', '..', 'a/b'],
    ],
    ['no path', 'https://orvane.ru', []],
    ['the query and fragment left out', 'https://orvane.ru/a?b=/c#/d', ['a']],
    ['an escape that is not UTF-8', 'https://orvane.ru/image/%E0.jpg', undefined],
    ['a ".." followed by a space', 'https://orvane.ru/image/a/.. ', undefined],
    ['a ".." followed by a control character', 'https://orvane.ru/image/a/..\u0000', undefined],
    ['a backslash separator', 'https://orvane.ru/image\\..\\a', undefined],
  ])('%s', (_name, address, expected) => {
    expect(writtenPathSegments(address)).toEqual(expected);
  });
});
