import type { CatalogApi } from '../shop/catalog';
import { Observable } from '../shop/observable';
import type { Product } from '../shop/records';

export type RequestStatus = 'running' | 'failed' | 'succeeded';

/**
 * The call `CatalogApi.product(id)` of a screen opened with a product record: started on the screen's
 * first build, replaced by a new call on every retry, and dropped once the screen is gone. Only the
 * latest call's result counts.
 */
export class ProductRequest extends Observable {
  #status: RequestStatus = 'running';
  #loaded: Product | undefined;
  #serial = 0;
  #started = false;
  #disposed = false;

  constructor(
    private readonly api: Pick<CatalogApi, 'product'>,
    /** The record the screen was opened with. */
    readonly product: Product,
  ) {
    super();
  }

  get status(): RequestStatus {
    return this.#status;
  }

  /** The record of the last successful call, or undefined while none has succeeded. */
  get loaded(): Product | undefined {
    return this.#status === 'succeeded' ? this.#loaded : undefined;
  }

  /** The loaded record once a call has succeeded, else the one the screen was opened with. */
  get shown(): Product {
    return this.loaded ?? this.product;
  }

  /** Starts the first call; later calls (rebuilds) do nothing. */
  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.#run();
  }

  retry(): void {
    if (this.#disposed) return;
    this.#started = true;
    this.#status = 'running';
    this.notify();
    this.#run();
  }

  dispose(): void {
    this.#disposed = true;
  }

  #run(): void {
    const serial = ++this.#serial;
    this.api.product(this.product.id).then(
      (product) => this.#finish(serial, 'succeeded', product),
      () => this.#finish(serial, 'failed', undefined),
    );
  }

  #finish(serial: number, status: RequestStatus, product: Product | undefined): void {
    if (this.#disposed || serial !== this.#serial) return;
    this.#status = status;
    this.#loaded = product;
    this.notify();
  }
}
