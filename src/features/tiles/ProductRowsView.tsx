import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScrollElement } from '../../ui/ScrollView';
import { useOverlays, type Overlays } from '../../ui/overlays/context';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { askQuantity } from '../cart/QuantityDialog';
import { useScrollMargin, useVirtualizer } from './ProductGridView';
import type { Overscan } from './overscan';
import { useView } from '../../core/react/useScreenModel';
import { ProductRow, rowHeightAt, type RowTaps } from './ProductRow';
import { useTextScale } from '../../ui/hooks/useTextScale';
import { addMinimum, decrease, increase, restore, rowControl } from './rowStepper';

export interface ProductRowsViewProps {
  products: readonly Product[];
  store: ShopStore;
  onOpen: (product: Product) => void;
  /** Shown above the rows, inside the same scroll area. */
  header?: ReactNode;
  /** Shown below the rows (messages, "Показать ещё" buttons). */
  footer?: ReactNode;
}

/**
 * The grid's lean in rows of the list's height: a flick's first frames move up to 1,400 px, about
 * eighteen rows, ahead of the scroll. A row is short, so the rendered rows move on by two at once:
 * a flick re-renders the list half as often as it would row by row. (Four at once dropped no
 * fewer frames in the benchmark, and brought back long tasks.)
 */
const OVERSCAN_ROWS: Overscan = { beforeScrolling: 6, ahead: 18, behind: 3, step: 1 };

/**
 * The compact list of the product screens: one fixed-height row a product, with the cart's
 * quantity at its end, put in and changed without a sheet. Only the rows near the viewport are in
 * the DOM. Render it inside a ScrollView, whose scrolling element it follows.
 */
export function ProductRowsView({ products, store, onOpen, header, footer }: ProductRowsViewProps) {
  useView(store);
  const { showSnack, form } = useOverlays();
  const scrollElement = useScrollElement();
  const listRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const scrollMargin = useScrollMargin(scrollElement, rowsRef, listRef);
  const openRef = useRef(onOpen);
  useLayoutEffect(() => {
    openRef.current = onOpen;
  });
  // One set of taps for the list's whole life, so that a change of one row rebuilds only that row.
  const [taps] = useState<RowTaps>(() => ({
    onOpen: (product) => openRef.current(product),
    onAdd: (product) => addMinimum(store, product),
    onIncrease: (product) => increase(store, product),
    onDecrease: (product) => {
      const removed = decrease(store, product);
      if (removed === undefined) return;
      showSnack('Удалено из корзины', { label: 'Вернуть', run: () => restore(store, removed) });
    },
    onEditQuantity: (product) => void editQuantity(store, { form }, product),
  }));

  const rowHeight = rowHeightAt(useTextScale());
  const virtualizer = useVirtualizer(
    {
      count: products.length,
      getScrollElement: () => scrollElement,
      estimateSize: () => rowHeight,
      overscan: OVERSCAN_ROWS.beforeScrolling,
      scrollMargin,
    },
    OVERSCAN_ROWS,
  );
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  return (
    <div ref={listRef} className="orv-rows">
      <div className="orv-rows__header">{header}</div>
      <div ref={rowsRef} className="orv-rows__list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const product = products[item.index]!;
          return (
            <ProductRow
              key={product.id}
              product={product}
              control={rowControl(store, product)}
              offset={item.start - scrollMargin}
              height={rowHeight}
              {...taps}
            />
          );
        })}
      </div>
      {footer}
    </div>
  );
}

async function editQuantity(store: ShopStore, overlays: Pick<Overlays, 'form'>, product: Product) {
  const line = store.lines.get(product.id);
  if (line === undefined) return;
  const quantity = await askQuantity(overlays, line.quantity, line.product.minimumQuantity);
  // only while the line is still in the cart
  if (quantity !== undefined && store.lines.has(product.id))
    store.setQuantity(product.id, quantity);
}
