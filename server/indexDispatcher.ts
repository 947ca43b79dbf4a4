import type { Database } from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Addresses } from './addresses';
import { oversize, replacementReply, type Fault } from './testing/faults';
import { failure, send, ShopError, type Reply } from './http';
import type { ShopOptions } from './options';
import type { TestHarness } from './testing/harness';
import { PHOTO_QUERY, ROUTES, SERVICE_QUERY, type AccountResource } from '../contract/shopWire';
import { AccountDispatcher } from './routes/accountDispatcher';
import { CatalogRoutes } from './routes/catalog';
import { PageRoutes } from './routes/pages';
import { PhotoRoutes } from './routes/photo';
import { PriceListRoute } from './routes/priceList';
import { SettingsRoutes } from './routes/settings';

/**
 * Hands each request under /index.php?route=… to the handlers of its route, with the fault
 * switches in front of them when the shop runs with the faults option.
 */
export class IndexDispatcher {
  readonly #catalog: CatalogRoutes;
  readonly #settings: SettingsRoutes;
  readonly #photos: PhotoRoutes;
  readonly #account: AccountDispatcher;
  readonly #pages: PageRoutes;
  readonly #priceList: PriceListRoute;

  readonly #addresses: Addresses;
  readonly #harness: TestHarness | undefined;

  constructor(db: Database, addresses: Addresses, options: ShopOptions, harness?: TestHarness) {
    this.#addresses = addresses;
    this.#harness = harness;
    this.#catalog = new CatalogRoutes(db, addresses);
    this.#settings = new SettingsRoutes(db, addresses);
    this.#photos = new PhotoRoutes(options.imageDir);
    this.#account = new AccountDispatcher(db, {
      ...options,
      switches: harness?.switches,
      ledger: harness?.ledger,
    });
    this.#pages = new PageRoutes(db, addresses);
    this.#priceList = new PriceListRoute(db, addresses);
  }

  image(request: IncomingMessage, escapedPath: string): Reply {
    if (request.method !== 'GET' && request.method !== 'HEAD') return failure('method_not_allowed');
    return this.#answer(() => this.#photos.byPath(escapedPath, request.headers['if-none-match']));
  }

  async handle(
    request: IncomingMessage,
    response: ServerResponse,
    query: URLSearchParams,
  ): Promise<void> {
    const route = query.get(SERVICE_QUERY.route) ?? ROUTES.home;
    const resource = query.get(SERVICE_QUERY.resource);
    const fault = this.#harness?.faults.take(route, resource);
    if (fault?.drop === 'before') {
      this.#drop(request);
      return;
    }
    const placing = route === ROUTES.account && resource === ('place' satisfies AccountResource);
    if (fault?.delayMs && !placing) await sleep(fault.delayMs);
    const replacement = fault && replacementReply(fault, this.#addresses.origin);
    let reply = replacement ?? (await this.#route(request, route, resource, query, fault));
    if (fault?.body === 'oversized') reply = oversize(reply, fault.status);
    if (fault?.drop === 'after-commit') {
      this.#drop(request);
      return;
    }
    send(request, response, reply);
  }

  #drop(request: IncomingMessage): void {
    this.#harness?.ledger.dropped(request);
    request.socket.destroy();
  }

  async #route(
    request: IncomingMessage,
    route: string,
    resource: string | null,
    query: URLSearchParams,
    fault: Fault | undefined,
  ): Promise<Reply> {
    const read = request.method === 'GET' || request.method === 'HEAD';
    switch (route) {
      case ROUTES.catalog:
        return read
          ? this.#answer(() => this.#catalog.handle(resource, query))
          : failure('method_not_allowed');
      case ROUTES.settings:
        return read ? this.#settings.handle() : failure('method_not_allowed');
      case ROUTES.photo:
        return read
          ? this.#answer(() =>
              this.#photos.byPath64(
                query.get(PHOTO_QUERY.path64),
                request.headers['if-none-match'],
              ),
            )
          : failure('method_not_allowed');
      case ROUTES.account:
        return this.#account.handle(request, resource, query, fault?.delayMs);
      case ROUTES.priceList:
        return read ? this.#priceList.handle() : failure('method_not_allowed');
      default:
        if (!read) return failure('method_not_allowed');
        return this.#pages.handle(route, query) ?? failure('resource_not_found');
    }
  }

  #answer(handle: () => Reply): Reply {
    try {
      return handle();
    } catch (error) {
      if (error instanceof ShopError) return failure(error.code);
      throw error;
    }
  }
}
