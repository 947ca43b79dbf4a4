import { useView } from '../../core/react/useScreenModel';
import { ScrollView } from '../../ui/ScrollView';
import { useTabEverShown } from '../../ui/hooks/tabShown';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { EmptyState } from '../../ui/EmptyState';
import type { ProductLayoutChoice } from '../tiles/layoutChoice';
import { LayoutSwitch } from '../tiles/LayoutSwitch';
import { ProductCollection } from '../tiles/ProductList';
import './favorites.css';

export interface FavoritesProps {
  store: ShopStore;
  onDetail: (product: Product) => void;
  onQuickAdd: (product: Product) => void;
  layoutChoice: ProductLayoutChoice;
}

/** The favourites tab: the marked products, oldest first, as product tiles. */
export function Favorites({ store, onDetail, onQuickAdd, layoutChoice }: FavoritesProps) {
  const { favorites } = useView(store);
  // Its grid of tiles is built when the tab first shows, not at start.
  const shown = useTabEverShown();
  const products = [...favorites.values()];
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
      <ProductCollection
        products={products}
        store={store}
        onDetail={onDetail}
        onQuickAdd={onQuickAdd}
        layoutChoice={layoutChoice}
        header={
          <div className="orv-favorites__head">
            <p className="orv-favorites__count">Товаров: {products.length}</p>
            <LayoutSwitch choice={layoutChoice} />
          </div>
        }
      />
    </ScrollView>
  );
}
