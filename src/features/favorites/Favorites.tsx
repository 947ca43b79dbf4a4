import { useSyncExternalStore } from 'react';
import { ScrollView } from '../../ui/ScrollView';
import { useTabShownOnce } from '../../ui/hooks/tabShown';
import type { CatalogApi } from '../../shop/catalog';
import type { OpenExternal } from '../../ui/openExternal';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { EmptyState } from '../../ui/EmptyState';
import { ProductGridView } from '../tiles/ProductGridView';

export interface FavoritesProps {
  catalogApi: CatalogApi;
  store: ShopStore;
  openExternal: OpenExternal;
  onDetail: (product: Product) => void;
}

/** The favourites tab: the marked products, oldest first, as product tiles. */
export function Favorites({ catalogApi, store, openExternal, onDetail }: FavoritesProps) {
  useSyncExternalStore(store.subscribe, store.getVersion);
  // Its grid of tiles is built when the tab first shows, not at start.
  const shown = useTabShownOnce();
  const products = [...store.favorites.values()];
  if (products.length === 0) {
    return (
      <EmptyState
        icon="heartOutline"
        iconSize={60}
        title="Избранное пока пусто"
        text="Нажмите на сердечко у товара, чтобы сохранить его для следующей закупки."
      />
    );
  }
  if (!shown) return null;
  return (
    <ScrollView>
      <ProductGridView
        products={products}
        api={catalogApi}
        store={store}
        openExternal={openExternal}
        onOpen={onDetail}
      />
    </ScrollView>
  );
}
