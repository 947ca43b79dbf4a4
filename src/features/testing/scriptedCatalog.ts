import type { CatalogApi } from '../../shop/catalog';
import type { Startable } from '../../core/observable';
import type { Product } from '../../shop/records';

interface Call {
  id: number;
  resolve(product: Product): void;
  reject(failure: Error): void;
}

/** A catalog whose `product` calls wait until the test answers them, one by one. */
export class ScriptedCatalog implements Pick<CatalogApi, 'product'> {
  readonly calls: Call[] = [];

  product(id: number): Promise<Product> {
    return new Promise((resolve, reject) => this.calls.push({ id, resolve, reject }));
  }

  call(index: number): Call {
    const call = this.calls[index];
    if (call === undefined) throw new Error(`no product call #${index}`);
    return call;
  }
}

/** A state made over a fresh scripted catalog and started, as its screen starts it. */
export function startedOn<State extends Startable>(
  make: (catalog: ScriptedCatalog) => State,
): { catalog: ScriptedCatalog; state: State } {
  const catalog = new ScriptedCatalog();
  const state = make(catalog);
  state.start();
  return { catalog, state };
}

/** Lets the promise callbacks of answered calls run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
