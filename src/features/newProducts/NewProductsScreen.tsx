import { PushedPage } from '../../ui/page/PushedPage';
import { ScrollView } from '../../ui/ScrollView';
import { Button, Spinner } from '../../ui/controls';
import type { CatalogApi } from '../../shop/catalog';
import { ProductList, type ProductTaps } from '../tiles/ProductList';
import { LayoutSwitch } from '../tiles/LayoutSwitch';
import { Retry } from '../../ui/widgets/Retry';
import { useScreenModel } from '../../core/react/useScreenModel';
import { NewProductsState } from './newProductsState';

export interface NewProductsScreenProps extends ProductTaps {
  api: CatalogApi;
}

/** The pushed page of all new arrivals, paged by a button; pull to start again. */
export function NewProductsScreen({ api, ...taps }: NewProductsScreenProps) {
  const state = useScreenModel(() => new NewProductsState(api));
  const { products, loading, error } = state;
  const note = <p className="orv-list-note">Сначала последние добавленные товары в наличии</p>;
  const footer =
    error !== undefined ? (
      <Retry message={error} onRetry={() => void state.retry()} />
    ) : (
      products.length > 0 &&
      state.hasMore && (
        <div className="orv-list-more">
          {loading ? (
            <Spinner />
          ) : (
            <Button variant="outlined" onClick={() => void state.loadMore()}>
              Показать ещё
            </Button>
          )}
        </div>
      )
    );
  return (
    <PushedPage title="Все новинки" actions={<LayoutSwitch choice={taps.layoutChoice} />}>
      <ScrollView onRefresh={() => state.refresh()}>
        <ProductList
          products={products}
          loading={loading}
          error={error}
          onRetry={() => void state.retry()}
          note={note}
          footer={footer}
          {...taps}
        />
      </ScrollView>
    </PushedPage>
  );
}
