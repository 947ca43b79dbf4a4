/*
 * Renders one product card from the product record and two values read live from the store: the
 * favourite flag and the quantity in the cart. The heart writes to the store, whose notification
 * brings the new flag back to the card. The card itself opens the product, while the button at the
 * bottom takes its text and its action from whether the product can be added.
 */
import { useSyncExternalStore } from 'react';
import { IconButton } from '../../ui/ui';
import type { CatalogApi } from '../../shop/catalog';
import type { OpenExternal } from '../../ui/openExternal';
import { useOverlays } from '../../ui/overlays/context';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { showQuickAdd } from '../purchase/quickAdd';
import { Photo } from '../../ui/widgets/Photo';
import { Ripple } from '../../ui/Ripple';
import './tiles.css';

export interface ProductTileProps {
  api: CatalogApi;
  product: Product;
  store: ShopStore;
  openExternal: OpenExternal;
  /**
   * Called by a click on the card, and by the bottom button when the product cannot be added.
   */
  onOpen: () => void;
}

/** The label of a tile's action button for the cart quantity of its product (undefined: not in the cart). */
export function tileActionLabel(canAdd: boolean, quantityInCart: number | undefined): string {
  // Tested before the quantity, so a product that is in the cart but can no longer be added still
  // reads "Подробнее".
  if (!canAdd) return 'Подробнее';
  // Compares with undefined, not with zero: a quantity of 3 gives "В корзине: 3 · +", and 0 would
  // show as 0.
  return quantityInCart === undefined ? '+ В корзину' : `В корзине: ${quantityInCart} · +`;
}

/** A product card: photo with the favourite heart, price, name, stock badge and the cart button. */
export function ProductTile({ api, product, store, openExternal, onOpen }: ProductTileProps) {
  const overlays = useOverlays();
  // Only this product's flag and quantity: a change elsewhere in the store rebuilds no other tile.
  const favorite = useSyncExternalStore(store.subscribe, () => store.isFavorite(product.id));
  // The snapshot is a plain number or undefined, which React compares by value. Returning a newly
  // built object here would look like a change on each read.
  const quantity = useSyncExternalStore(
    store.subscribe,
    () => store.lines.get(product.id)?.quantity,
  );
  const label = tileActionLabel(product.canAdd, quantity);
  // Branches on the same canAdd flag as the label; the two must change together, or the text would
  // promise a different action.
  const act = () => {
    if (product.canAdd) void showQuickAdd(overlays, { api, store, openExternal }, product);
    else onOpen();
  };
  // The opening button is a sibling of the heart and the bottom button, not their parent. Buttons
  // may not be nested, and this way a click on the heart does not bubble into onOpen. It holds no
  // text, hence its aria-label.
  return (
    <article className="orv-card orv-tile orv-product-tile">
      <button
        type="button"
        className="orv-tile__open ion-activatable"
        aria-label={product.name}
        onClick={onOpen}
      >
        <Ripple />
      </button>
      <div className="orv-product-tile__photo">
        <Photo url={product.image} />
        <IconButton
          className="orv-product-tile__heart"
          variant="tonal"
          icon={favorite ? 'heart' : 'heartOutline'}
          iconSize={19}
          label="Избранное"
          aria-pressed={favorite}
          onClick={() => store.toggleFavorite(product)}
        />
      </div>
      <p className="orv-product-tile__price">{product.priceLabel}</p>
      <p className="orv-product-tile__name">{product.name}</p>
      <span className={`orv-stock${product.inStock ? ' orv-stock--in' : ''}`}>
        {product.inStock ? 'В наличии' : 'Нет в наличии'}
      </span>
      <button
        type="button"
        className="orv-btn orv-btn--filled orv-product-tile__action ion-activatable"
        onClick={act}
      >
        <span className="orv-product-tile__action-label">{label}</span>
        <Ripple />
      </button>
    </article>
  );
}
