import { Icon, type IconName } from '../../ui/icons';
import { Spinner } from '../../ui/controls';
import type { Category } from '../../shop/records';
import { CategoryTile } from '../tiles/CategoryTile';
import { seasonFor } from '../tiles/layout';
import { Ripple } from '../../ui/Ripple';
import { topLevelCategories } from './homeState';

/** The blocks the home page is made of, each drawn from the values it is given. */

export function HomeFact({
  icon,
  title,
  subtitle,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
}) {
  return (
    <div className="orv-card orv-home__fact">
      <Icon name={icon} size={21} color="var(--orv-green)" />
      <div>
        <p className="orv-home__fact-title">{title}</p>
        <p className="orv-home__fact-subtitle">{subtitle}</p>
      </div>
    </div>
  );
}

export function Note({ icon, text }: { icon: IconName; text: string }) {
  return (
    <div className="orv-card orv-home__note">
      <Icon name={icon} size={22} color="var(--orv-green)" />
      <p>{text}</p>
    </div>
  );
}

/**
 * The progress ring of a loading block, in the space its content is likely to take (two rows of
 * category tiles, one shelf), so that the reply does not move what lies below it.
 */
export function Loading({ block }: { block: 'categories' | 'shelf' }) {
  return (
    <div className="orv-home__category-box">
      <div className={`orv-home__loading orv-home__loading--${block}`}>
        <Spinner bare />
      </div>
    </div>
  );
}

export function Heading({ title }: { title: string }) {
  return <h2 className="orv-home__heading">{title}</h2>;
}

export function CategoriesBlock({
  categories,
  onCatalog,
}: {
  categories: readonly Category[];
  onCatalog: (id: number) => void;
}) {
  const top = topLevelCategories(categories);
  if (top.length === 0) return <p className="orv-home__empty">Категории пока недоступны</p>;
  const allSeasonal = top.every(({ category }) => seasonFor(category) !== undefined);
  // Columns and row height follow the available width in CSS (home.css), so the tiles are laid out
  // in the frame that inserts them.
  return (
    <div className="orv-home__category-box">
      <div
        className="orv-home__categories"
        data-pair={top.length === 2 || undefined}
        data-seasonal={allSeasonal || undefined}
      >
        {top.map(({ category, childCount }) => (
          <CategoryTile
            key={category.id}
            category={category}
            childCount={childCount}
            onOpen={() => onCatalog(category.id)}
          />
        ))}
      </div>
    </div>
  );
}

export function EntryTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="orv-card orv-home__entry orv-pressable" onClick={onTap}>
      <span className="orv-home__entry-icon">
        <Icon name={icon} size={24} color="var(--orv-green)" />
      </span>
      <span className="orv-home__entry-text">
        <span className="orv-home__entry-title">{title}</span>
        <span className="orv-home__entry-subtitle">{subtitle}</span>
      </span>
      <Icon name="chevronRight" color="var(--orv-grey-strong)" />
      <Ripple />
    </button>
  );
}
