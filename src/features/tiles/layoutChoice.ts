import { Observable } from '../../core/observable';
import type { Preferences } from '../../platform/types';

/** How product lists are shown: the grid of tiles or the compact list of rows. */
export type ProductLayout = 'grid' | 'list';

const LAYOUT_KEY = 'product_layout_v1';

/** The buyer's choice of grid or list for every product list, kept on the device. */
export class ProductLayoutChoice extends Observable<{ readonly layout: ProductLayout }> {
  readonly #preferences: Preferences;

  constructor(preferences: Preferences) {
    // Anything but the list (nothing stored, a damaged value) is the grid.
    super({ layout: preferences.get(LAYOUT_KEY) === 'list' ? 'list' : 'grid' });
    this.#preferences = preferences;
  }

  get layout(): ProductLayout {
    return this.view.layout;
  }

  toggle(): void {
    const layout = this.layout === 'grid' ? 'list' : 'grid';
    this.update({ layout });
    // A lost write is not reported: the choice stands for this run.
    this.#preferences.set(LAYOUT_KEY, layout).catch(() => undefined);
  }
}
