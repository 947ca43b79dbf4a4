import { useView } from '../../core/react/useScreenModel';
import { ScrollView } from '../../ui/ScrollView';
import { useTabEverShown } from '../../ui/hooks/tabShown';
import { EmptyState } from '../../ui/EmptyState';
import { LayoutSwitch } from '../tiles/LayoutSwitch';
import { ProductCollection, type ProductTaps } from '../tiles/ProductList';
import './favorites.css';

/** The favourites tab: the marked products, oldest first, as product tiles. */
export function Favorites(taps: ProductTaps) {
  const { favorites } = useView(taps.store);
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
        {...taps}
        header={
          <div className="orv-favorites__head">
            <p className="orv-favorites__count">Товаров: {products.length}</p>
            <LayoutSwitch choice={taps.layoutChoice} />
          </div>
        }
      />
    </ScrollView>
  );
}
