import { ScrollView } from '../../ui/ScrollView';
import { Button, Spinner } from '../../ui/controls';
import { ProductList, type ProductTaps } from '../tiles/ProductList';
import { Retry } from '../../ui/widgets/Retry';
import type { CatalogState } from './catalogState';
import { useScrollJump } from './CategoriesView';

export interface ProductsViewProps extends ProductTaps {
  state: CatalogState;
}

/** The products of the level or the search (pull: first page again), paged by a button. */
export function ProductsView({ state, ...taps }: ProductsViewProps) {
  const scroller = useScrollJump(state, 'products');
  const { products, loading, error } = state;
  const note = state.searching && (
    <p className="orv-list-note">
      {state.searchCategoryId === undefined ? 'Поиск по всему каталогу' : 'Поиск в разделе'}
    </p>
  );
  return (
    <ScrollView onRefresh={() => state.refresh()} scrollRef={scroller}>
      <ProductList
        products={products}
        loading={loading}
        error={error}
        onRetry={() => void state.retry()}
        note={note}
        footer={<ProductsFooter state={state} />}
        emptyAction={
          state.canSearchEverywhere && (
            <Button variant="outlined" onClick={() => state.searchEverywhere()}>
              Искать во всём каталоге
            </Button>
          )
        }
        {...taps}
      />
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
