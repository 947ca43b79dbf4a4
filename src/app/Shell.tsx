import { lazy, memo, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Product } from '../shop/records';
import { Home } from '../features/home/Home';
import { AccountScreenState } from '../features/account/accountScreenState';
import { BrandMark } from '../ui/widgets/BrandMark';
import { preloadPhoto } from '../ui/widgets/Photo';
import { Icon, type IconName } from '../ui/icons';
import { useNavigation, type Navigation } from './navigation/Navigation';
import type { Services } from './services';
import { ShellState, TAB_CART } from './shellState';
import { useIdleOnceReady } from './idleStart';
import { TabShownContext, TabVisibleContext } from '../ui/hooks/tabShown';
import { PageLoading } from '../ui/PageLoading';
import { IconButton } from '../ui/ui';
import { createOpenExternal, type OpenExternal } from '../ui/openExternal';
import { useOverlays } from '../ui/overlays/context';
import { useStarted } from '../core/react/useScreenModel';
import '../ui/page/page.css';
import './shell.css';

const Detail = lazy(() =>
  import('../features/product/Detail').then((module) => ({ default: module.Detail })),
);
const CheckoutPage = lazy(() =>
  import('../features/checkout/CheckoutPage').then((module) => ({ default: module.CheckoutPage })),
);
const QuickOrderPage = lazy(() =>
  import('../features/quickOrder/QuickOrderPage').then((module) => ({
    default: module.QuickOrderPage,
  })),
);
const NewProductsScreen = lazy(() =>
  import('../features/newProducts/NewProductsScreen').then((module) => ({
    default: module.NewProductsScreen,
  })),
);

// The tabs rebuild only when their own inputs change, not on every change of the shell (settings,
// badge, tab index): their callbacks below are made once for the shell's life. Only the home tab is
// part of the first screen; the code of the others is loaded when they are first built.
const HomeTab = memo(Home);
const CatalogTab = memo(
  lazy(() =>
    import('../features/catalog/CatalogScreen').then((module) => ({
      default: module.CatalogScreen,
    })),
  ),
);
const FavoritesTab = memo(
  lazy(() =>
    import('../features/favorites/Favorites').then((module) => ({ default: module.Favorites })),
  ),
);
const CartTab = memo(
  lazy(() => import('../features/cart/Cart').then((module) => ({ default: module.Cart }))),
);
const AccountView = memo(
  lazy(() =>
    import('../features/account/AccountTab').then((module) => ({ default: module.AccountTab })),
  ),
);

/**
 * The tabs other than the first one shown are built once the start is over: when the browser is
 * first idle after the first settings have come (at the latest this long after), so that the home
 * screen and its replies are drawn without waiting for them. A tab selected earlier is built at once.
 */
const HIDDEN_TABS_BUILD_MS = 2000;

const TITLES = ['', 'Каталог', 'Избранное', 'Корзина', 'Личный кабинет'];

interface TabEntry {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

const TABS: readonly TabEntry[] = [
  { label: 'Главная', icon: 'homeOutline', selectedIcon: 'home' },
  { label: 'Каталог', icon: 'grid', selectedIcon: 'grid' },
  { label: 'Избранное', icon: 'heartOutline', selectedIcon: 'heartOutline' },
  { label: 'Корзина', icon: 'cartOutline', selectedIcon: 'cartOutline' },
  { label: 'Профиль', icon: 'accountOutline', selectedIcon: 'accountOutline' },
];

interface ShellObjects {
  shell: ShellState;
  /** The account tab's state: started with the shell, so the session restore starts with the app. */
  account: AccountScreenState;
}

function useShellState(
  { platform, store, catalogApi, pendingOrder, settings }: Services,
  openExternal: OpenExternal,
  showSnack: (text: string) => void,
  navigation: Navigation,
): ShellObjects {
  const [objects] = useState<ShellObjects>(() => {
    const account: AccountScreenState = new AccountScreenState({
      openHttp: platform.openHttp,
      secureStore: platform.secureStore,
      lifecycle: platform.lifecycle,
      setLongTimeout: platform.setLongTimeout,
      now: () => Date.now(),
      catalogApi,
      store,
      onOpenCart: () => shell.openCart(),
      showSnack,
      pendingOrder,
    });
    const shell: ShellState = new ShellState({
      settings,
      lifecycle: platform.lifecycle,
      openExternal,
      showSnack,
      openDetail: (product: Product) =>
        navigation.push(
          'detail',
          <Detail
            api={catalogApi}
            store={store}
            product={product}
            openExternal={openExternal}
            sharer={platform.sharer}
          />,
        ),
      openCheckout: () => {
        if (account.currentProfile === undefined) return false;
        // A second tap in the same moment finds the page already pushed: it stays the only one.
        const open = navigation.pages.pages.some(
          (page) => page.key === 'checkout' && !page.leaving,
        );
        if (open) return true;
        navigation.push(
          'checkout',
          <CheckoutPage
            store={store}
            operations={account}
            opener={platform.opener}
            pendingOrder={pendingOrder}
            onOrderHistory={() => shell.openAccount()}
          />,
        );
        return true;
      },
      preloadBanner: preloadPhoto,
    });
    return { shell, account };
  });
  // Started in the commit of the first screen, like the home tab's requests.
  useStarted(objects.account);
  useStarted(objects.shell);
  return objects;
}

/** The tab window: app bar, the five tabs kept alive, the bottom navigation bar. */
export function Shell({ services }: { services: Services }) {
  const { store, catalogApi } = services;
  const navigation = useNavigation();
  const { showSnack } = useOverlays();
  const [openExternal] = useState(() => createOpenExternal(services.platform.opener, showSnack));
  const { shell, account } = useShellState(services, openExternal, showSnack, navigation);
  const [actions] = useState(() => tabActions(shell));
  const [openQuickOrder] = useState(
    () => () =>
      navigation.push(
        'quickOrder',
        <QuickOrderPage
          api={catalogApi}
          store={store}
          onDetail={actions.detail}
          onOpenCart={actions.openCart}
        />,
      ),
  );

  const [openNewProducts] = useState(
    () => () =>
      navigation.push(
        'newProducts',
        <NewProductsScreen
          api={catalogApi}
          store={store}
          openExternal={openExternal}
          onDetail={actions.detail}
        />,
      ),
  );
  useSyncExternalStore(shell.subscribe, shell.getVersion);
  useSyncExternalStore(store.subscribe, store.getVersion);
  const tab = shell.tabIndex;
  const [shownTabs, setShownTabs] = useState<ReadonlySet<number>>(() => new Set([tab]));
  if (!shownTabs.has(tab)) setShownTabs(new Set(shownTabs).add(tab));
  const hiddenTabsBuilt = useIdleOnceReady(!shell.firstSettingsPending, HIDDEN_TABS_BUILD_MS);

  const tabs: ReactNode[] = [
    <HomeTab
      key="home"
      api={catalogApi}
      store={store}
      recentlyViewed={shell.recentlyViewed}
      settings={shell.settings}
      firstSettingsPending={shell.firstSettingsPending}
      onCatalog={actions.catalog}
      onDetail={actions.detail}
      onRefreshSettings={actions.refreshSettings}
      onContact={actions.contact}
      onNewProducts={openNewProducts}
      openExternal={openExternal}
    />,
    <CatalogTab
      key={`catalog-${shell.catalogGeneration}`}
      api={catalogApi}
      store={store}
      categoryId={shell.catalogCategory}
      openExternal={openExternal}
      onDetail={actions.detail}
      onOpenCart={actions.openCart}
      onQuickOrder={openQuickOrder}
    />,
    <FavoritesTab
      key="favorites"
      catalogApi={catalogApi}
      store={store}
      openExternal={openExternal}
      onDetail={actions.detail}
    />,
    <CartTab
      key="cart"
      store={store}
      onDetail={actions.detail}
      onCatalog={actions.catalogRoot}
      onCheckout={actions.checkout}
      onQuickOrder={openQuickOrder}
      sharer={services.platform.sharer}
      pendingOrder={services.pendingOrder}
      onOrderHistory={actions.openAccount}
    />,
    <AccountView
      key="account"
      state={account}
      opener={services.platform.opener}
      supportEmail={shell.settings.email}
    />,
  ];

  return (
    <div className="orv-shell">
      <header className="orv-appbar">
        {tab === 0 ? (
          <h1 className="orv-appbar__title orv-appbar__brand">
            <BrandMark />
          </h1>
        ) : (
          <h1 className="orv-appbar__title">{TITLES[tab]}</h1>
        )}
        <IconButton icon="supportAgent" label="Связаться с менеджером" onClick={actions.contact} />
      </header>
      <div className="orv-shell__body">
        {tabs.map((content, index) => (
          <div
            key={index}
            className="orv-shell__tab"
            data-shown={index === tab}
            inert={index !== tab}
          >
            <TabVisibleContext.Provider value={index === tab}>
              <TabShownContext.Provider value={shownTabs.has(index)}>
                {(hiddenTabsBuilt || shownTabs.has(index)) && (
                  <Suspense fallback={<PageLoading />}>{content}</Suspense>
                )}
              </TabShownContext.Provider>
            </TabVisibleContext.Provider>
          </div>
        ))}
      </div>
      <nav className="orv-navbar" aria-label="Разделы" data-snack-floor>
        {TABS.map((entry, index) => {
          const selected = index === tab;
          const badge = index === TAB_CART && store.count > 0 ? store.count : undefined;
          return (
            <button
              key={entry.label}
              type="button"
              className="orv-navbar__item"
              aria-current={selected ? 'page' : undefined}
              aria-label={badge === undefined ? entry.label : `${entry.label}: позиций ${badge}`}
              onClick={() => shell.selectTab(index)}
            >
              <span className="orv-navbar__indicator">
                <Icon name={selected ? entry.selectedIcon : entry.icon} size={24} />
                {badge !== undefined && (
                  <span className="orv-navbar__badge" aria-hidden="true">
                    {badge}
                  </span>
                )}
              </span>
              <span className="orv-navbar__label" aria-hidden="true">
                {entry.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** The shell operations the tabs receive, made once so that the memoised tabs keep them. */
function tabActions(shell: ShellState) {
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
