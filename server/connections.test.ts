import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTES } from '../contract/shopWire';
import { HOME_PATH } from './addresses';
import { openTestShop, type TestShop } from './testing/testShop';

let shop: TestShop;
beforeAll(async () => {
  shop = await openTestShop({ maxConnections: 2 });
});
afterAll(() => shop.close());

/** A connection that has sent half a request head, and so stays open while the shop waits for the rest. */
function halfRequest(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(shop.port, '127.0.0.1', () => {
      socket.write(`GET ${HOME_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** Resolves with what the shop sent before it closed the connection. */
function closed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.once('close', () => resolve(received));
  });
}

describe('the cap on connections', () => {
  it('closes a connection beyond the cap unanswered, and takes one again once a place is free', async () => {
    const held = [await halfRequest(), await halfRequest()];
    const extra = await halfRequest();
    expect(await closed(extra)).toBe('');
    held[0]?.destroy();
    // the freed place shows when a request is answered again
    let answered = false;
    while (!answered) {
      answered = await shop.get(ROUTES.home).then(
        (reply) => reply.ok,
        () => false,
      );
    }
    held[1]?.destroy();
  });
});
