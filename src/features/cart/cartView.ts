import { money } from '../../shop/money';
import { MAX_QUANTITY, orderProgress } from '../../store/rules';
import { linesTotal, type CartLine, type StoreView } from '../../store/store';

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

export function cartView(store: Pick<StoreView, 'lines'>): CartView {
  const lines = [...store.lines.values()];
  const total = linesTotal(store.lines);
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
  // A product without a price adds 0, so the sum stays a number.
  return (line.product.price ?? 0) * line.quantity;
}

export function canDecrease(line: CartLine): boolean {
  // Strict comparison: a line at or below its minimum cannot go lower.
  return line.quantity > line.product.minimumQuantity;
}

export function canIncrease(line: CartLine): boolean {
  return line.quantity < MAX_QUANTITY;
}
