import { memo, type ReactNode } from 'react';
import { lazyScreen } from './lazyScreen';
import type { AccountScreenState } from '../features/account/accountScreenState';
import { Home } from '../features/home/Home';
import type { JsonObject } from '../core/json';
import type { Product } from '../shop/records';
import type { ShopStore } from '../store/store';
import type { ProductLayoutChoice } from '../features/tiles/layoutChoice';
import type { IconName } from '../ui/icons';
import type { OpenExternal } from '../ui/openExternal';
import type { Services } from './services';
import type { ShellState, TabId } from './shellState';

// The tabs rebuild only when their own inputs change, not on every change of the shell (settings,
// badge, selected tab): their callbacks are made once for the shell's life. Only the home tab is
// part of the first screen; the code of the others is loaded when they are first built.
const HomeTab = memo(Home);
const CatalogTab = memo(
  lazyScreen(() =>
    import('../features/catalog/CatalogScreen').then((module) => module.CatalogScreen),
  ),
);
const FavoritesTab = memo(
  lazyScreen(() => import('../features/favorites/Favorites').then((module) => module.Favorites)),
);
const CartTab = memo(
  lazyScreen(() => import('../features/cart/Cart').then((module) => module.Cart)),
);
const AccountTab = memo(
  lazyScreen(() => import('../features/account/AccountTab').then((module) => module.AccountTab)),
);

/** The shell operations the tabs receive, made once so that the memoised tabs keep them. */
export function tabActions(shell: ShellState) {
  return {
    catalog: (categoryId?: number) => shell.catalog(categoryId),
    catalogRoot: () => shell.catalog(),
    detail: (product: Product) => shell.detail(product),
    refreshSettings: () => shell.refreshSettings(),
    contact: () => void shell.contact(),
    openCart: () => shell.openCart(),
    openAccount: () => shell.openAccount(),
    checkout: () => shell.checkout(),
  };
}

/** What the shell hands its tabs. */
export interface TabInputs {
  services: Services;
  shell: ShellState;
  account: AccountScreenState;
  actions: ReturnType<typeof tabActions>;
  openExternal: OpenExternal;
  /** The quick-add sheet of a tile's product. */
  quickAdd: (product: Product) => void;
  openQuickOrder: () => void;
  openNewProducts: () => void;
  /** Grid or list for every product list. */
  productLayout: ProductLayoutChoice;
  /** Pushes the page of one past order. */
  openOrder: (order: JsonObject) => void;
}

export interface Tab {
  readonly id: TabId;
  /** The app bar's title; none on the home tab, which shows the brand mark there. */
  readonly title?: string;
  /** The bottom bar's label. */
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  /** The number on the tab's bottom-bar entry, when there is one. */
  readonly badge?: (store: ShopStore) => number;
  readonly build: (inputs: TabInputs) => ReactNode;
}

/** The tabs of the shell in the bottom bar's order. */
export const TABS: readonly Tab[] = [
  {
    id: 'home',
    label: 'Главная',
    icon: 'homeOutline',
    selectedIcon: 'home',
    build: ({ services, shell, actions, openExternal, quickAdd, openNewProducts }) => (
      <HomeTab
        api={services.catalogApi}
        copy={services.homeCopy}
        network={services.platform.lifecycle}
        store={services.store}
        recentlyViewed={shell.recentlyViewed}
        settings={shell.settings}
        firstSettingsPending={shell.firstSettingsPending}
        onCatalog={actions.catalog}
        onDetail={actions.detail}
        onQuickAdd={quickAdd}
        onRefreshSettings={actions.refreshSettings}
        onContact={actions.contact}
        onNewProducts={openNewProducts}
        openExternal={openExternal}
      />
    ),
  },
  {
    id: 'catalog',
    title: 'Каталог',
    label: 'Каталог',
    icon: 'grid',
    selectedIcon: 'grid',
    build: ({ services, shell, actions, quickAdd, openQuickOrder, productLayout }) => (
      <CatalogTab
        key={`catalog-${shell.catalogGeneration}`}
        api={services.catalogApi}
        store={services.store}
        categoryId={shell.catalogCategory}
        network={services.platform.lifecycle}
        onDetail={actions.detail}
        onQuickAdd={quickAdd}
        onOpenCart={actions.openCart}
        layoutChoice={productLayout}
        onQuickOrder={openQuickOrder}
      />
    ),
  },
  {
    id: 'favorites',
    title: 'Избранное',
    label: 'Избранное',
    icon: 'heartOutline',
    selectedIcon: 'heartOutline',
    build: ({ services, actions, quickAdd, productLayout }) => (
      <FavoritesTab
        store={services.store}
        onDetail={actions.detail}
        onQuickAdd={quickAdd}
        layoutChoice={productLayout}
      />
    ),
  },
  {
    id: 'cart',
    title: 'Корзина',
    label: 'Корзина',
    icon: 'cartOutline',
    selectedIcon: 'cartOutline',
    badge: (store) => store.count,
    build: ({ services, actions, openQuickOrder }) => (
      <CartTab
        store={services.store}
        onDetail={actions.detail}
        onCatalog={actions.catalogRoot}
        onCheckout={actions.checkout}
        onQuickOrder={openQuickOrder}
        sharer={services.platform.sharer}
        pendingOrder={services.pendingOrder}
        onOrderHistory={actions.openAccount}
        api={services.catalogApi}
        preferences={services.platform.preferences}
      />
    ),
  },
  {
    id: 'account',
    title: 'Личный кабинет',
    label: 'Профиль',
    icon: 'accountOutline',
    selectedIcon: 'accountOutline',
    build: ({ services, account, openOrder }) => (
      <AccountTab state={account} opener={services.platform.opener} onOpenOrder={openOrder} />
    ),
  },
];
