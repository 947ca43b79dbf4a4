import {
  memo,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { useScrollElement } from '../../ui/ScrollView';
import { useClientHeight, useElementWidth } from '../../ui/hooks/useElementWidth';
import { useTextScale } from '../../ui/hooks/useTextScale';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { GRID_MARGIN, productGrid } from './layout';
import { LeaningRows, OVERSCAN_ROWS, type Overscan } from './overscan';
import { useView } from '../../core/react/useScreenModel';
import { ProductTile, tileMarks, type TileMarks } from './ProductTile';
import './tiles.css';

export interface ProductGridViewProps {
  products: readonly Product[];
  store: ShopStore;
  onOpen: (product: Product) => void;
  /** The tile's "+ В корзину": the quick-add sheet of the product. */
  onQuickAdd: (product: Product) => void;
  /** Shown above the grid, inside the same scroll area. */
  header?: ReactNode;
  /** Shown below the grid (messages, "Показать ещё" buttons). */
  footer?: ReactNode;
}

/**
 * The product grid of the catalog, new-products and favourites screens: `productGrid` of its own
 * measured width, 12 px margins, fixed row heights; only the rows near the viewport are in the DOM.
 * Render it inside a ScrollView, whose scrolling element it follows.
 */
export function ProductGridView({
  products,
  store,
  onOpen,
  onQuickAdd,
  header,
  footer,
}: ProductGridViewProps) {
  const storeView = useView(store);
  const scrollElement = useScrollElement();
  const gridRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(gridRef);
  const areaHeight = useClientHeight(scrollElement);
  const layout = productGrid(width, useTextScale(), areaHeight > 0 ? areaHeight : Infinity);
  const rowCount = width > 0 ? Math.ceil(products.length / layout.columns) : 0;
  // Rows keep one open function for the grid's whole life, so that a new `onOpen` from the
  // screen does not rebuild every row.
  const openRef = useRef(onOpen);
  useLayoutEffect(() => {
    openRef.current = onOpen;
  });
  const [open] = useState(() => (product: Product) => openRef.current(product));
  const [toggleFavorite] = useState(() => (product: Product) => store.toggleFavorite(product));

  const scrollMargin = useScrollMargin(scrollElement, rowsRef, gridRef);

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => layout.tileHeight,
    gap: layout.spacing,
    paddingStart: GRID_MARGIN,
    paddingEnd: GRID_MARGIN,
    overscan: OVERSCAN_ROWS.beforeScrolling,
    scrollMargin,
  });
  // Row heights depend on the area and the text size alone; re-measure when the layout changes.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, layout.tileHeight, layout.columns]);

  return (
    <div ref={gridRef} className="orv-grid">
      <div className="orv-grid__header">{header}</div>
      <div
        ref={rowsRef}
        className="orv-grid__rows"
        style={{ height: rowCount > 0 ? virtualizer.getTotalSize() : 0 }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const shown = products.slice(
            row.index * layout.columns,
            (row.index + 1) * layout.columns,
          );
          return (
            <GridRow
              key={row.key}
              products={shown}
              marks={shown.map((product) => tileMarks(storeView, product))}
              columns={layout.columns}
              height={layout.tileHeight}
              offset={row.start - scrollMargin}
              onOpen={open}
              onQuickAdd={onQuickAdd}
              onToggleFavorite={toggleFavorite}
            />
          );
        })}
      </div>
      {footer}
    </div>
  );
}

interface GridRowProps {
  products: readonly Product[];
  /** The store's marks of each of `products`. */
  marks: readonly TileMarks[];
  columns: number;
  height: number;
  offset: number;
  onOpen: (product: Product) => void;
  onQuickAdd: (product: Product) => void;
  onToggleFavorite: (product: Product) => void;
}

/**
 * One row of tiles; rebuilt only when its own products, their marks, its place or size change (not
 * on scroll, nor on a change of the store that concerns other products).
 */
const GridRow = memo(function GridRow({
  products,
  marks,
  columns,
  height,
  offset,
  onOpen,
  onQuickAdd,
  onToggleFavorite,
}: GridRowProps) {
  return (
    <div
      className="orv-grid__row"
      style={{
        height,
        transform: `translateY(${offset}px)`,
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
      }}
    >
      {products.map((product, index) => (
        <ProductTile
          key={product.id}
          product={product}
          onOpen={onOpen}
          onQuickAdd={onQuickAdd}
          onToggleFavorite={onToggleFavorite}
          {...marks[index]!}
        />
      ))}
    </div>
  );
}, sameRow);

const ROW_FIELDS = [
  'columns',
  'height',
  'offset',
  'onOpen',
  'onQuickAdd',
  'onToggleFavorite',
] as const;

function sameRow(before: GridRowProps, after: GridRowProps): boolean {
  return (
    ROW_FIELDS.every((field) => before[field] === after[field]) &&
    before.products.length === after.products.length &&
    before.products.every((product, index) => product === after.products[index]) &&
    before.marks.every((marks, index) => sameMarks(marks, after.marks[index]))
  );
}

function sameMarks(before: TileMarks, after: TileMarks | undefined): boolean {
  return before.favorite === after?.favorite && before.quantity === after.quantity;
}

/**
 * Where the rows behind `rowsRef` start in `scrollElement`'s content, followed while the header
 * (the first child of `listRef`) changes its height.
 */
export function useScrollMargin(
  scrollElement: HTMLElement | null,
  rowsRef: RefObject<HTMLElement | null>,
  listRef: RefObject<HTMLElement | null>,
): number {
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    if (!scrollElement || !rows) return;
    const measure = () => {
      const top = rows.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      setScrollMargin(Math.round(top + scrollElement.scrollTop));
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (listRef.current?.firstElementChild) observer.observe(listRef.current.firstElementChild);
    return () => observer.disconnect();
  }, [scrollElement, rowsRef, listRef]);
  return scrollMargin;
}

type ListOptions = VirtualizerOptions<HTMLElement, HTMLDivElement>;
/** How the rows follow their scroll element: the same for every list, so they need not be given. */
type ScrollElementOptions = 'scrollToFn' | 'observeElementRect' | 'observeElementOffset';

/** The rows of the last commit, read by the virtualiser's callbacks, never by a render. */
class CommittedRows {
  #rows: readonly VirtualItem[] | undefined;

  keep(rows: readonly VirtualItem[]): void {
    this.#rows = rows;
  }

  holds(rows: readonly VirtualItem[]): boolean {
    return rows === this.#rows;
  }
}

export function useVirtualizer(
  options: Omit<ListOptions, 'onChange' | ScrollElementOptions> &
    Partial<Pick<ListOptions, ScrollElementOptions>>,
  overscan: Overscan = OVERSCAN_ROWS,
): Virtualizer<HTMLElement, HTMLDivElement> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [leaningRows] = useState(() => new LeaningRows(overscan));
  const [committed] = useState(() => new CommittedRows());
  const resolved: ListOptions = {
    scrollToFn: elementScroll,
    // The end of a scroll from the browser's own event, not from a timer reset at every scroll event.
    useScrollendEvent: true,
    observeElementRect,
    observeElementOffset,
    ...options,
    // Not flushSync while scrolling: the overscan rows cover the next frame, and a render of its
    // own task keeps the scroll frames short. (Not in a transition either: one that waits behind
    // the scroll frames leaves blank rows in a fast flick.) Nor a render while the rendered rows
    // stay the same array: the virtualiser also calls this when a scroll starts or stops.
    onChange: (instance) => {
      if (!committed.holds(instance.getVirtualItems())) rerender();
    },
    rangeExtractor: (range) => leaningRows.rowsFor(range),
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    // what this commit rendered: the virtualiser returns the same array until its rows change
    committed.keep(virtualizer.getVirtualItems());
    virtualizer._willUpdate();
  });
  return virtualizer;
}
