import type { ReactNode } from 'react';
import { Spinner } from '../../ui/controls';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { Retry } from '../../ui/widgets/Retry';
import { ProductGridView } from './ProductGridView';
import { ProductRowsView } from './ProductRowsView';
import type { ProductLayoutChoice } from './layoutChoice';
import { useProductLayout } from './LayoutSwitch';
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
  products,
  store,
  onDetail,
  onQuickAdd,
  layoutChoice,
  header,
  footer,
}: ProductCollectionProps) {
  const layout = useProductLayout(layoutChoice);
  return layout === 'list' ? (
    <ProductRowsView
      products={products}
      store={store}
      onOpen={onDetail}
      header={header}
      footer={footer}
    />
  ) : (
    <ProductGridView
      products={products}
      store={store}
      onOpen={onDetail}
      onQuickAdd={onQuickAdd}
      header={header}
      footer={footer}
    />
  );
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

/** A paged list of products inside a ScrollView: their grid or rows, or what stands in for them. */
export function ProductList({
  products,
  loading,
  error,
  onRetry,
  note,
  footer,
  emptyAction,
  ...taps
}: ProductListProps) {
  return (
    <div className="orv-list-fill">
      {products.length > 0 ? (
        <ProductCollection products={products} header={note} footer={footer} {...taps} />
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
