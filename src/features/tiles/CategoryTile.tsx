import { useState } from 'react';
import { Icon, type IconName } from '../../ui/icons';
import type { Category } from '../../shop/records';
import { Photo } from '../../ui/widgets/Photo';
import { seasonFor, type Season } from './layout';
import { Ripple } from '../../ui/Ripple';
import './tiles.css';

export interface CategoryTileProps {
  category: Category;
  /** Number of direct subcategories. */
  childCount: number;
  onOpen: () => void;
}

const SEASON_ICON: Record<Season, IconName> = { winter: 'snowflake', summer: 'sun' };

/**
 * Counts below 1 read as products, because a category without subcategories leads to goods: 0
 * gives "Товары", 7 gives "Разделов: 7".
 */
export function categoryCountLabel(childCount: number): string {
  return childCount < 1 ? 'Товары' : `Разделов: ${childCount}`;
}

/** A category card: picture (or the season picture) and the count row; the whole card opens it. */
export function CategoryTile({ category, childCount, onOpen }: CategoryTileProps) {
  // A season wins over `category.image`, so the photo of a seasonal top-level category is not
  // shown.
  const season = seasonFor(category);
  return (
    <button
      type="button"
      className="orv-card orv-tile orv-category-tile orv-pressable"
      onClick={onOpen}
    >
      {season ? (
        <SeasonPicture season={season} name={category.name} />
      ) : (
        <>
          <span className="orv-category-tile__picture">
            {category.image ? (
              <Photo url={category.image} />
            ) : (
              <span className="orv-category-tile__icon-box">
                <Icon name="folder" size={45} color="var(--orv-green)" />
              </span>
            )}
          </span>
          <span
            className={`orv-category-tile__name${category.parentId === undefined ? ' orv-category-tile__name--top' : ''}`}
          >
            {category.name}
          </span>
        </>
      )}
      <span className="orv-category-tile__count">
        <span>{categoryCountLabel(childCount)}</span>
        <Icon name="chevronRight" size={18} color="var(--orv-green)" />
      </span>
      <Ripple />
    </button>
  );
}

function SeasonPicture({ season, name }: { season: Season; name: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="orv-category-tile__season-area">
      <span className="orv-category-tile__season">
        {failed ? (
          <span className="orv-category-tile__season-fallback">
            <Icon name={SEASON_ICON[season]} size={26} color="var(--orv-green)" />
            <span className="orv-category-tile__season-name orv-two-lines">{name}</span>
          </span>
        ) : (
          <img
            src={`assets/orvane/${season}_category.jpg`}
            alt={name}
            onError={() => setFailed(true)}
          />
        )}
      </span>
    </span>
  );
}
