import { ScrollView } from '../../ui/ScrollView';
import { Button, Spinner } from '../../ui/ui';
import type { CatalogApi } from '../../shop/catalog';
import type { OpenExternal } from '../../ui/openExternal';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { ProductGridView } from '../tiles/ProductGridView';
import { Retry } from '../../ui/widgets/Retry';
import type { CatalogState } from './catalogState';
import { useScrollJump } from './CategoriesView';
import '../../ui/listStates.css';

export interface ProductsViewProps {
  state: CatalogState;
  api: CatalogApi;
  store: ShopStore;
  openExternal: OpenExternal;
  onDetail: (product: Product) => void;
}

/** The products of the level or the search (pull: first page again), paged by a button. */
export function ProductsView({ state, api, store, openExternal, onDetail }: ProductsViewProps) {
  const scroller = useScrollJump(state, 'products');
  const { products, loading, error } = state;
  const note = state.searching && (
    <p className="orv-list-note">
      {state.categoryId === undefined ? 'Поиск по всему каталогу' : 'Поиск в разделе'}
    </p>
  );
  return (
    <ScrollView onRefresh={() => state.refresh()} scrollRef={scroller}>
      <div className="orv-list-fill">
        {products.length > 0 ? (
          <ProductGridView
            products={products}
            api={api}
            store={store}
            openExternal={openExternal}
            onOpen={onDetail}
            header={note}
            footer={<ProductsFooter state={state} />}
          />
        ) : (
          <>
            {note}
            <div className="orv-list-center">
              {loading ? (
                <Spinner />
              ) : error !== undefined ? (
                <Retry message={error} onRetry={() => void state.retry()} />
              ) : (
                <p className="orv-list-empty">Товары не найдены</p>
              )}
            </div>
          </>
        )}
      </div>
    </ScrollView>
  );
}

function ProductsFooter({ state }: { state: CatalogState }) {
  if (state.error !== undefined) {
    return <Retry message={state.error} onRetry={() => void state.retry()} />;
  }
  if (!(state.hasMore || state.loading)) return null;
  return (
    <div className="orv-list-more">
      {state.loading ? (
        <Spinner />
      ) : (
        <Button variant="outlined" onClick={() => void state.loadMore()}>
          Показать ещё товары
        </Button>
      )}
    </div>
  );
}
