import type { CartLine, ShopStore } from '../../store/store';

/** A removed line and its index among the lines, to put it back where it was. */
export interface Removal {
  line: CartLine;
  place: number;
}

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

  /** Removes the line; tells what was removed, or undefined when the tap was dropped. */
  remove(productId: number): Removal | undefined {
    const now = this.#now();
    const line = this.#store.lines.get(productId);
    if (line === undefined || now - this.#lastRemoval < DELETE_SETTLE_MS) return undefined;
    this.#lastRemoval = now;
    const place = [...this.#store.lines.keys()].indexOf(productId);
    this.#store.remove(productId);
    return { line, place };
  }

  /** "Вернуть": the line again, with its quantity and at its place. */
  undo({ line, place }: Removal): void {
    this.#store.restore(line, place);
  }
}
