import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@capacitor/core';
import { base64ToBytes, headerValue, replyBytes } from './nativeReply';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const androidBase64 = (value: string) =>
  Buffer.from(value)
    .toString('base64')
    .replace(/(.{76})/g, '$1\n') + '\n';

describe('native reply mapping', () => {
  it('decodes base64 broken into lines as Android writes it', () => {
    const original = 'Катушка '.repeat(20);
    expect(text(base64ToBytes(androidBase64(original)))).toBe(original);
    expect(base64ToBytes('')).toEqual(new Uint8Array(0));
  });

  it('finds a header whatever the case of its name', () => {
    expect(headerValue({ Location: '/next' }, 'location')).toBe('/next');
    expect(headerValue({}, 'location')).toBeUndefined();
  });

  it.each<{ name: string; reply: Pick<HttpResponse, 'status' | 'headers' | 'data'>; body: string }>(
    [
      {
        name: 'a plain reply sent as base64',
        reply: {
          status: 200,
          headers: { 'Content-Type': 'text/plain' },
          data: androidBase64('ok'),
        },
        body: 'ok',
      },
      {
        name: 'a redirect without body',
        reply: { status: 302, headers: { Location: '/x' }, data: '' },
        body: '',
      },
      {
        name: 'a JSON reply that arrived parsed',
        reply: {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          data: { ok: true, data: { phone: '+74951234567' } },
        },
        body: '{"ok":true,"data":{"phone":"+74951234567"}}',
      },
      {
        name: 'an error reply that arrived as text',
        reply: { status: 503, headers: { 'Content-Type': 'text/html' }, data: 'Нет связи' },
        body: 'Нет связи',
      },
    ],
  )('rebuilds the bytes of $name', ({ reply, body }) => {
    expect(text(replyBytes(reply))).toBe(body);
  });
});
