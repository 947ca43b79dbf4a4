import { describe, expect, it } from 'vitest';
import { HttpBodyTooLargeError, HttpTransportError, type HttpRequest } from '../types';
import { FakeHttp } from './http';

function get(url: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'GET', url, headers: {}, redirects: 'follow', timeoutMs: 1_000, ...extra };
}

const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('FakeHttp', () => {
  it('answers from the queue in order, then from the handler, and logs every request', async () => {
    // The two queued entries serve /a and /b in turn; /c finds the queue empty and goes to the
    // handler.
    const http = new FakeHttp().reply(200, 'first').fail(new HttpTransportError('down'));
    http.handler = (request) => ({ status: 201, body: new TextEncoder().encode(request.url) });
    expect(text((await http.send(get('/a'))).body)).toBe('first');
    await expect(http.send(get('/b'))).rejects.toThrow('down');
    expect(await http.send(get('/c'))).toMatchObject({ status: 201 });
    expect(http.requests.map((r) => r.url)).toEqual(['/a', '/b', '/c']);
  });

  it('holds a reply until the test settles it', async () => {
    const http = new FakeHttp();
    const pending = http.hold();
    let settled = false;
    const reply = http.send(get('/slow')).then(() => (settled = true));
    expect((await pending.sent).url).toBe('/slow');
    await Promise.resolve();
    expect(settled).toBe(false);
    pending.resolve({ status: 200, body: new Uint8Array() });
    await reply;
    expect(settled).toBe(true);
  });

  it('enforces the body limit', async () => {
    const http = new FakeHttp().reply(200, 'x'.repeat(11));
    await expect(http.send(get('/big', { maxBodyBytes: 10 }))).rejects.toBeInstanceOf(
      HttpBodyTooLargeError,
    );
  });

  it('aborts open requests when a client is closed and refuses new ones; clients are separate', async () => {
    const http = new FakeHttp();
    const own = http.open();
    const other = http.open();
    // The first send of `own` takes this entry and stays open until close() rejects it.
    http.hold();
    const open = own.send(get('/open'));
    own.close();
    await expect(open).rejects.toBeInstanceOf(HttpTransportError);
    await expect(own.send(get('/after'))).rejects.toBeInstanceOf(HttpTransportError);
    http.reply(200);
    await expect(other.send(get('/other'))).resolves.toMatchObject({ status: 200 });
    // The client inside FakeHttp is not listed here, just those made by open(), in order of
    // opening.
    expect(http.clients.map((c) => c.closed)).toEqual([true, false]);
  });
});
