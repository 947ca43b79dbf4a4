import { Suspense, useState, useSyncExternalStore } from 'react';
import type { JsonObject } from '../core/json';
import type { Product } from '../shop/records';
import { AccountScreenState } from '../features/account/accountScreenState';
import { BrandMark } from '../ui/widgets/BrandMark';
import { preloadPhoto } from '../ui/widgets/Photo';
import { Icon } from '../ui/icons';
import { useNavigation, type Navigation } from './navigation/Navigation';
import type { Services } from './services';
import { ShellState, type TabId } from './shellState';
import { tabActions, TABS, type TabInputs } from './tabs';
import { useIdleOnceReady } from './idleStart';
import { TabEverShownContext, TabVisibleContext } from '../ui/hooks/tabShown';
import { PageLoading } from '../ui/PageLoading';
import { IconButton } from '../ui/ui';
import { createOpenExternal, type OpenExternal } from '../ui/openExternal';
import { useOverlays } from '../ui/overlays/context';
import { showQuickAdd } from '../features/product/quickAdd';
import { useStarted } from '../core/react/useScreenModel';
import { ProductLayoutChoice } from '../features/tiles/layoutChoice';
import { LoadFailureBoundary } from '../ui/page/loadFailure';
import { lazyScreen } from './lazyScreen';
import '../ui/page/page.css';
import './shell.css';

const Detail = lazyScreen(() =>
  import('../features/product/Detail').then((module) => module.Detail),
);
const CheckoutPage = lazyScreen(() =>
  import('../features/checkout/CheckoutPage').then((module) => module.CheckoutPage),
);
const QuickOrderPage = lazyScreen(() =>
  import('../features/quickOrder/QuickOrderPage').then((module) => module.QuickOrderPage),
);
const OrderPage = lazyScreen(() =>
  import('../features/account/OrderPage').then((module) => module.OrderPage),
);
const NewProductsScreen = lazyScreen(() =>
  import('../features/newProducts/NewProductsScreen').then((module) => module.NewProductsScreen),
);

/**
 * The tabs other than the first one shown are built once the start is over: when the browser is
 * first idle after the first settings and the pictures in view have come (each wait at most this
 * long), so that the home screen, its replies and its pictures are drawn without waiting for them.
 * A tab selected earlier is built at once.
 */
const HIDDEN_TABS_BUILD_MS = 2000;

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
      preferences: platform.preferences,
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
            network={platform.lifecycle}
          />,
        ),
      openCheckout: () => {
        if (account.session.currentProfile === undefined) return false;
        // A second tap in the same moment finds the page already pushed: it stays the only one.
        const open = navigation.pages.pages.some(
          (page) => page.key === 'checkout' && !page.leaving,
        );
        if (open) return true;
        navigation.push(
          'checkout',
          <CheckoutPage
            store={store}
            operations={account.checkout}
            opener={platform.opener}
            network={platform.lifecycle}
            pendingOrder={pendingOrder}
            preferences={platform.preferences}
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
  const overlays = useOverlays();
  const { showSnack } = overlays;
  const [openExternal] = useState(() => createOpenExternal(services.platform.opener, showSnack));
  const { shell, account } = useShellState(services, openExternal, showSnack, navigation);
  const [actions] = useState(() => tabActions(shell));
  const [quickAdd] = useState(
    () => (product: Product) =>
      void showQuickAdd(overlays, { api: catalogApi, store, openExternal }, product),
  );
  const [productLayout] = useState(() => new ProductLayoutChoice(services.platform.preferences));
  const [{ openQuickOrder, openNewProducts, openOrder }] = useState(() => {
    // What every pushed browsing page gets from the shell.
    const browsing = { api: catalogApi, store, onDetail: actions.detail };
    return {
      openQuickOrder: () =>
        navigation.push(
          'quickOrder',
          <QuickOrderPage {...browsing} onOpenCart={actions.openCart} />,
        ),
      openNewProducts: () =>
        navigation.push(
          'newProducts',
          <NewProductsScreen {...browsing} onQuickAdd={quickAdd} layoutChoice={productLayout} />,
        ),
      openOrder: (order: JsonObject) =>
        navigation.push(
          'order',
          <OrderPage
            order={order}
            session={account.session}
            catalogApi={catalogApi}
            store={store}
            onDetail={actions.detail}
            onOpenCart={actions.openCart}
          />,
        ),
    };
  });
  useSyncExternalStore(shell.subscribe, shell.getVersion);
  useSyncExternalStore(store.subscribe, store.getVersion);
  const tab = shell.tab;
  const [shownTabs, setShownTabs] = useState<ReadonlySet<TabId>>(() => new Set([tab]));
  if (!shownTabs.has(tab)) setShownTabs(new Set(shownTabs).add(tab));
  const hiddenTabsBuilt = useIdleOnceReady(!shell.firstSettingsPending, HIDDEN_TABS_BUILD_MS);

  const inputs: TabInputs = {
    services,
    shell,
    account,
    actions,
    openExternal,
    quickAdd,
    openQuickOrder,
    openNewProducts,
    productLayout,
    openOrder,
  };
  const shownTab = TABS.find((entry) => entry.id === tab)!;

  return (
    <div className="orv-shell">
      <header className="orv-appbar">
        {shownTab.title === undefined ? (
          <h1 className="orv-appbar__title orv-appbar__brand">
            <BrandMark />
          </h1>
        ) : (
          <h1 className="orv-appbar__title">{shownTab.title}</h1>
        )}
        <IconButton icon="supportAgent" label="Связаться с менеджером" onClick={actions.contact} />
      </header>
      <div className="orv-shell__body">
        {TABS.map(({ id, build }) => (
          <div key={id} className="orv-shell__tab" data-shown={id === tab} inert={id !== tab}>
            <TabVisibleContext.Provider value={id === tab}>
              <TabEverShownContext.Provider value={shownTabs.has(id)}>
                {(hiddenTabsBuilt || shownTabs.has(id)) && (
                  <LoadFailureBoundary>
                    <Suspense fallback={<PageLoading />}>{build(inputs)}</Suspense>
                  </LoadFailureBoundary>
                )}
              </TabEverShownContext.Provider>
            </TabVisibleContext.Provider>
          </div>
        ))}
      </div>
      <nav className="orv-navbar" aria-label="Разделы" data-snack-floor>
        {TABS.map((entry) => {
          const selected = entry.id === tab;
          const count = entry.badge?.(store) ?? 0;
          const badge = count > 0 ? count : undefined;
          return (
            <button
              key={entry.id}
              type="button"
              className="orv-navbar__item"
              aria-current={selected ? 'page' : undefined}
              aria-label={badge === undefined ? entry.label : `${entry.label}: позиций ${badge}`}
              onClick={() => shell.selectTab(entry.id)}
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
