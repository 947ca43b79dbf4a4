/*
 * Checks the two steps that open a shop reply: readJson turns bytes into JSON or a FormatFailure,
 * and envelopeData takes the data object out of a success envelope or gives undefined. The first
 * step throws on bad input, while the second must answer for any JSON value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatFailure } from '../core/failures';
import type { Json } from '../core/json';
import { envelopeData, readJson } from './reply';
import { anyJson } from './testing/arbitraries';

const utf8 = new TextEncoder();

describe('readJson', () => {
  it('reads UTF-8 JSON', () => {
    expect(readJson(utf8.encode('{"name":"Блесна"}'))).toEqual({ name: 'Блесна' });
  });

  it.each([
    ['a lone continuation byte', [0x7b, 0x80, 0x7d]],
    ['a truncated sequence', [0x22, 0xd0, 0x22]],
    ['an overlong encoding of "/"', [0x22, 0xc0, 0xaf, 0x22]],
    ['an encoded surrogate', [0x22, 0xed, 0xa0, 0x80, 0x22]],
    ['Latin-1 text', [0x22, 0xe9, 0x22]],
  ])('refuses %s as a format failure', (_name, bytes) => {
    // A lenient decoder would put U+FFFD in place of the bad bytes, and several of these bodies
    // would then parse as valid strings.
    expect(() => readJson(new Uint8Array(bytes))).toThrow(FormatFailure);
  });

  // The last text starts with a byte order mark. The decoder is set to keep it, so JSON.parse sees
  // it and refuses it.
  it.each(['', '{', '{"ok":true,}', "{'ok':true}", 'NaN', '\uFEFF{}'])(
    'refuses %j with the parser’s own message',
    (text) => {
      // Gets the expected message from the running engine, so the test does not depend on one
      // engine's wording.
      const parserMessage = (() => {
        try {
          JSON.parse(text);
        } catch (error) {
          return (error as Error).message;
        }
      })();
      expect(() => readJson(utf8.encode(text))).toThrow(new FormatFailure(parserMessage));
    },
  );
});

describe('envelopeData', () => {
  it.each<[string, Json, boolean]>([
    ['a success', { ok: true, data: { a: 1 } }, true],
    ['data as a list', { ok: true, data: [] }, false],
    ['ok as a string', { ok: 'true', data: {} }, false],
    ['ok as 1', { ok: 1, data: {} }, false],
    ['ok false', { ok: false, data: {}, error: 'x' }, false],
    ['no data', { ok: true }, false],
    ['null data', { ok: true, data: null }, false],
    ['a list', [{ ok: true, data: {} }], false],
    ['null', null, false],
  ])('%s', (_name, value, success) => {
    // Success needs ok to be literally true and data to be an object; 1, "true", a list or null
    // are not enough.
    const data = envelopeData(value);
    if (success) expect(data).toEqual({ a: 1 });
    else expect(data).toBeUndefined();
  });

  it('answers for any JSON value without failing', () => {
    // The generated records have the envelope's own member names, so runs also get as far as
    // looking at data.
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.record({ ok: anyJson, data: anyJson })), (value) => {
        const data = envelopeData(value);
        expect(data === undefined || (typeof data === 'object' && data !== null)).toBe(true);
      }),
    );
  });
});
