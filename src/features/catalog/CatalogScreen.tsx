import { useEffect, useRef } from 'react';
import { useTabEverShown } from '../../ui/hooks/tabShown';
import type { CatalogApi } from '../../shop/catalog';
import type { Product } from '../../shop/records';
import type { NetworkReturn } from '../../platform/types';
import type { ShopStore } from '../../store/store';
import { BasketBar } from '../cart/BasketBar';
import type { ProductLayoutChoice } from '../tiles/layoutChoice';
import { CatalogHeader } from './CatalogHeader';
import { CatalogSearch } from './CatalogSearch';
import { useScreenModel } from '../../core/react/useScreenModel';
import { CatalogState } from './catalogState';
import { CategoriesView } from './CategoriesView';
import { ProductsView } from './ProductsView';
import './catalog.css';

export interface CatalogScreenProps {
  api: CatalogApi;
  store: ShopStore;
  /** Category to open first; undefined = the root. */
  categoryId: number | undefined;
  /** Its return loads again what failed. */
  network: NetworkReturn;
  onDetail: (product: Product) => void;
  /** The tile's "+ В корзину": the quick-add sheet of the product. */
  onQuickAdd: (product: Product) => void;
  onOpenCart: () => void;
  /** Grid or list, as the buyer chose for every product list. */
  layoutChoice: ProductLayoutChoice;
  /** Pushes the quick order by articles (offered at the root). */
  onQuickOrder: () => void;
}

/** The catalog tab: search, the level header, categories or products, and the cart summary bar. */
export function CatalogScreen({
  api,
  store,
  categoryId,
  network,
  onDetail,
  onQuickAdd,
  onOpenCart,
  layoutChoice,
  onQuickOrder,
}: CatalogScreenProps) {
  const state = useScreenModel(() => new CatalogState(api, categoryId, network));
  const searchInput = useRef<HTMLInputElement>(null);
  useEffect(() => state.attachBlur(() => searchInput.current?.blur()), [state]);
  // A catalog built while hidden loads its categories at once, but builds its views only when shown.
  const shown = useTabEverShown();

  return (
    <div className="orv-catalog">
      <CatalogSearch state={state} inputRef={searchInput} />
      <CatalogHeader state={state} layoutChoice={layoutChoice} />
      <div className="orv-catalog__body">
        {shown &&
          (state.showProducts ? (
            <ProductsView
              state={state}
              store={store}
              onDetail={onDetail}
              onQuickAdd={onQuickAdd}
              layoutChoice={layoutChoice}
            />
          ) : (
            <CategoriesView state={state} onQuickOrder={onQuickOrder} />
          ))}
      </div>
      <footer className="orv-catalog__foot" data-snack-floor>
        <BasketBar store={store} onTap={onOpenCart} />
      </footer>
    </div>
  );
}
