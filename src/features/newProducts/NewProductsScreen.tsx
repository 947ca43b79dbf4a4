import { PushedPage } from '../../ui/page/PushedPage';
import { ScrollView } from '../../ui/ScrollView';
import type { CatalogApi } from '../../shop/catalog';
import { ProductList, type ProductTaps } from '../tiles/ProductList';
import { LayoutSwitch } from '../tiles/LayoutSwitch';
import { useScreenModel } from '../../core/react/useScreenModel';
import { NewProductsState } from './newProductsState';

export interface NewProductsScreenProps extends ProductTaps {
  api: CatalogApi;
}

/** The pushed page of all new arrivals, paged by a button; pull to start again. */
export function NewProductsScreen({ api, ...taps }: NewProductsScreenProps) {
  const state = useScreenModel(() => new NewProductsState(api));
  const { products, loading, hasMore, error } = state.view;
  return (
    <PushedPage title="Все новинки" actions={<LayoutSwitch choice={taps.layoutChoice} />}>
      <ScrollView onRefresh={() => state.refresh()}>
        <ProductList
          products={products}
          loading={loading}
          hasMore={hasMore}
          error={error}
          onRetry={() => void state.retry()}
          onMore={() => void state.loadMore()}
          moreLabel="Показать ещё"
          note={<p className="orv-list-note">Сначала последние добавленные товары в наличии</p>}
          {...taps}
        />
      </ScrollView>
    </PushedPage>
  );
}
