import { useState } from 'react';
import { Icon } from '../../ui/icons';
import { ScrollView } from '../../ui/ScrollView';
import { Button } from '../../ui/controls';
import { shopUri } from '../../shop/address';
import { PAGE_ROUTES } from '../../shop/pageRoutes';
import type { CatalogApi } from '../../shop/catalog';
import type { OpenExternal } from '../../ui/openExternal';
import type { Product } from '../../shop/records';
import type { MobileSettings } from '../../shop/settings';
import { MINIMUM_ORDER } from '../../store/rules';
import type { NetworkReturn } from '../../platform/types';
import type { ShopStore } from '../../store/store';
import { money } from '../../shop/money';
import { Photo } from '../../ui/widgets/Photo';
import { useScreenModel } from '../../core/react/useScreenModel';
import { HomeState } from './homeState';
import {
  CategoriesBlock,
  EntryTile,
  Heading,
  HomeFact,
  Loading,
  Note,
  RequestBlock,
} from './homeBlocks';
import { Shelf } from './Shelf';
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
  const tiles = { store, onDetail, onQuickAdd, onToggleFavorite: toggleFavorite };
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
            <RequestBlock home={home} name="categories">
              {(categories) => <CategoriesBlock categories={categories} onCatalog={onCatalog} />}
            </RequestBlock>

            <RequestBlock home={home} name="selections">
              {(newProducts) =>
                newProducts.length > 0 && (
                  <Shelf title="Новинки" products={newProducts} {...tiles} onAll={onNewProducts} />
                )
              }
            </RequestBlock>

            {recentlyViewed.length > 0 && (
              <Shelf title="Вы смотрели" products={recentlyViewed} {...tiles} />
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
