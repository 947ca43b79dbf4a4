/*
 * Checks which content encoding the server picks and how it delivers the files of a built app:
 * compressed or as they are, with which validator and for how long a browser may keep them. One
 * shop holding a handful of small app files serves the whole file, and the tests only read from
 * it, so they do not depend on their order. The encoding table calls chooseEncoding directly,
 * while the wire tests go through rawGet, because they must see the headers and the still packed
 * bytes.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './compression';
import { openTestShop, type TestShop } from './testing/testShop';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body arrives as sent, not decoded as fetch would. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * A Cyrillic letter takes two bytes in UTF-8, so one repeated entry is 46 bytes and the script
 * 18,425. That is well over the 1024 bytes below which nothing is compressed, and repetitive
 * enough to shrink under a quarter.
 */
const SCRIPT = `export const lines = [${'"Катушка безынерционная",'.repeat(400)}];\n`;
/**
 * At 4096 bytes the icon is over the size limit, so only its content type can keep it
 * uncompressed.
 */
const ICON = Buffer.alloc(4096, 7);

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop({
    appFiles: {
      'index.html': `<!DOCTYPE html><title>Orvane</title>${' '.repeat(2000)}`,
      'assets/index-B4x_9kQz.js': SCRIPT,
      'assets/tiny-C2a8fPqe.js': 'console.log(1)',
      'icon.png': ICON,
      'manifest.webmanifest': `{"name":"Orvane"${' '.repeat(2000)}}`,
    },
  });
});
afterAll(() => shop.close());

describe('choosing the encoding', () => {
  // A name's own weight goes before that of "*": in the last row br falls to 0 but gzip keeps 0.5
  // and is chosen. Weights are not ranked, so br at 0.5 still beats gzip at 1.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5, GZIP;q=1', 'br'],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['*;q=0', undefined],
    ['br;q=0, *;q=0, gzip;q=0.5', 'gzip'],
  ])('for "%s" is %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('the built app over the wire', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends a script as %s that unpacks to the file', async (encoding, unpack) => {
    const reply = await rawGet(`${shop.url}/assets/index-B4x_9kQz.js`, {
      'accept-encoding': encoding,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
    expect(unpack(reply.body).toString('utf8')).toBe(SCRIPT);
  });

  it.each([
    ['a client that accepts no encoding', '/assets/index-B4x_9kQz.js', {}, SCRIPT],
    ['a small file', '/assets/tiny-C2a8fPqe.js', { 'accept-encoding': 'br' }, 'console.log(1)'],
    ['a picture', '/icon.png', { 'accept-encoding': 'br, gzip' }, ICON],
  ])('sends %s as it is', async (_name, path, headers, content) => {
    const reply = await rawGet(`${shop.url}${path}`, headers);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(Buffer.from(content))).toBe(true);
  });

  it('gives each encoding its own validator and answers it with 304', async () => {
    const path = `${shop.url}/assets/index-B4x_9kQz.js`;
    const plain = await rawGet(path);
    const packed = await rawGet(path, { 'accept-encoding': 'br' });
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    const again = await rawGet(path, {
      'accept-encoding': 'br',
      'if-none-match': String(packed.headers.etag),
    });
    expect(again.status).toBe(304);
    // The brotli validator sent without accepting brotli must not bring a 304, or a cache could go
    // on using the packed bytes as the plain file.
    const crossed = await rawGet(path, { 'if-none-match': String(packed.headers.etag) });
    expect(crossed.status).toBe(200);
    expect(crossed.body.toString('utf8')).toBe(SCRIPT);
  });

  // No app file matches /catalog, yet it must answer 200 with the same cache rule as the page.
  it.each([
    ['the page', '/', 'no-cache'],
    ['a client route', '/catalog', 'no-cache'],
    ['a hashed asset', '/assets/index-B4x_9kQz.js', 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/manifest.webmanifest', 'public, max-age=3600'],
  ])('lets a browser keep %s as long as it stays the same', async (_name, path, cache) => {
    const reply = await rawGet(`${shop.url}${path}`, { 'accept-encoding': 'gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
  });
});
