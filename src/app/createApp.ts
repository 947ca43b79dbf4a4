import type { JsonObject } from '../core/json';
import type { Startable } from '../core/observable';
import { AccountScreenState } from '../features/account/accountScreenState';
import type { AccountDialog } from '../features/account/accountDialog';
import { ProductLayoutChoice } from '../features/tiles/layoutChoice';
import type { Platform } from '../platform/types';
import { CatalogApi } from '../shop/catalog';
import { HomeCopyStore } from '../shop/homeCopy';
import type { Product } from '../shop/records';
import { SettingsRefresher } from '../shop/settingsRefresh';
import { PendingOrder } from '../store/pendingOrder';
import { ShopStore } from '../store/store';
import { createOpenExternal, type OpenExternal } from '../ui/openExternal';
import type { Overlays } from '../ui/overlays/context';
import { askThrough } from '../ui/overlays/askThrough';
import type { PageOpener } from '../ui/page/pageStack';
import type { AppPages } from './pages';
import { ShellState } from './shellState';

/** What the app is made from: the platform and what the entry knows of the build. */
export interface AppServices {
  readonly platform: Platform;
  /** The shop's origin: the device's copy of home is kept and shown for it only. */
  readonly origin: string;
  /** Starts fetching a picture the first screen is about to show (the shop's banner). */
  readonly preloadPicture: (url: string) => void;
  /** Loads a part of the app's code that the start does not carry. */
  readonly loadCode: <Code>(load: () => Promise<Code>) => Promise<Code>;
}

/** The shell's operations that tabs and pages receive: made once, so that memoised views keep them. */
export interface AppActions {
  catalog(categoryId?: number): void;
  catalogRoot(): void;
  detail(product: Product): void;
  refreshSettings(): Promise<void>;
  contact(): void;
  openCart(): void;
  openAccount(): void;
  checkout(): void;
  openQuickOrder(): void;
  openNewProducts(): void;
  /** Pushes the page of one past order. */
  openOrder(order: JsonObject): void;
}

/** Every object that lives for the whole run, started and disposed together. */
export interface App extends Startable {
  readonly platform: Platform;
  readonly store: ShopStore;
  /** The record of a placement whose outcome is not known, kept on the device. */
  readonly pendingOrder: PendingOrder;
  readonly catalogApi: CatalogApi;
  /** The device's copy of the replies home is built from, drawn at start before any reply. */
  readonly homeCopy: HomeCopyStore;
  /** The shop's public settings, which the shell follows. */
  readonly settings: SettingsRefresher;
  /** Grid or list for every product list. */
  readonly productLayout: ProductLayoutChoice;
  /** The account tab's state: started with the app, so the session restore starts with it. */
  readonly account: AccountScreenState;
  readonly shell: ShellState;
  readonly openExternal: OpenExternal;
  readonly actions: AppActions;
  /**
   * Sends the first screen's requests before React's first commit: the start that comes within
   * `holdMs` takes them up.
   */
  startAhead(holdMs: number): void;
}

/**
 * Makes the app's long-lived objects over `services`; `navigation` opens the pushed pages and
 * `overlays` show what the states tell or ask the buyer. Nothing runs until `start`.
 */
export function createApp(
  { platform, origin, preloadPicture, loadCode }: AppServices,
  navigation: PageOpener<AppPages>,
  overlays: Pick<Overlays, 'showSnack' | 'confirm'>,
): App {
  const { showSnack } = overlays;
  const store = new ShopStore(platform.preferences);
  const pendingOrder = new PendingOrder(platform.preferences);
  const catalogApi = new CatalogApi(platform.openHttp());
  const settings = new SettingsRefresher(platform.openHttp, platform.preferences);
  const openExternal = createOpenExternal(platform.opener, showSnack);
  const account = new AccountScreenState({
    openHttp: platform.openHttp,
    secureStore: platform.secureStore,
    preferences: platform.preferences,
    lifecycle: platform.lifecycle,
    setLongTimeout: platform.setLongTimeout,
    now: () => Date.now(),
    catalogApi,
    store,
    // A repeated order is put in the cart long after the shell below is made.
    onOpenCart: () => shell.openCart(),
    showSnack,
    pendingOrder,
    loadCode,
    ask: async (dialog, options) => {
      // How the dialogs look comes with the account tab's code, which the start does not load.
      const { drawAccountDialog } = await loadCode(
        () => import('../features/account/accountDialogs'),
      );
      const draw = (shown: AccountDialog) => drawAccountDialog(shown, shell.view.settings.email);
      return askThrough(overlays, draw)(dialog, options);
    },
  });
  const shell = new ShellState({
    settings,
    lifecycle: platform.lifecycle,
    cart: store,
    openExternal,
    showSnack,
    openDetail: (product) => navigation.open('detail', product),
    openCheckout: () => {
      if (account.session.currentProfile === undefined) return false;
      navigation.open('checkout');
      return true;
    },
    preloadBanner: preloadPicture,
  });
  // In the order they start: what the states follow comes first.
  const owned: readonly Startable[] = [store, pendingOrder, settings, account, shell];
  return {
    platform,
    store,
    pendingOrder,
    catalogApi,
    homeCopy: new HomeCopyStore(platform.preferences, origin),
    settings,
    productLayout: new ProductLayoutChoice(platform.preferences),
    account,
    shell,
    openExternal,
    actions: {
      catalog: (categoryId) => shell.catalog(categoryId),
      catalogRoot: () => shell.catalog(),
      detail: (product) => shell.detail(product),
      refreshSettings: () => shell.refreshSettings(),
      contact: () => void shell.contact(),
      openCart: () => shell.openCart(),
      openAccount: () => shell.openAccount(),
      checkout: () => shell.checkout(),
      openQuickOrder: () => navigation.open('quickOrder'),
      openNewProducts: () => navigation.open('newProducts'),
      openOrder: (order) => navigation.open('order', order),
    },
    startAhead(holdMs) {
      settings.startAhead(holdMs);
      catalogApi.startAhead('categories', holdMs);
      catalogApi.startAhead('home', holdMs);
    },
    start() {
      for (const part of owned) part.start();
    },
    dispose() {
      for (const part of [...owned].reverse()) part.dispose();
    },
  };
}
