import { memo, useId } from 'react';
import { IconButton } from '../../ui/controls';
import type { Product } from '../../shop/records';
import type { StoreView } from '../../store/store';
import { Photo } from '../../ui/widgets/Photo';
import { Ripple } from '../../ui/Ripple';
import { spokenName } from '../../ui/spokenName';
import './tiles.css';

/** What a product tile shows of the store: whether its product is a favourite, its cart quantity. */
export interface TileMarks {
  favorite: boolean;
  /** Undefined while the cart holds no line of the product. */
  quantity: number | undefined;
}

/** The marks of a product's tile in the store's `view`, which its list follows for every tile. */
export function tileMarks({ favorites, lines }: StoreView, product: Product): TileMarks {
  return {
    favorite: favorites.has(product.id),
    quantity: lines.get(product.id)?.quantity,
  };
}

export interface ProductTileProps extends TileMarks {
  product: Product;
  /** A tap on the card; its users open the product page. */
  onOpen: (product: Product) => void;
  /** The tile's "+ В корзину": the quick-add sheet of the product. */
  onQuickAdd: (product: Product) => void;
  onToggleFavorite: (product: Product) => void;
}

/** The label of a tile's action button for the cart quantity of its product (undefined: not in the cart). */
export function tileActionLabel(canAdd: boolean, quantityInCart: number | undefined): string {
  if (!canAdd) return 'Подробнее';
  return quantityInCart === undefined ? '+ В корзину' : `В корзине: ${quantityInCart} · +`;
}

/**
 * A product card: photo with the favourite heart, price, name, stock badge and the cart button. Its
 * list follows the store and hands each tile its marks, so a change of the store rebuilds only the
 * tiles whose marks changed.
 */
export const ProductTile = memo(function ProductTile({
  product,
  onOpen,
  onQuickAdd,
  onToggleFavorite,
  favorite,
  quantity,
}: ProductTileProps) {
  const label = tileActionLabel(product.canAdd, quantity);
  const act = () => (product.canAdd ? onQuickAdd(product) : onOpen(product));
  const nameId = useId();
  return (
    <article className="orv-card orv-tile orv-product-tile" aria-labelledby={nameId}>
      <OpenButton product={product} onOpen={onOpen} />
      <Photo url={product.image} className="orv-product-tile__photo" />
      <IconButton
        className="orv-product-tile__heart"
        variant="tonal"
        icon={favorite ? 'heart' : 'heartOutline'}
        iconSize={19}
        label="Избранное"
        subject={product.name}
        aria-pressed={favorite}
        onClick={() => onToggleFavorite(product)}
      />
      <p className="orv-product-tile__price">{product.priceLabel}</p>
      <p className="orv-product-tile__name orv-two-lines" id={nameId}>
        {product.name}
      </p>
      <span className={`orv-stock${product.inStock ? ' orv-stock--in' : ''}`}>
        {product.inStock ? 'В наличии' : 'Нет в наличии'}
      </span>
      <button
        type="button"
        className="orv-btn orv-btn--filled orv-product-tile__action orv-pressable"
        aria-label={spokenName(label, product.name)}
        onClick={act}
      >
        <span className="orv-product-tile__action-label">{label}</span>
        <Ripple />
      </button>
    </article>
  );
});

/** The card's whole surface, under its other buttons: opens the product, named by it. */
export function OpenButton({
  product,
  onOpen,
}: {
  product: Product;
  onOpen: (product: Product) => void;
}) {
  return (
    <button
      type="button"
      className="orv-tile__open orv-pressable"
      aria-label={product.name}
      onClick={() => onOpen(product)}
    >
      <Ripple />
    </button>
  );
}
