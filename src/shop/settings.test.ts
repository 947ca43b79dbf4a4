/*
 * Checks the whole life of MobileSettings: validating JSON, the display texts, the cached copy and
 * the fetch that refreshes it. Parsing is strict and fails with one fixed message, except that an
 * unacceptable banner address is merely dropped. Reading the cache gives undefined where parsing
 * would throw. The fetch tests use fakes that record requests, clients and writes, so they can
 * also check that the client is closed and that a failed fetch stores nothing.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/fake/http';
import { FakePreferences } from '../platform/fake/preferences';
import { HttpTimeoutError, HttpTransportError } from '../platform/types';
import { shopConfig } from './config';
import { FormatFailure } from '../core/failures';
import type { JsonObject } from '../core/json';
import { MobileSettings, SETTINGS_KEY } from './settings';
import { anyJson, nearlyValid, objectWithKeys } from './testing/arbitraries';
import { jsonReply, okReply, settingsJson, shopAddress } from './testing/fixtures';

/**
 * toThrow compares an Error argument by message, so these two tell apart settings with bad content
 * and a reply that was refused as a whole.
 */
const INVALID = new FormatFailure('Invalid mobile settings');
const RESPONSE = new FormatFailure('Settings response');
const SETTINGS_KEYS = Object.keys(settingsJson());

/**
 * Stringifying drops members overridden with undefined, which is how the "no phone" and "no
 * banner_url" rows get a missing key.
 */
function read(overrides: JsonObject): MobileSettings {
  return MobileSettings.fromJson(JSON.parse(JSON.stringify(settingsJson(overrides))));
}

function emailOfLength(length: number): string {
  return `${'a'.repeat(length - '@orvane.ru'.length)}@orvane.ru`;
}

describe('MobileSettings.fromJson', () => {
  it('reads valid settings', () => {
    expect(read({})).toMatchObject({
      phone: '+74957654321',
      email: 'shop@orvane.ru',
      announcement: 'Отгрузка по будням.',
      deliveryNote: 'Доставка по Москве бесплатно.',
      bannerUrl: shopAddress('/image/banners/spring.jpg'),
    });
  });

  it.each<[string, JsonObject, boolean]>([
    ['8 digits after the plus', { phone: '+12345678' }, true],
    ['15 digits after the plus', { phone: '+123456789012345' }, true],
    ['7 digits after the plus', { phone: '+1234567' }, false],
    ['16 digits after the plus', { phone: '+1234567890123456' }, false],
    ['a phone beginning +0', { phone: '+04951234567' }, false],
    ['a phone with spaces', { phone: '+7 495 123 45 67' }, false],
    ['a phone without the plus', { phone: '74951234567' }, false],
    ['a phone with a trailing line break', { phone: '+74951234567\n' }, false],
    ['a phone with Arabic-Indic digits', { phone: '+7٤٩٥1234567' }, false],
    ['a numeric phone', { phone: 74951234567 }, false],
    ['no phone', { phone: undefined as never }, false],
    ['an e-mail of 254', { email: emailOfLength(254) }, true],
    ['an e-mail of 255', { email: emailOfLength(255) }, false],
    ['an e-mail without a dot after the @', { email: 'shop@orvane' }, false],
    ['an e-mail with two @', { email: 'a@b@c.ru' }, false],
    ['an e-mail with a space', { email: 'shop @orvane.ru' }, false],
    ['an e-mail with a no-break space', { email: 'shop\u00a0x@orvane.ru' }, false],
    ['an e-mail with U+0085', { email: 'shop\u0085x@orvane.ru' }, false],
    ['an e-mail with a trailing line break', { email: 'shop@orvane.ru\n' }, false],
    ['an e-mail with an inner line break', { email: 'a@b.ru\nx@y.ru' }, false],
    ['a null e-mail', { email: null }, false],
    ['an announcement of 1,200', { announcement: 'я'.repeat(1_200) }, true],
    ['an announcement of 1,201', { announcement: 'я'.repeat(1_201) }, false],
    ['an announcement of 600 emoji (1,200 code units)', { announcement: '🎣'.repeat(600) }, true],
    ['an announcement of 601 emoji', { announcement: '🎣'.repeat(601) }, false],
    ['an empty announcement', { announcement: '' }, true],
    ['a delivery note of 800', { delivery_note: 'д'.repeat(800) }, true],
    ['a delivery note of 801', { delivery_note: 'д'.repeat(801) }, false],
    ['a missing delivery note', { delivery_note: undefined as never }, false],
    ['no banner_url', { banner_url: undefined as never }, false],
    ['a null banner_url', { banner_url: null }, false],
    ['an empty banner_url', { banner_url: '' }, true],
  ])('%s: valid %s', (_name, overrides, valid) => {
    // The rows sit on both sides of each limit: 8 to 15 digits after the plus with the first not
    // 0, 254 characters of e-mail, 1,200 of announcement, 800 of delivery note. Length counts
    // UTF-16 code units, so an emoji counts as two and 600 of them just fit. The line-break rows
    // catch patterns that match one line instead of the whole text.
    if (valid) expect(read(overrides)).toBeInstanceOf(MobileSettings);
    else expect(() => read(overrides)).toThrow(INVALID);
  });

  it.each([null, [], 'settings', 1])('refuses the non-object %j', (value) => {
    expect(() => MobileSettings.fromJson(value)).toThrow(INVALID);
  });

  it.each<[string, string, boolean]>([
    ['a picture under /image/', '/image/banners/a.jpg', true],
    ['the explicit port 443', ':443/image/a.jpg', true],
    ['encoded signs inside a name', '/image/%D0%B0%20b.jpg', true],
    ['a query', '/image/a.jpg?v=2', false],
    ['a lone "?"', '/image/a.jpg?', false],
    ['a lone "#"', '/image/a.jpg#', false],
    ['a fragment', '/image/a.jpg#top', false],
    ['a ".." segment', '/image/../admin/a.jpg', false],
    ['a ".." segment that the parser folds back under /image/', '/image/a/../b.jpg', false],
    ['a "." segment', '/image/./a.jpg', false],
    ['an encoded ".." segment', '/image/%2e%2E/a.jpg', false],
    ['a half-encoded ".." segment', '/image/.%2e/a.jpg', false],
    ['an encoded slash', '/image/a%2Fb.jpg', false],
    ['an encoded backslash', '/image/a%5cb.jpg', false],
    ['a backslash separator with ".."', '/image\\..\\a.jpg', false],
    ['another directory', '/catalog/a.jpg', false],
    ['/image without the slash', '/image', false],
    ['/images/', '/images/a.jpg', false],
    ['an encoded "i"', '/%69mage/a.jpg', false],
    ['upper case', '/IMAGE/a.jpg', false],
    ['a ".." at the end followed by a space', '/image/a/.. ', false],
    ['a ".." at the end followed by a control character', '/image/a/..\u0001', false],
    ['a ".." at the end followed by a tab', '/image/a/..\t', false],
  ])('banner with %s: kept %s', (_name, rest, kept) => {
    const address = `${shopConfig.origin}${rest}`;
    // An accepted address comes back exactly as written, even with ":443", which the URL parser
    // would drop. The text itself has to be checked as well as the parsed path: the parser folds
    // /image/a/../b.jpg into /image/b.jpg, which looks acceptable. It also strips a trailing space
    // or control character and removes tabs, so "/image/a/.. " hides a ".." segment that a plain
    // comparison of the last segment would miss.
    expect(read({ banner_url: address }).bannerUrl).toBe(kept ? address : undefined);
  });

  it.each([
    ['another host', 'https://evil.com/image/a.jpg'],
    ['plain http', 'http://orvane.ru/image/a.jpg'],
    ['a relative address', '/image/a.jpg'],
    ['user information', `https://user@${shopConfig.host}/image/a.jpg`],
  ])('gives no banner but valid settings for %s', (_name, address) => {
    // These addresses are well-formed texts that do not belong to the shop's picture directory, so
    // read must return settings and not throw.
    expect(read({ banner_url: address }).bannerUrl).toBeUndefined();
  });

  it('fails only with its own failure on any JSON value', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyJson, objectWithKeys(SETTINGS_KEYS), nearlyValid(settingsJson())),
        (value) => {
          try {
            MobileSettings.fromJson(value);
          } catch (error) {
            // The message is the same whichever member is wrong, so comparing with one constant
            // covers every refusal.
            expect(error).toEqual(INVALID);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('MobileSettings texts', () => {
  it.each([
    ['+74951234567', '+7 495 123-45-67'],
    ['+79991112233', '+7 999 111-22-33'],
    ['+749512345678', '+749512345678'],
    ['+375291234567', '+375291234567'],
    ['+12345678', '+12345678'],
  ])('phoneLabel of %s is %s', (phone, label) => {
    // Grouping applies to +7 followed by exactly ten digits. +749512345678 has eleven after the 7
    // and +375291234567 has another prefix, so both are shown as stored.
    expect(read({ phone }).phoneLabel).toBe(label);
  });

  it('writes the cached form in order, an absent banner as ""', () => {
    const json = read({ banner_url: 'https://evil.com/x' }).toJson();
    expect(Object.keys(json)).toEqual([
      'phone',
      'email',
      'announcement',
      'delivery_note',
      'banner_url',
    ]);
    // The dropped banner must be written as an empty string: null or a missing key would make the
    // cached settings invalid on the next read.
    expect(json.banner_url).toBe('');
    expect(MobileSettings.fromJson(read({}).toJson())).toEqual(read({}));
  });

  it('starts from the settings of the build', () => {
    // The contact details come from the build configuration and the rest is empty, so there is
    // something to show before any fetch.
    expect(MobileSettings.defaults()).toMatchObject({
      phone: shopConfig.defaultPhone,
      email: shopConfig.defaultEmail,
      announcement: '',
      deliveryNote: '',
      bannerUrl: undefined,
    });
  });
});

describe('MobileSettings.cached', () => {
  it('reads the stored copy', async () => {
    const preferences = new FakePreferences({ [SETTINGS_KEY]: JSON.stringify(settingsJson()) });
    // The cache holds the bare settings object, without the ok/data envelope of a reply.
    await expect(MobileSettings.cached(preferences)).resolves.toEqual(read({}));
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"phone":'],
    ['a list', '[]'],
    ['settings no longer valid', JSON.stringify(settingsJson({ phone: '+0' }))],
    ['the envelope instead of the settings', JSON.stringify({ ok: true, data: settingsJson() })],
  ])('gives nothing for %s', async (_name, text) => {
    // For "nothing stored" the key itself is left out, not stored with an undefined value.
    const preferences = new FakePreferences(text === undefined ? {} : { [SETTINGS_KEY]: text });
    // Unusable stored text resolves to undefined and does not reject, so callers can treat it like
    // an empty cache.
    await expect(MobileSettings.cached(preferences)).resolves.toBeUndefined();
  });

  it('never fails on any stored JSON', async () => {
    // The property is asynchronous, so the assertion has to be awaited or a failing run would go
    // unnoticed by the test.
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyJson, nearlyValid(settingsJson())), async (value) => {
        const preferences = new FakePreferences({ [SETTINGS_KEY]: JSON.stringify(value) });
        const cached = await MobileSettings.cached(preferences);
        expect(cached === undefined || cached instanceof MobileSettings).toBe(true);
      }),
    );
  });
});

describe('MobileSettings.fetch', () => {
  // Gives each test its own fakes. fetch receives a function that opens a client, not a client, so
  // it owns the one it opens and has to close it.
  function setup() {
    const http = new FakeHttp();
    const preferences = new FakePreferences();
    const fetch = () => MobileSettings.fetch(() => http.open(), preferences);
    return { http, preferences, fetch };
  }

  it('asks once, without following redirects, caches the result and closes its client', async () => {
    const { http, preferences, fetch } = setup();
    http.next(() => okReply(settingsJson()));
    const settings = await fetch();
    expect(settings).toEqual(read({}));
    // Comparing the whole list also proves that there was a single request. The slashes of the
    // route are percent-encoded as %2F in the query.
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: `${shopConfig.origin}/index.php?route=extension%2Fmodule%2Forvane_mobile_settings`,
        headers: { Accept: 'application/json' },
        redirects: 'none',
        timeoutMs: 7_000,
        maxBodyBytes: 20_000,
      },
    ]);
    // The written value is the normalised form from toJson, stored once and without the envelope.
    expect(preferences.writes).toEqual([
      { key: SETTINGS_KEY, value: JSON.stringify(settings.toJson()) },
    ]);
    expect(http.clients.map((client) => client.closed)).toEqual([true]);
  });

  it('waits for the cache write before closing, and ignores a failing write', async () => {
    const { http, preferences, fetch } = setup();
    http.handler = () => okReply(settingsJson());
    // The promise executor runs at once, so finishWrite is already set when the mock is installed;
    // the "!" tells the compiler so.
    let finishWrite!: () => void;
    // Just the first write is held back by the mock; the second fetch below reaches the fake's own
    // set.
    const write = vi
      .spyOn(preferences, 'set')
      .mockReturnValueOnce(new Promise<void>((resolve) => (finishWrite = resolve)));
    const fetching = fetch();
    // Waits until the fetch has got as far as its write. With that write still pending, the client
    // must not be closed yet.
    await vi.waitFor(() => expect(write).toHaveBeenCalled());
    expect(http.clients[0]?.closed).toBe(false);
    finishWrite();
    await fetching;
    expect(http.clients[0]?.closed).toBe(true);

    // A cache that cannot be written must not cost the caller the settings just received, so the
    // second fetch still resolves and still closes its own client.
    preferences.failWrites = true;
    await expect(fetch()).resolves.toEqual(read({}));
    expect(http.clients[1]?.closed).toBe(true);
  });

  it.each<[string, (http: FakeHttp) => void, Error | typeof FormatFailure]>([
    [
      'a redirect',
      (http) => http.next(() => jsonReply(302, { ok: true, data: settingsJson() })),
      RESPONSE,
    ],
    ['a 404', (http) => http.reply(404, '{}'), RESPONSE],
    ['the opaque status of a browser redirect', (http) => http.reply(0), RESPONSE],
    ['a body over 20,000 bytes', (http) => http.reply(200, ' '.repeat(20_001)), RESPONSE],
    [
      'a failure envelope',
      (http) => http.next(() => jsonReply(200, { ok: false, error: 'x' })),
      RESPONSE,
    ],
    ['data as a list', (http) => http.next(() => jsonReply(200, { ok: true, data: [] })), RESPONSE],
    ['invalid settings', (http) => http.next(() => okReply(settingsJson({ phone: '' }))), INVALID],
    [
      'bytes that are not UTF-8',
      (http) => http.reply(200, new Uint8Array([0xc3, 0x28])),
      FormatFailure,
    ],
    ['a time-out', (http) => http.fail(new HttpTimeoutError('late')), new HttpTimeoutError('late')],
    [
      'a transport error',
      (http) => http.fail(new HttpTransportError('down')),
      new HttpTransportError('down'),
    ],
  ])('fails on %s, closes its client and caches nothing', async (_name, script, failure) => {
    const { http, preferences, fetch } = setup();
    script(http);
    const outcome = fetch();
    // An Error instance in the table is compared by message. A class is compared by type, used for
    // the UTF-8 case because that message comes from the decoder.
    if (failure instanceof Error) await expect(outcome).rejects.toThrow(failure);
    else await expect(outcome).rejects.toBeInstanceOf(failure);
    // One client, closed: a failure neither leaks the connection nor triggers a second attempt.
    expect(http.clients.map((client) => client.closed)).toEqual([true]);
    // An earlier good copy in the cache must survive a failed refresh, so nothing may be written.
    expect(preferences.writes).toEqual([]);
  });

  it('aborts the open exchange when its deadline passes', async () => {
    // The fake clock has to be in place before fetch starts, or its deadline would be set on the
    // real one.
    vi.useFakeTimers();
    try {
      const { http, fetch } = setup();
      http.hold();
      const outcome = fetch();
      // The expectation is attached before the clock moves. Otherwise the rejection would happen
      // with no handler on it and be reported as unhandled.
      const expectation = expect(outcome).rejects.toBeInstanceOf(HttpTimeoutError);
      // Exactly the default limit of 7,000 ms, so the deadline fires without a real wait.
      await vi.advanceTimersByTimeAsync(7_000);
      await expectation;
      expect(http.clients[0]?.closed).toBe(true);
    } finally {
      // Restored even when an assertion fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
