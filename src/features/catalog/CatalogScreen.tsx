import { useEffect, useRef } from 'react';
import { useTabEverShown } from '../../ui/hooks/tabShown';
import type { CatalogApi } from '../../shop/catalog';
import type { NetworkReturn } from '../../platform/types';
import { BasketBar } from '../cart/BasketBar';
import type { ProductTaps } from '../tiles/ProductList';
import { CatalogHeader } from './CatalogHeader';
import { CatalogSearch } from './CatalogSearch';
import { useScreenModel } from '../../core/react/useScreenModel';
import { CatalogState } from './catalogState';
import { CategoriesView } from './CategoriesView';
import { ProductsView } from './ProductsView';
import './catalog.css';

export interface CatalogScreenProps extends ProductTaps {
  api: CatalogApi;
  /** Category to open first; undefined = the root. */
  categoryId: number | undefined;
  /** Its return loads again what failed. */
  network: NetworkReturn;
  onOpenCart: () => void;
  /** Pushes the quick order by articles (offered at the root). */
  onQuickOrder: () => void;
}

/** The catalog tab: search, the level header, categories or products, and the cart summary bar. */
export function CatalogScreen({
  api,
  categoryId,
  network,
  onOpenCart,
  onQuickOrder,
  ...taps
}: CatalogScreenProps) {
  const state = useScreenModel(() => new CatalogState(api, categoryId, network));
  const searchInput = useRef<HTMLInputElement>(null);
  useEffect(() => state.attachBlur(() => searchInput.current?.blur()), [state]);
  // A catalog built while hidden loads its categories at once, but builds its views only when shown.
  const shown = useTabEverShown();

  return (
    <div className="orv-catalog">
      <CatalogSearch state={state} inputRef={searchInput} />
      <CatalogHeader state={state} layoutChoice={taps.layoutChoice} />
      <div className="orv-catalog__body">
        {shown &&
          (state.showProducts ? (
            <ProductsView state={state} {...taps} />
          ) : (
            <CategoriesView state={state} onQuickOrder={onQuickOrder} />
          ))}
      </div>
      <footer className="orv-catalog__foot" data-snack-floor>
        <BasketBar store={taps.store} onTap={onOpenCart} />
      </footer>
    </div>
  );
}
