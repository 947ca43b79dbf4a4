import type { ReactNode } from 'react';
import { Spinner } from '../../ui/ui';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { Retry } from '../../ui/widgets/Retry';
import { ProductGridView } from './ProductGridView';
import '../../ui/listStates.css';

/** The store a list's tiles follow, and what a tap on a tile does. */
export interface ProductTaps {
  store: ShopStore;
  onDetail: (product: Product) => void;
  onQuickAdd: (product: Product) => void;
}

export interface ProductListProps extends ProductTaps {
  products: readonly Product[];
  loading: boolean;
  error: string | undefined;
  onRetry: () => void;
  /** Above the products, or above the spinner, retry or empty text of a list without any. */
  note: ReactNode;
  /** Below the products: the paging controls. */
  footer: ReactNode;
  /** Under the empty text: a way on when nothing was found. */
  emptyAction?: ReactNode;
}

/** A paged list of products inside a ScrollView: their grid, or what stands in for it. */
export function ProductList({
  products,
  loading,
  error,
  onRetry,
  note,
  footer,
  emptyAction,
  store,
  onDetail,
  onQuickAdd,
}: ProductListProps) {
  return (
    <div className="orv-list-fill">
      {products.length > 0 ? (
        <ProductGridView
          products={products}
          store={store}
          onOpen={onDetail}
          onQuickAdd={onQuickAdd}
          header={note}
          footer={footer}
        />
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
