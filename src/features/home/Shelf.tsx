import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Button } from '../../ui/controls';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { useView } from '../../core/react/useScreenModel';
import { ProductTile, tileMarks } from '../tiles/ProductTile';

interface ShelfProps {
  title: string;
  products: readonly Product[];
  /** Followed for the marks of the tiles. */
  store: ShopStore;
  onDetail: (product: Product) => void;
  onQuickAdd: (product: Product) => void;
  onToggleFavorite: (product: Product) => void;
  /** "Все новинки" at the right of the heading. */
  onAll?: () => void;
}

export function Shelf({
  title,
  products,
  store,
  onDetail,
  onQuickAdd,
  onToggleFavorite,
  onAll,
}: ShelfProps) {
  const storeView = useView(store);
  const list = useRef<HTMLDivElement>(null);
  // A changed shelf starts at its first product: the one just viewed comes first in "Вы смотрели".
  // A new shelf already starts there, and scrolling it would force a layout of the page it enters.
  const ids = products.map((product) => product.id).join(',');
  const shownIds = useRef(ids);
  useLayoutEffect(() => {
    if (shownIds.current === ids) return;
    shownIds.current = ids;
    list.current?.scrollTo({ left: 0 });
  }, [ids]);
  return (
    <section className="orv-home__shelf" aria-label={title}>
      <div className="orv-home__heading-row">
        <h2 className="orv-home__shelf-title">{title}</h2>
        {onAll && (
          <Button variant="text" onClick={onAll}>
            Все новинки
          </Button>
        )}
      </div>
      <div ref={list} className="orv-home__shelf-list">
        {products.map((product, index) => (
          <ShelfItem key={product.id} eager={index < SHELF_EAGER_TILES}>
            <ProductTile
              product={product}
              onOpen={onDetail}
              onQuickAdd={onQuickAdd}
              onToggleFavorite={onToggleFavorite}
              {...tileMarks(storeView, product)}
            />
          </ShelfItem>
        ))}
      </div>
    </section>
  );
}

/** The cards a phone shows in a shelf without scrolling it: built with the page. */
const SHELF_EAGER_TILES = 3;

/**
 * A card's fixed box in a shelf. The cards further right are built only when the shelf is scrolled
 * near them (and then kept), so a long shelf costs little at start.
 */
function ShelfItem({ eager, children }: { eager: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const built = useBuiltWhenNear(box, eager);
  return (
    <div ref={box} className="orv-home__shelf-item">
      {built && children}
    </div>
  );
}

/** True from the moment the element comes within a card's width of its scrolling parent's view. */
function useBuiltWhenNear(ref: RefObject<HTMLElement | null>, initially: boolean): boolean {
  const [near, setNear] = useState(initially);
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: element.parentElement, rootMargin: '0px 200px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, ref]);
  return near;
}
