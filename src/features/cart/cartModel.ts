import { money } from '../../shop/money';
import { Observable } from '../../core/observable';
import { MAX_QUANTITY, orderProgress, quantityInRange, MAX_QUANTITY_TEXT } from '../../store/rules';
import type { CartLine, ShopStore } from '../../store/store';
import { filterQuantityInput, parseQuantity } from '../../store/quantityInput';

/** What the cart screen derives from the store on every build; nothing is kept between builds. */
export interface CartView {
  lines: readonly CartLine[];
  total: number;
  pieces: number;
  remaining: number;
  progress: number;
  summaryLine: string;
  /** "До минимального заказа: …" while something remains, else "Минимальный заказ набран". */
  remainingText: string;
  canCheckout: boolean;
}

export function cartView(store: ShopStore): CartView {
  const lines = [...store.lines.values()];
  const total = store.total;
  const pieces = lines.reduce((sum, line) => sum + line.quantity, 0);
  const { remaining, progress, reached } = orderProgress(total);
  return {
    lines,
    total,
    pieces,
    remaining,
    progress,
    summaryLine: 'Позиций: ' + lines.length + ' · Количество: ' + pieces,
    remainingText:
      remaining > 0 ? 'До минимального заказа: ' + money(remaining) : 'Минимальный заказ набран',
    canCheckout: reached,
  };
}

export function lineSum(line: CartLine): number {
  return (line.product.price ?? 0) * line.quantity;
}

export function canDecrease(line: CartLine): boolean {
  return line.quantity > line.product.minimumQuantity;
}

export function canIncrease(line: CartLine): boolean {
  return line.quantity < MAX_QUANTITY;
}

/**
 * The quantity dialog of one cart line. It starts at the line's quantity, filters what is typed,
 * and validates only when the buyer presses "Сохранить"; the error then stays until the next save.
 */
export class QuantityDialogState extends Observable {
  #text: string;
  #error: string | undefined;

  constructor(
    quantity: number,
    readonly minimum: number,
  ) {
    super();
    this.#text = String(quantity);
  }

  get text(): string {
    return this.#text;
  }

  get error(): string | undefined {
    return this.#error;
  }

  get minimumLine(): string {
    return 'Минимум ' + this.minimum;
  }

  type(text: string): void {
    const filtered = filterQuantityInput(this.#text, text);
    if (filtered === this.#text) return;
    this.#text = filtered;
    this.notify();
  }

  /** The number to save, or undefined (with `error` set) when the text is out of range. */
  save(): number | undefined {
    const quantity = parseQuantity(this.#text);
    const valid = quantityInRange(quantity, this.minimum);
    this.#error = valid ? undefined : 'От ' + this.minimum + ' до ' + MAX_QUANTITY_TEXT;
    this.notify();
    return valid ? quantity : undefined;
  }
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

  constructor(
    private readonly store: ShopStore,
    private readonly now: () => number = () => performance.now(),
  ) {}

  remove(productId: number): void {
    const now = this.now();
    if (now - this.#lastRemoval < DELETE_SETTLE_MS) return;
    this.#lastRemoval = now;
    this.store.remove(productId);
  }
}
