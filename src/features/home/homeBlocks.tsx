import { Icon, type IconName } from '../../ui/icons';
import { Spinner } from '../../ui/controls';
import type { Category } from '../../shop/records';
import { CategoryTile } from '../tiles/CategoryTile';
import { seasonFor } from '../tiles/layout';
import { Ripple } from '../../ui/Ripple';
import { topLevelCategories, type BlockState, type HomeState, type HomeView } from './homeState';
import { Retry } from '../../ui/widgets/Retry';
import type { ReactNode } from 'react';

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

/** How each of home's request blocks waits and fails. */
const REQUEST_BLOCKS = {
  categories: {
    ring: 'categories',
    failedText: 'Не удалось загрузить категории',
    retry: (home: HomeState) => home.loadCategories(),
  },
  selections: {
    ring: 'shelf',
    failedText: 'Не удалось загрузить подборки товаров',
    retry: (home: HomeState) => home.loadSelections(),
  },
} as const;

type RequestBlockName = keyof typeof REQUEST_BLOCKS;
type BlockResult<Name extends RequestBlockName> = NonNullable<HomeView[Name]['result']>;

/**
 * A block drawn from one of home's requests: its ring while the reply is held back or awaited, the
 * retry after a failure, else its content.
 */
export function RequestBlock<Name extends RequestBlockName>({
  home,
  name,
  children,
}: {
  home: HomeState;
  name: Name;
  children: (result: BlockResult<Name>) => ReactNode;
}) {
  const { ring, failedText, retry } = REQUEST_BLOCKS[name];
  const { firstRepliesPending, showsCopy } = home.view;
  const block: BlockState<BlockResult<Name>> = home.view[name];
  // While one first reply waits for the other, both keep their rings (unless the copy is shown).
  if (firstRepliesPending && !showsCopy) return <Loading block={ring} />;
  if (block.status === 'failed')
    return <Retry message={failedText} onRetry={() => void retry(home)} />;
  if (block.result === undefined) return <Loading block={ring} />;
  return children(block.result);
}
