import { useSyncExternalStore } from 'react';
import { ScrollView } from '../../ui/ScrollView';
import { useTabEverShown } from '../../ui/hooks/tabShown';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { EmptyState } from '../../ui/EmptyState';
import { ProductGridView } from '../tiles/ProductGridView';

export interface FavoritesProps {
  store: ShopStore;
  onDetail: (product: Product) => void;
  onQuickAdd: (product: Product) => void;
}

/** The favourites tab: the marked products, oldest first, as product tiles. */
export function Favorites({ store, onDetail, onQuickAdd }: FavoritesProps) {
  useSyncExternalStore(store.subscribe, store.getVersion);
  // Its grid of tiles is built when the tab first shows, not at start.
  const shown = useTabEverShown();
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
        store={store}
        onOpen={onDetail}
        onQuickAdd={onQuickAdd}
      />
    </ScrollView>
  );
}
