import { memo, type ReactNode } from 'react';
import { lazyScreen } from './lazyScreen';
import { Home } from '../features/home/Home';
import type { IconName } from '../ui/icons';
import type { ScreenInputs } from './pages';
import type { ShellView, TabId } from './shellState';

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

export interface Tab {
  readonly id: TabId;
  /** The app bar's title; none on the home tab, which shows the brand mark there. */
  readonly title?: string;
  /** The bottom bar's label. */
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  /** The number on the tab's bottom-bar entry, when there is one. */
  readonly badge?: (shell: ShellView) => number;
  readonly build: (inputs: ScreenInputs, shell: ShellView) => ReactNode;
}

/** The tabs of the shell in the bottom bar's order. */
export const TABS: readonly Tab[] = [
  {
    id: 'home',
    label: 'Главная',
    icon: 'homeOutline',
    selectedIcon: 'home',
    build: ({ app, quickAdd }, shell) => (
      <HomeTab
        api={app.catalogApi}
        copy={app.homeCopy}
        network={app.platform.lifecycle}
        store={app.store}
        recentlyViewed={shell.recentlyViewed}
        settings={shell.settings}
        firstSettingsPending={shell.firstSettingsPending}
        onCatalog={app.actions.catalog}
        onDetail={app.actions.detail}
        onQuickAdd={quickAdd}
        onRefreshSettings={app.actions.refreshSettings}
        onContact={app.actions.contact}
        onNewProducts={app.actions.openNewProducts}
        openExternal={app.openExternal}
      />
    ),
  },
  {
    id: 'catalog',
    title: 'Каталог',
    label: 'Каталог',
    icon: 'grid',
    selectedIcon: 'grid',
    build: ({ app, quickAdd }, shell) => (
      <CatalogTab
        key={`catalog-${shell.catalogGeneration}`}
        api={app.catalogApi}
        store={app.store}
        categoryId={shell.catalogCategory}
        network={app.platform.lifecycle}
        onDetail={app.actions.detail}
        onQuickAdd={quickAdd}
        onOpenCart={app.actions.openCart}
        layoutChoice={app.productLayout}
        onQuickOrder={app.actions.openQuickOrder}
      />
    ),
  },
  {
    id: 'favorites',
    title: 'Избранное',
    label: 'Избранное',
    icon: 'heartOutline',
    selectedIcon: 'heartOutline',
    build: ({ app, quickAdd }) => (
      <FavoritesTab
        store={app.store}
        onDetail={app.actions.detail}
        onQuickAdd={quickAdd}
        layoutChoice={app.productLayout}
      />
    ),
  },
  {
    id: 'cart',
    title: 'Корзина',
    label: 'Корзина',
    icon: 'cartOutline',
    selectedIcon: 'cartOutline',
    badge: (shell) => shell.cartCount,
    build: ({ app }) => (
      <CartTab
        store={app.store}
        onDetail={app.actions.detail}
        onCatalog={app.actions.catalogRoot}
        onCheckout={app.actions.checkout}
        onQuickOrder={app.actions.openQuickOrder}
        sharer={app.platform.sharer}
        pendingOrder={app.pendingOrder}
        onOrderHistory={app.actions.openAccount}
        api={app.catalogApi}
        preferences={app.platform.preferences}
      />
    ),
  },
  {
    id: 'account',
    title: 'Личный кабинет',
    label: 'Профиль',
    icon: 'accountOutline',
    selectedIcon: 'accountOutline',
    build: ({ app }) => (
      <AccountTab
        state={app.account}
        opener={app.platform.opener}
        onOpenOrder={app.actions.openOrder}
      />
    ),
  },
];
