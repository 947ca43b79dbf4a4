/*
 * Draws the products as rows of equal height and keeps only the rows around the visible part
 * mounted. The measured width decides the columns and tile height, these give the row count, and
 * the virtualizer picks the rows to render from the scroll position. The header scrolls with the
 * rows, so the distance it takes up is measured separately and passed on as scrollMargin. The
 * local useVirtualizer hook ties the virtual-core class to React: each render hands it fresh
 * options, and each change it reports causes a new render.
 */
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { useScrollElement } from '../../app/ScrollView';
import { useElementWidth } from '../useElementWidth';
import type { CatalogApi } from '../../shop/catalog';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { GRID_MARGIN, productGrid } from './layout';
import { ProductTile } from './ProductTile';
import './tiles.css';

export interface ProductGridViewProps {
  products: readonly Product[];
  api: CatalogApi;
  store: ShopStore;
  onOpen: (product: Product) => void;
  /** Shown above the grid, inside the same scroll area. */
  header?: ReactNode;
  /** Shown below the grid (messages, "Показать ещё" buttons). */
  footer?: ReactNode;
}

/**
 * Rows kept mounted beyond each edge of the visible part.
 */
const OVERSCAN_ROWS = 2;

/**
 * The product grid of the catalog, new-products and favourites screens: `productGrid` of its own
 * measured width, 12 px margins, fixed row heights; only the rows near the viewport are in the DOM.
 * Render it inside a ScrollView, whose scrolling element it follows.
 */
export function ProductGridView({
  products,
  api,
  store,
  onOpen,
  header,
  footer,
}: ProductGridViewProps) {
  const scrollElement = useScrollElement();
  const gridRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(gridRef);
  const layout = productGrid(width);
  // A width of 0 means nothing is measured yet, so no rows are made. Otherwise a partly filled row
  // counts: 10 products in 3 columns give 4 rows, the last with one tile.
  const rowCount = width > 0 ? Math.ceil(products.length / layout.columns) : 0;
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const rows = rowsRef.current;
    if (!scrollElement || !rows) return;
    const measure = () => {
      // Both tops are relative to the viewport and their difference shrinks while scrolling;
      // adding scrollTop cancels that. With rows 120 px down the content and 50 px scrolled, 70 +
      // 50 gives 120.
      const top = rows.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      setScrollMargin(Math.round(top + scrollElement.scrollTop));
    };
    measure();
    // The grid's first child is the header. A change in its height moves the rows without
    // rerunning this effect, so it has to be observed, and it must remain the first child.
    const observer = new ResizeObserver(measure);
    if (gridRef.current?.firstElementChild) observer.observe(gridRef.current.firstElementChild);
    return () => observer.disconnect();
  }, [scrollElement]);

  // Row starts include scrollMargin, which the row's translateY subtracts again because rows are
  // placed inside their own container. With a margin of 12, tiles of 300, a gap of 12 and a
  // scrollMargin of 120, row 1 starts at 444 and is moved by 324.
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement,
    // Used as the real height: rows are not measured in the DOM, and each gets this same value in
    // its style.
    estimateSize: () => layout.tileHeight,
    gap: layout.spacing,
    paddingStart: GRID_MARGIN,
    paddingEnd: GRID_MARGIN,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
  });
  // Row heights depend on the width alone; re-measure when the layout changes.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, layout.tileHeight, layout.columns]);

  // Each row cuts its own products out of the flat list: with 3 columns, row 2 takes indexes 6 to
  // 8.
  return (
    <div ref={gridRef} className="orv-grid">
      <div className="orv-grid__header">{header}</div>
      <div
        ref={rowsRef}
        className="orv-grid__rows"
        style={{ height: rowCount > 0 ? virtualizer.getTotalSize() : 0 }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="orv-grid__row"
            style={{
              height: layout.tileHeight,
              transform: `translateY(${row.start - scrollMargin}px)`,
              gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
            }}
          >
            {products
              .slice(row.index * layout.columns, (row.index + 1) * layout.columns)
              .map((product) => (
                <ProductTile
                  key={product.id}
                  api={api}
                  product={product}
                  store={store}
                  onOpen={() => onOpen(product)}
                />
              ))}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}

/**
 * onChange is left out because the hook supplies its own.
 */
type GridOptions = Omit<VirtualizerOptions<HTMLElement, HTMLDivElement>, 'onChange'>;

function useVirtualizer(options: GridOptions): Virtualizer<HTMLElement, HTMLDivElement> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const resolved: VirtualizerOptions<HTMLElement, HTMLDivElement> = {
    ...options,
    // `sync` is set while scrolling is under way. flushSync then renders at once, so the new rows
    // do not lag behind the scroll position.
    onChange: (_instance, sync) => {
      if (sync) flushSync(rerender);
      else rerender();
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  // Runs in every render before the rows are read, so the count, sizes and scroll element are
  // those of this render.
  virtualizer.setOptions(resolved);
  // _didMount returns the cleanup function, which the effect passes to React to detach the
  // observers on unmount.
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  // Has no dependency list on purpose: after each render it checks whether the scroll element has
  // changed, for example from null to the real one, and attaches the observers to it.
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}
