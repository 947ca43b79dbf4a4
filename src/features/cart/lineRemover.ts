import type { ShopStore } from '../../store/store';

/** How long after a removal further "Удалить товар" taps are taken for the rest of the same tap. */
export const DELETE_SETTLE_MS = 400;

/**
 * Deletes a line at once, without confirmation. The next card moves up under the finger in the
 * same frame, so a delete tap within DELETE_SETTLE_MS of a removal (the second tap of a double
 * tap, a bouncing finger) is dropped instead of deleting a line the buyer never aimed at.
 */
export class LineRemover {
  #lastRemoval = -Infinity;

  readonly #store: ShopStore;
  readonly #now: () => number;

  constructor(store: ShopStore, now: () => number = () => performance.now()) {
    this.#store = store;
    this.#now = now;
  }

  remove(productId: number): void {
    const now = this.#now();
    if (now - this.#lastRemoval < DELETE_SETTLE_MS) return;
    this.#lastRemoval = now;
    this.#store.remove(productId);
  }
}
