import { money } from '../../shop/money';
import { Observable } from '../../core/observable';
import type { Product } from '../../shop/records';
import {
  clampQuantity,
  fitsOnLine,
  MAX_QUANTITY,
  quantityInRange,
  MAX_QUANTITY_TEXT,
} from '../../store/rules';
import type { ShopStore } from '../../store/store';
import { filterQuantityInput, parseQuantity } from '../../store/quantityInput';

export const QUANTITY_PRESETS: readonly number[] = [10, 20, 50, 100, 200, 500];

export const ADDED_MESSAGE = 'Товар добавлен в корзину';
export const OVER_LIMIT_MESSAGE = 'Превышен предел количества в корзине';

/**
 * State of the purchase panel: the typed quantity of one product and the add steps. One state per
 * product id; a different product gets a fresh state starting at its minimum.
 */
export class PurchasePanelState extends Observable<{ readonly controller: string }> {
  readonly #store: ShopStore;
  readonly #snack: (message: string) => void;
  readonly #onAdded: (() => void) | undefined;

  constructor(
    readonly product: Product,
    store: ShopStore,
    snack: (message: string) => void,
    onAdded?: () => void,
  ) {
    super({ controller: String(product.minimumQuantity) });
    this.#store = store;
    this.#snack = snack;
    this.#onAdded = onAdded;
  }

  /** The text of the quantity field. */
  get controller(): string {
    return this.view.controller;
  }

  get minimum(): number {
    return this.product.minimumQuantity;
  }

  get quantity(): number | undefined {
    return parseQuantity(this.controller);
  }

  get valid(): boolean {
    return quantityInRange(this.quantity, this.minimum);
  }

  get heading(): string {
    return 'Количество · минимум ' + this.minimum;
  }

  /** The red hint under the field, shown only while the quantity is not valid. */
  get hint(): string | undefined {
    return this.valid ? undefined : 'Введите от ' + this.minimum + ' до ' + MAX_QUANTITY_TEXT;
  }

  get minusEnabled(): boolean {
    const quantity = this.quantity;
    return this.valid && quantity !== undefined && quantity > this.minimum;
  }

  get plusEnabled(): boolean {
    const quantity = this.quantity;
    return this.valid && quantity !== undefined && quantity < MAX_QUANTITY;
  }

  get addEnabled(): boolean {
    return this.valid && this.product.canAdd;
  }

  get presets(): readonly number[] {
    return QUANTITY_PRESETS.filter((preset) => preset >= this.minimum);
  }

  isSelected(preset: number): boolean {
    return this.quantity === preset;
  }

  /** `money(price × quantity)` while the quantity is valid and the product has a price. */
  get lineValue(): string | undefined {
    const quantity = this.quantity;
    const price = this.product.price;
    if (!this.valid || quantity === undefined || price === undefined) return undefined;
    return money(price * quantity);
  }

  /** A keystroke or paste in the field: the filtered text replaces the field's text. */
  type(text: string): void {
    const controller = filterQuantityInput(this.controller, text);
    if (controller !== this.controller) this.update({ controller });
  }

  /** A preset chip, or a step of minus or plus. */
  setQuantity(value: number): void {
    this.update({ controller: String(clampQuantity(value, this.minimum)) });
  }

  minus(): void {
    const quantity = this.quantity;
    if (this.minusEnabled && quantity !== undefined) this.setQuantity(quantity - 1);
  }

  plus(): void {
    const quantity = this.quantity;
    if (this.plusEnabled && quantity !== undefined) this.setQuantity(quantity + 1);
  }

  add(): void {
    const quantity = this.quantity;
    if (!this.addEnabled || quantity === undefined) return;
    const inCart = this.#store.lines.get(this.product.id)?.quantity ?? 0;
    if (!fitsOnLine(inCart, quantity)) {
      this.#snack(OVER_LIMIT_MESSAGE);
      return;
    }
    this.#store.add(this.product, quantity);
    this.#snack(ADDED_MESSAGE);
    this.#onAdded?.();
  }
}
