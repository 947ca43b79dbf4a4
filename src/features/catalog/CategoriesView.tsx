import { useEffect, useRef } from 'react';
import { ScrollView } from '../../ui/ScrollView';
import { Button, Spinner } from '../../ui/controls';
import { CategoryTile } from '../tiles/CategoryTile';
import { categoryGrid, seasonFor } from '../tiles/layout';
import { useElementWidth } from '../../ui/hooks/useElementWidth';
import { useTextScale } from '../../ui/hooks/useTextScale';
import { Retry } from '../../ui/widgets/Retry';
import { QuickOrderEntry } from '../quickOrder/QuickOrderEntry';
import { CATEGORIES_FAILED_TEXT, type CatalogState } from './catalogState';
import '../../ui/listStates.css';

/** The current level's subcategories (pull: reload them) and the way to all its products. */
export function CategoriesView({
  state,
  onQuickOrder,
}: {
  state: CatalogState;
  onQuickOrder: () => void;
}) {
  const scroller = useScrollJump(state, 'categories');
  return (
    <ScrollView onRefresh={() => state.loadCategories()} scrollRef={scroller}>
      <div className="orv-list-fill">
        {state.categoriesLoading ? (
          <div className="orv-list-center">
            <Spinner />
          </div>
        ) : state.categoriesFailed ? (
          <div className="orv-list-center">
            <Retry message={CATEGORIES_FAILED_TEXT} onRetry={() => void state.loadCategories()} />
          </div>
        ) : (
          <CategoryLevel state={state} onQuickOrder={onQuickOrder} />
        )}
      </div>
    </ScrollView>
  );
}

function CategoryLevel({ state, onQuickOrder }: { state: CatalogState; onQuickOrder: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const children = state.children;
  const topLevel = state.categoryId === undefined;
  const allSeasonal =
    children.length > 0 && children.every((category) => seasonFor(category) !== undefined);
  const layout = categoryGrid(topLevel, allSeasonal, width, useTextScale());
  return (
    <div ref={box} className="orv-catalog__level">
      {topLevel && (
        <div className="orv-catalog__quick-order">
          <QuickOrderEntry onOpen={onQuickOrder} />
        </div>
      )}
      {children.length === 0 && (
        <p className="orv-catalog__no-categories">Категории пока недоступны</p>
      )}
      {width > 0 && children.length > 0 && (
        <ul
          className="orv-catalog__categories"
          style={{
            gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
            gridAutoRows: layout.tileHeight,
            gap: layout.spacing,
          }}
        >
          {children.map((category) => (
            <li key={category.id}>
              <CategoryTile
                category={category}
                childCount={state.childCount(category.id)}
                onOpen={() => state.choose(category.id)}
              />
            </li>
          ))}
        </ul>
      )}
      <div className="orv-catalog__all">
        <Button variant="outlined" block icon="grid" onClick={() => state.openAll()}>
          {topLevel ? 'Все товары каталога' : 'Все товары раздела'}
        </Button>
      </div>
    </div>
  );
}

/** Hands the state the jump to the top of this view's scroll area while it is on screen. */
export function useScrollJump(
  state: CatalogState,
  view: 'products' | 'categories',
): (element: HTMLElement | null) => void {
  // The detach of the jump attached last. It sits in a ref because replacing it must not cause a
  // render.
  const detach = useRef<(() => void) | undefined>(undefined);
  // The cleanup reads the ref when the view unmounts, so it runs the detach current at that moment
  // and not the one of the first render.
  useEffect(() => () => detach.current?.(), []);
  return (element) => {
    // The previous jump goes first, so that the state does not keep scrolling an element that was
    // replaced or removed. A null element only detaches.
    detach.current?.();
    detach.current = element
      ? state.attachScroll(view, () => element.scrollTo({ top: 0, behavior: 'instant' }))
      : undefined;
  };
}
