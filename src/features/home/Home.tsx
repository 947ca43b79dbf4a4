import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Icon, type IconName } from '../../ui/icons';
import { ScrollView } from '../../ui/ScrollView';
import { Button, Spinner } from '../../ui/ui';
import { shopUri } from '../../shop/address';
import { PAGE_ROUTES } from '../../shop/pageRoutes';
import type { CatalogApi } from '../../shop/catalog';
import type { OpenExternal } from '../../ui/openExternal';
import type { Category, Product } from '../../shop/records';
import type { MobileSettings } from '../../shop/settings';
import { MINIMUM_ORDER } from '../../store/rules';
import type { NetworkReturn } from '../../platform/types';
import type { ShopStore } from '../../store/store';
import { money } from '../../shop/money';
import { CategoryTile } from '../tiles/CategoryTile';
import { seasonFor } from '../tiles/layout';
import { ProductTile, tileMarks, useStoreVersion } from '../tiles/ProductTile';
import { Photo } from '../../ui/widgets/Photo';
import { Retry } from '../../ui/widgets/Retry';
import { useScreenModel } from '../../core/react/useScreenModel';
import { HomeState, topLevelCategories } from './homeState';
import type { HomeCopyStore } from '../../shop/homeCopy';
import { Ripple } from '../../ui/Ripple';
import './home.css';

export interface HomeProps {
  api: CatalogApi;
  /** The device's copy of the last replies: home is drawn from it until the shop answers. */
  copy: HomeCopyStore;
  /** Its return loads again what failed. */
  network: NetworkReturn;
  store: ShopStore;
  openExternal: OpenExternal;
  recentlyViewed: readonly Product[];
  settings: MobileSettings;
  /**
   * The shop's first settings are still on their way: the blocks from its notes down wait for them,
   * so that notes and a banner arriving later do not push the categories down under the finger.
   */
  firstSettingsPending: boolean;
  onCatalog: (categoryId?: number) => void;
  onDetail: (product: Product) => void;
  /** A tile's "+ В корзину": the quick-add sheet of the product. */
  onQuickAdd: (product: Product) => void;
  onRefreshSettings: () => Promise<void>;
  onContact: () => void;
  /** Opens the page of all new arrivals. */
  onNewProducts: () => void;
}

/** The first tab: search entry, facts, shop notes, categories, shelves, price list and contact. */
export function Home(props: HomeProps) {
  const {
    api,
    copy,
    network,
    store,
    openExternal,
    recentlyViewed,
    settings,
    firstSettingsPending,
    onCatalog,
    onDetail,
    onQuickAdd,
    onRefreshSettings,
    onContact,
    onNewProducts,
  } = props;
  // The requests start with the tab's first build, not after the first paint, so that their
  // replies arrive while the shell is still being put on screen.
  const home = useScreenModel(() => new HomeState(api, copy, network));
  const [toggleFavorite] = useState(() => (product: Product) => store.toggleFavorite(product));

  const newProducts = home.selections.result ?? [];
  return (
    <ScrollView onRefresh={() => home.refresh(onRefreshSettings)}>
      <div className="orv-card-column orv-home">
        <button
          type="button"
          className="orv-card orv-home__search orv-pressable"
          onClick={() => onCatalog()}
        >
          <Icon name="search" color="var(--orv-green)" />
          <span className="orv-home__search-text">Найти товар по названию или артикулу</span>
          <Icon name="arrowForward" size={20} color="var(--orv-grey-strong)" />
          <Ripple />
        </button>

        <div className="orv-home__facts">
          <HomeFact
            icon="shoppingBag"
            title={'От ' + money(MINIMUM_ORDER)}
            subtitle="Минимальный заказ"
          />
          <HomeFact icon="truck" title="Бесплатно" subtitle="Доставка до транспортной компании" />
        </div>
        {firstSettingsPending ? (
          <Loading block="categories" />
        ) : (
          <>
            {settings.deliveryNote !== '' && <Note icon="truck" text={settings.deliveryNote} />}
            {settings.announcement !== '' && <Note icon="info" text={settings.announcement} />}
            {settings.bannerUrl !== undefined && (
              <div className="orv-home__banner">
                <Photo url={settings.bannerUrl} priority />
              </div>
            )}

            <div className="orv-home__heading-row">
              <Heading title="Категории товаров" />
              <Button variant="text" onClick={() => onCatalog()}>
                Все
              </Button>
            </div>
            {home.firstRepliesPending && !home.showsCopy ? (
              <Loading block="categories" />
            ) : home.categories.status === 'failed' ? (
              <Retry
                message="Не удалось загрузить категории"
                onRetry={() => void home.loadCategories()}
              />
            ) : home.categories.result === undefined ? (
              <Loading block="categories" />
            ) : (
              <CategoriesBlock categories={home.categories.result} onCatalog={onCatalog} />
            )}

            {home.firstRepliesPending && !home.showsCopy ? (
              <Loading block="shelf" />
            ) : home.selections.status === 'failed' ? (
              <Retry
                message="Не удалось загрузить подборки товаров"
                onRetry={() => void home.loadSelections()}
              />
            ) : home.selections.result === undefined ? (
              <Loading block="shelf" />
            ) : (
              newProducts.length > 0 && (
                <Shelf
                  title="Новинки"
                  products={newProducts}
                  store={store}
                  onDetail={onDetail}
                  onQuickAdd={onQuickAdd}
                  onToggleFavorite={toggleFavorite}
                  onAll={onNewProducts}
                />
              )
            )}

            {recentlyViewed.length > 0 && (
              <Shelf
                title="Вы смотрели"
                products={recentlyViewed}
                store={store}
                onDetail={onDetail}
                onQuickAdd={onQuickAdd}
                onToggleFavorite={toggleFavorite}
              />
            )}

            <EntryTile
              icon="download"
              title="Прайс-лист Excel"
              subtitle="Актуальный ассортимент и цены"
              onTap={() => void openExternal(shopUri(PAGE_ROUTES.priceList))}
            />
            <EntryTile
              icon="supportAgent"
              title="Связаться с менеджером"
              subtitle={settings.phoneLabel}
              onTap={onContact}
            />
          </>
        )}
      </div>
    </ScrollView>
  );
}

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

function Note({ icon, text }: { icon: IconName; text: string }) {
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
function Loading({ block }: { block: 'categories' | 'shelf' }) {
  return (
    <div className="orv-home__category-box">
      <div className={`orv-home__loading orv-home__loading--${block}`}>
        <Spinner bare />
      </div>
    </div>
  );
}

function Heading({ title }: { title: string }) {
  return <h2 className="orv-home__heading">{title}</h2>;
}

function CategoriesBlock({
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

function Shelf({
  title,
  products,
  store,
  onDetail,
  onQuickAdd,
  onToggleFavorite,
  onAll,
}: ShelfProps) {
  useStoreVersion(store);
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
              {...tileMarks(store, product)}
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

function EntryTile({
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
