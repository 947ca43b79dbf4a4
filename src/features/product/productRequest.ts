import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../core/observable';
import type { Product } from '../../shop/records';
import { Request, type RequestStatus } from '../../core/requests/request';
import type { NetworkReturn } from '../../platform/types';

/**
 * The call `CatalogApi.product(id)` of a screen opened with a product record: started with the
 * screen, replaced by a new call on every retry (also by itself once the network comes back after
 * a failure), and aborted once the screen is gone.
 */
export class ProductRequest extends Observable {
  readonly #request = new Request<Product>(() => this.notify());
  readonly #api: Pick<CatalogApi, 'product'>;
  readonly #network: NetworkReturn | undefined;
  #stopListening: (() => void) | undefined;

  constructor(
    api: Pick<CatalogApi, 'product'>,
    /** The record the screen was opened with. */
    readonly product: Product,
    network?: NetworkReturn,
  ) {
    super();
    this.#api = api;
    this.#network = network;
  }

  /** Asks for the record, unless it came or failed before a dispose. */
  override start(): void {
    this.#stopListening ??= this.#network?.onOnline(() => {
      if (this.status === 'failed') this.retry();
    });
    if (this.#request.start()) this.retry();
  }

  get status(): RequestStatus {
    return this.#request.status;
  }

  /** The record of the last call once it has succeeded, else undefined. */
  get loaded(): Product | undefined {
    return this.#request.status === 'succeeded' ? this.#request.result : undefined;
  }

  /** The loaded record once a call has succeeded, else the one the screen was opened with. */
  get shown(): Product {
    return this.loaded ?? this.product;
  }

  retry(): void {
    void this.#request.run((signal) => this.#api.product(this.product.id, signal));
  }

  override dispose(): void {
    this.#stopListening?.();
    this.#stopListening = undefined;
    this.#request.dispose();
  }
}
