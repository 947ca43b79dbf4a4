import { Observable } from '../../core/observable';
import { quantityInRange, MAX_QUANTITY_TEXT } from '../../store/rules';
import { filterQuantityInput, parseQuantity } from '../../store/quantityInput';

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
