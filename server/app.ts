import type Database from 'better-sqlite3';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Addresses } from './addresses';
import { openShopDatabase } from './db/open';
import { failure, send, ShopError, type Reply } from './http';
import { defaultOptions, type ShopOptions } from './options';
import { ROUTES, SERVICE_PATH, SERVICE_QUERY } from '../contract/shopWire';
import { IndexDispatcher } from './indexDispatcher';
import { createHarness } from './testing/harness';
import { AppFiles } from './routes/appFiles';

/**
 * `url` is built from the listening host and `origin` is the public base of generated addresses,
 * so the two can differ. `db` is the server's own connection and is unusable after `close`.
 */
export interface RunningShop {
  url: string;
  port: number;
  origin: string;
  db: Database.Database;
  close(): Promise<void>;
}

/** Starts the stand-in shop and resolves once it listens. */
export async function startShop(partial: Partial<ShopOptions> = {}): Promise<RunningShop> {
  const options = { ...defaultOptions(), ...partial };
  const db = openShopDatabase(options);
  // The handler needs the listening port (for the default origin), so it is set after listen.
  const late: { handler?: (request: IncomingMessage, response: ServerResponse) => void } = {};
  const server = createServer({ requestTimeout: 30_000 }, (request, response) => {
    if (late.handler) late.handler(request, response);
    else response.destroy();
  });
  server.keepAliveTimeout = 5_000;
  server.maxConnections = options.maxConnections;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, options.host, () => resolve());
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const origin = (options.publicOrigin ?? `http://localhost:${port}`).replace(/\/+$/, '');
  late.handler = createHandler(options, db, new Addresses(origin), ownOrigins(origin, port));
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    url: `http://${host}:${port}`,
    port,
    origin,
    db,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

/** The origins of the shop's own pages: its public origin and its loopback addresses. */
function ownOrigins(publicOrigin: string, port: number): string[] {
  const loopback = ['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${port}`);
  return [publicOrigin, ...loopback];
}

function createHandler(
  options: ShopOptions,
  db: Database.Database,
  addresses: Addresses,
  origins: readonly string[],
) {
  const harness = options.faults ? createHarness(db, options.now, origins) : undefined;
  const routes = new IndexDispatcher(db, addresses, options, harness);
  const appFiles = options.appDir ? new AppFiles(options.appDir) : undefined;

  const dispatch = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? '/', 'http://stand-in.invalid');
    const index = url.pathname === SERVICE_PATH;
    const test = url.pathname.startsWith('/__test/');
    if (harness && !test) {
      const route = index
        ? (url.searchParams.get(SERVICE_QUERY.route) ?? ROUTES.home)
        : url.pathname;
      const resource = index ? url.searchParams.get(SERVICE_QUERY.resource) : null;
      harness.ledger.record(request, response, route, resource);
    }
    if (index) return routes.handle(request, response, url.searchParams);
    let reply: Reply;
    if (url.pathname.startsWith('/image/')) {
      reply = routes.image(request, url.pathname.slice('/image/'.length));
    } else if (test) {
      const name = url.pathname.slice('/__test/'.length);
      reply = harness ? await harness.endpoint.handle(request, name) : failure('not_found');
    } else if (appFiles && (request.method === 'GET' || request.method === 'HEAD')) {
      reply = appFiles.serve(url.pathname, {
        ifNoneMatch: request.headers['if-none-match'],
        acceptEncoding: request.headers['accept-encoding'],
      });
    } else {
      reply = failure('not_found');
    }
    send(request, response, reply);
  };

  return (request: IncomingMessage, response: ServerResponse): void => {
    dispatch(request, response).catch((error: unknown) => {
      const reply = error instanceof ShopError ? failure(error.code) : failure('unavailable');
      if (!(error instanceof ShopError)) options.log(`stand-in: ${describe(error)}`);
      if (!response.headersSent && !response.destroyed) send(request, response, reply);
    });
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
