import { Observable } from '../../core/observable';
import type { Preferences } from '../../platform/types';

/** How product lists are shown: the grid of tiles or the compact list of rows. */
export type ProductLayout = 'grid' | 'list';

const LAYOUT_KEY = 'product_layout_v1';

/** The buyer's choice of grid or list for every product list, kept on the device. */
export class ProductLayoutChoice extends Observable {
  #layout: ProductLayout;
  readonly #preferences: Preferences;

  constructor(preferences: Preferences) {
    super();
    this.#preferences = preferences;
    // Anything but the list (nothing stored, a damaged value) is the grid.
    this.#layout = preferences.get(LAYOUT_KEY) === 'list' ? 'list' : 'grid';
  }

  get layout(): ProductLayout {
    return this.#layout;
  }

  toggle(): void {
    this.#layout = this.#layout === 'grid' ? 'list' : 'grid';
    // A lost write is not reported: the choice stands for this run.
    this.#preferences.set(LAYOUT_KEY, this.#layout).catch(() => undefined);
    this.notify();
  }
}
