import type { ReactNode } from 'react';
import { Button, Spinner } from '../../ui/controls';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { Retry } from '../../ui/widgets/Retry';
import { ProductGridView } from './ProductGridView';
import { ProductRowsView } from './ProductRowsView';
import type { ProductLayoutChoice } from './layoutChoice';
import { useView } from '../../core/react/useScreenModel';
import '../../ui/listStates.css';

/** The store a list's tiles follow, and what a tap on a tile does. */
export interface ProductTaps {
  store: ShopStore;
  onDetail: (product: Product) => void;
  onQuickAdd: (product: Product) => void;
  /** Grid or list, as the buyer chose. */
  layoutChoice: ProductLayoutChoice;
}

export interface ProductCollectionProps extends ProductTaps {
  products: readonly Product[];
  /** Shown above the products, inside the same scroll area. */
  header?: ReactNode;
  /** Shown below the products. */
  footer?: ReactNode;
}

/** Products as the grid of tiles or the compact list of rows, inside a ScrollView. */
export function ProductCollection({
  onDetail,
  onQuickAdd,
  layoutChoice,
  ...shown
}: ProductCollectionProps) {
  const { layout } = useView(layoutChoice);
  return layout === 'list' ? (
    <ProductRowsView onOpen={onDetail} {...shown} />
  ) : (
    <ProductGridView onOpen={onDetail} onQuickAdd={onQuickAdd} {...shown} />
  );
}

export interface ProductListProps extends ProductTaps {
  products: readonly Product[];
  loading: boolean;
  /** Whether the service has a next page. */
  hasMore: boolean;
  error: string | undefined;
  onRetry: () => void;
  /** Asks for the next page. */
  onMore: () => void;
  /** The button that asks for the next page. */
  moreLabel: string;
  /** Above the products, or above the spinner, retry or empty text of a list without any. */
  note: ReactNode;
  /** Under the empty text: a way on when nothing was found. */
  emptyAction?: ReactNode;
}

/**
 * A paged list of products inside a ScrollView: their grid or rows with the way to the next page
 * below, or what stands in for them.
 */
export function ProductList({
  products,
  loading,
  hasMore,
  error,
  onRetry,
  onMore,
  moreLabel,
  note,
  emptyAction,
  ...taps
}: ProductListProps) {
  const more =
    error !== undefined ? (
      <Retry message={error} onRetry={onRetry} />
    ) : (
      (hasMore || loading) && (
        <div className="orv-list-more">
          {loading ? (
            <Spinner />
          ) : (
            <Button variant="outlined" onClick={onMore}>
              {moreLabel}
            </Button>
          )}
        </div>
      )
    );
  return (
    <div className="orv-list-fill">
      {products.length > 0 ? (
        <ProductCollection products={products} header={note} footer={more} {...taps} />
      ) : (
        <>
          {note}
          <div className="orv-list-center">
            {loading ? (
              <Spinner />
            ) : error !== undefined ? (
              <Retry message={error} onRetry={onRetry} />
            ) : (
              <>
                <p className="orv-list-empty">Товары не найдены</p>
                {emptyAction}
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
}
