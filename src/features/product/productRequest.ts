import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../core/observable';
import type { Product } from '../../shop/records';
import { Request, type RequestStatus } from '../../core/requests/request';
import type { NetworkReturn } from '../../platform/types';

export interface ProductRequestView {
  readonly status: RequestStatus;
  /** The record of the last call once it has succeeded, else undefined. */
  readonly loaded: Product | undefined;
}

/**
 * The call `CatalogApi.product(id)` of a screen opened with a product record: started with the
 * screen, replaced by a new call on every retry (also by itself once the network comes back after
 * a failure), and aborted once the screen is gone.
 */
export class ProductRequest extends Observable<ProductRequestView> {
  readonly #request = new Request<Product>(() => {
    const { status, result } = this.#request;
    this.update({ status, loaded: status === 'succeeded' ? result : undefined });
  });
  readonly #api: Pick<CatalogApi, 'product'>;
  readonly #network: NetworkReturn | undefined;

  constructor(
    api: Pick<CatalogApi, 'product'>,
    /** The record the screen was opened with. */
    readonly product: Product,
    network?: NetworkReturn,
  ) {
    super({ status: 'idle', loaded: undefined });
    this.#api = api;
    this.#network = network;
  }

  /** Asks for the record, unless it came or failed before a dispose. */
  protected override started(): void {
    const network = this.#network;
    if (network) this.follow({ subscribe: (back) => network.onOnline(back) }, () => this.#repeat());
    if (this.#request.start()) this.retry();
  }

  get status(): RequestStatus {
    return this.view.status;
  }

  get loaded(): Product | undefined {
    return this.view.loaded;
  }

  /** The loaded record once a call has succeeded, else the one the screen was opened with. */
  get shown(): Product {
    return this.loaded ?? this.product;
  }

  /** The network is back: a failed call is made again. */
  #repeat(): void {
    if (this.status === 'failed') this.retry();
  }

  retry(): void {
    void this.#request.run((signal) => this.#api.product(this.product.id, signal));
  }

  protected override stopped(): void {
    this.#request.dispose();
  }
}
