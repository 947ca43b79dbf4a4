import { Observable } from '../../core/observable';
import { quantityInRange, MAX_QUANTITY_TEXT } from '../../store/rules';
import { filterQuantityInput, parseQuantity } from '../../store/quantityInput';

export interface QuantityDialogView {
  /** What the field shows. */
  readonly text: string;
  /** Why the last save was refused; stays until the next save. */
  readonly error: string | undefined;
}

/**
 * The quantity dialog of one cart line. It starts at the line's quantity, filters what is typed,
 * and validates only when the buyer presses "Сохранить"; the error then stays until the next save.
 */
export class QuantityDialogState extends Observable<QuantityDialogView> {
  constructor(
    quantity: number,
    readonly minimum: number,
  ) {
    super({ text: String(quantity), error: undefined });
  }

  get minimumLine(): string {
    return 'Минимум ' + this.minimum;
  }

  type(text: string): void {
    const filtered = filterQuantityInput(this.view.text, text);
    if (filtered !== this.view.text) this.update({ text: filtered });
  }

  /** The number to save, or undefined (with `error` set) when the text is out of range. */
  save(): number | undefined {
    const quantity = parseQuantity(this.view.text);
    const valid = quantityInRange(quantity, this.minimum);
    this.update({ error: valid ? undefined : 'От ' + this.minimum + ' до ' + MAX_QUANTITY_TEXT });
    return valid ? quantity : undefined;
  }
}
