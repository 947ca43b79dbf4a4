import { Icon } from '../../ui/icons';
import { IconButton } from '../../ui/controls';
import type { ProductLayoutChoice } from '../tiles/layoutChoice';
import { LayoutSwitch } from '../tiles/LayoutSwitch';
import type { CatalogState } from './catalogState';

export interface CatalogHeaderProps {
  state: CatalogState;
  layoutChoice: ProductLayoutChoice;
}

/** Back one step, the level's title, the way home, the "В наличии" filter and grid or list. */
export function CatalogHeader({ state, layoutChoice }: CatalogHeaderProps) {
  const title = state.current?.name ?? 'Все категории';
  return (
    <div className="orv-catalog__header">
      {state.canGoBack && (
        <IconButton icon="arrowBack" label="На уровень выше" onClick={() => state.goBack()} />
      )}
      <h2 className="orv-catalog__title orv-two-lines" title={title}>
        {title}
      </h2>
      {state.categoryId !== undefined && (
        <IconButton
          icon="homeOutline"
          label="Все категории"
          onClick={() => state.choose(undefined)}
        />
      )}
      {state.showProducts && (
        <button
          type="button"
          className="orv-chip orv-catalog__chip"
          aria-pressed={state.inStockOnly}
          onClick={() => state.setInStockOnly(!state.inStockOnly)}
        >
          {state.inStockOnly && <Icon name="check" size={18} />}В наличии
        </button>
      )}
      {state.showProducts && <LayoutSwitch choice={layoutChoice} />}
    </div>
  );
}
