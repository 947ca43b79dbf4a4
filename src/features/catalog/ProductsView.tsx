import { ScrollView } from '../../ui/ScrollView';
import { Button } from '../../ui/controls';
import { ProductList, type ProductTaps } from '../tiles/ProductList';
import type { CatalogState } from './catalogState';
import { useScrollJump } from './CategoriesView';

export interface ProductsViewProps extends ProductTaps {
  state: CatalogState;
}

/** The products of the level or the search (pull: first page again), paged by a button. */
export function ProductsView({ state, ...taps }: ProductsViewProps) {
  const scroller = useScrollJump(state, 'products');
  const note = state.searching && (
    <p className="orv-list-note">
      {state.searchCategoryId === undefined ? 'Поиск по всему каталогу' : 'Поиск в разделе'}
    </p>
  );
  return (
    <ScrollView onRefresh={() => state.refresh()} scrollRef={scroller}>
      <ProductList
        products={state.products}
        loading={state.loading}
        hasMore={state.hasMore}
        error={state.error}
        onRetry={() => void state.retry()}
        onMore={() => void state.loadMore()}
        moreLabel="Показать ещё товары"
        note={note}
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
