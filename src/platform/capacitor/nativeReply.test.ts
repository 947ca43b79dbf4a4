/*
 * Checks the helpers that read a native reply: bodies must come through base64 byte for byte, and
 * header lookup must ignore case.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, headerValue } from './nativeReply';

describe('native reply mapping', () => {
  it.each([
    { name: 'bytes that are not UTF-8', bytes: Uint8Array.of(0xc3, 0x28, 0xff, 0x00, 0x80) },
    { name: 'an empty body', bytes: new Uint8Array(0) },
    { name: 'Cyrillic text', bytes: new TextEncoder().encode('Катушка '.repeat(20)) },
  ])('decodes the base64 of $name to the same bytes', ({ bytes }) => {
    expect(base64ToBytes(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  });

  it('finds a header whatever the case of its name', () => {
    expect(headerValue({ Location: '/next' }, 'location')).toBe('/next');
    // An absent header gives undefined, which differs from a header with an empty value.
    expect(headerValue({}, 'location')).toBeUndefined();
  });
});
