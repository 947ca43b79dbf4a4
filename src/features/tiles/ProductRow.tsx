import { memo, useId, useLayoutEffect, useRef } from 'react';
import { Icon } from '../../ui/icons';
import { IconButton } from '../../ui/controls';
import type { Product } from '../../shop/records';
import { Photo } from '../../ui/widgets/Photo';
import { Ripple } from '../../ui/Ripple';
import { spokenName } from '../../ui/spokenName';
import type { RowControl } from './rowStepper';
import { OpenButton } from './ProductTile';
import './tiles.css';
import './rows.css';

/** The fixed height of a list row: seven and more fit on a phone's catalog screen. */
export const ROW_HEIGHT = 80;

/**
 * A row's height at the buyer's text size: its lines grow with the text, and at a large size the
 * price may take a second line.
 */
export function rowHeightAt(textScale: number): number {
  return Math.round(ROW_HEIGHT * (1 + Math.max(textScale - 1, 0) * 1.25));
}

/** What the buttons of a row do; the list makes them once, for every row. */
export interface RowTaps {
  onOpen: (product: Product) => void;
  onAdd: (product: Product) => void;
  onIncrease: (product: Product) => void;
  onDecrease: (product: Product) => void;
  onEditQuantity: (product: Product) => void;
}

export interface ProductRowProps extends RowTaps {
  product: Product;
  control: RowControl;
  offset: number;
  height: number;
}

/** The unit price as a row prints it; the text for a missing price stands alone. */
function unitPriceLine(product: Product): string {
  return product.price === undefined ? product.priceLabel : product.priceLabel + ' за ед.';
}

/** "Арт. …" and, for a minimum above one piece, "мин. N шт.". */
function articleLine(product: Product): string {
  const article = 'Арт. ' + product.sku;
  return product.minimumQuantity > 1 ? `${article} · мин. ${product.minimumQuantity} шт.` : article;
}

/**
 * A compact product row: photo, name, article, unit price and the quantity control. A tap beside
 * the control opens the product page, as a tile does.
 */
export const ProductRow = memo(function ProductRow({
  product,
  control,
  offset,
  height,
  onOpen,
  ...taps
}: ProductRowProps) {
  const nameId = useId();
  return (
    <article
      className="orv-row"
      aria-labelledby={nameId}
      style={{ height, transform: `translateY(${offset}px)` }}
    >
      <OpenButton product={product} onOpen={onOpen} />
      <Photo url={product.image} className="orv-row__photo" />
      <div className="orv-row__text">
        <p className="orv-row__name" id={nameId}>
          {product.name}
        </p>
        <p className="orv-row__meta">{articleLine(product)}</p>
        <p className="orv-row__price">{unitPriceLine(product)}</p>
      </div>
      <QuantityControl product={product} control={control} {...taps} />
    </article>
  );
}, sameRow);

/** A row is rebuilt only when its product, its control or its place change, not on scroll. */
function sameRow(before: ProductRowProps, after: ProductRowProps): boolean {
  return (
    before.product === after.product &&
    before.offset === after.offset &&
    before.height === after.height &&
    before.onOpen === after.onOpen &&
    before.onAdd === after.onAdd &&
    before.onIncrease === after.onIncrease &&
    before.onDecrease === after.onDecrease &&
    before.onEditQuantity === after.onEditQuantity &&
    sameControl(before.control, after.control)
  );
}

function sameControl(before: RowControl, after: RowControl): boolean {
  if (before.kind === 'stepper' && after.kind === 'stepper')
    return before.quantity === after.quantity && before.canIncrease === after.canIncrease;
  if (before.kind === 'blocked' && after.kind === 'blocked') return before.reason === after.reason;
  return before.kind === after.kind;
}

interface QuantityControlProps extends Omit<RowTaps, 'onOpen'> {
  product: Product;
  control: RowControl;
}

function QuantityControl({
  product,
  control,
  onAdd,
  onIncrease,
  onDecrease,
  onEditQuantity,
}: QuantityControlProps) {
  const { box, tapped } = useRefocus(control.kind);
  if (control.kind === 'blocked') {
    return (
      <span className="orv-row__reason">
        {control.reason}
        <Icon name="chevronRight" size={18} />
      </span>
    );
  }
  return (
    <div ref={box} className="orv-row__control" onClickCapture={tapped}>
      {control.kind === 'add' ? (
        <button
          type="button"
          className="orv-btn orv-btn--filled orv-row__add orv-pressable"
          aria-label={spokenName('В корзину', product.name)}
          onClick={() => onAdd(product)}
        >
          В корзину
          <Ripple />
        </button>
      ) : (
        <>
          <IconButton
            icon="minus"
            label="Уменьшить"
            subject={product.name}
            onClick={() => onDecrease(product)}
          />
          <button
            type="button"
            className="orv-row__quantity"
            aria-label={spokenName(`Количество: ${control.quantity}, изменить`, product.name)}
            onClick={() => onEditQuantity(product)}
          >
            <span className="orv-row__quantity-box">{control.quantity}</span>
          </button>
          <IconButton
            icon="plus"
            label="Увеличить"
            subject={product.name}
            disabled={!control.canIncrease}
            onClick={() => onIncrease(product)}
          />
        </>
      )}
    </div>
  );
}

/**
 * Keeps the keyboard and TalkBack focus in the row when a tap turns "В корзину" into the stepper
 * or back: the focused button is gone, so the last button of the new control takes the focus.
 */
function useRefocus(kind: RowControl['kind']) {
  const box = useRef<HTMLDivElement>(null);
  const pending = useRef(false);
  const shownKind = useRef(kind);
  useLayoutEffect(() => {
    if (shownKind.current === kind) return;
    shownKind.current = kind;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (pending.current && lost) {
      const buttons = box.current?.querySelectorAll<HTMLButtonElement>('button:enabled');
      buttons?.[buttons.length - 1]?.focus();
    }
    pending.current = false;
  }, [kind]);
  return { box, tapped: () => (pending.current = true) };
}
