import { PushedPage } from '../../ui/page/PushedPage';
import { ScrollView } from '../../ui/ScrollView';
import { Button, Spinner } from '../../ui/ui';
import type { CatalogApi } from '../../shop/catalog';
import type { OpenExternal } from '../../ui/openExternal';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { ProductGridView } from '../tiles/ProductGridView';
import { Retry } from '../../ui/widgets/Retry';
import { useScreenModel } from '../../core/react/useScreenModel';
import { NewProductsState } from './newProductsState';
import '../../ui/listStates.css';

export interface NewProductsScreenProps {
  api: CatalogApi;
  store: ShopStore;
  openExternal: OpenExternal;
  onDetail: (product: Product) => void;
}

/** The pushed page of all new arrivals, paged by a button; pull to start again. */
export function NewProductsScreen({ api, store, openExternal, onDetail }: NewProductsScreenProps) {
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
    <PushedPage title="Все новинки">
      <ScrollView onRefresh={() => state.refresh()}>
        <div className="orv-list-fill">
          {products.length > 0 ? (
            <ProductGridView
              products={products}
              api={api}
              store={store}
              openExternal={openExternal}
              onOpen={onDetail}
              header={note}
              footer={footer}
            />
          ) : (
            <>
              {note}
              <div className="orv-list-center">
                {loading ? (
                  <Spinner />
                ) : error === undefined ? (
                  <p className="orv-list-empty">Товары не найдены</p>
                ) : (
                  footer
                )}
              </div>
            </>
          )}
        </div>
      </ScrollView>
    </PushedPage>
  );
}
