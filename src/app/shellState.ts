import type { AppLifecycle } from '../platform/types';
import { Observable, type Subscribable } from '../core/observable';
import type { Product } from '../shop/records';
import type { MobileSettings } from '../shop/settings';
import type { SettingsRefresher } from '../shop/settingsRefresh';
import type { OpenExternal } from '../ui/openExternal';

/** The shell's tabs, described in `TABS` (tabs.tsx). */
export type TabId = 'home' | 'catalog' | 'favorites' | 'cart' | 'account';

export const RECENTLY_VIEWED_LIMIT = 8;
/**
 * How long, at most, the first settings are awaited before the blocks below them are drawn: a reply
 * that is later still moves what is already on screen, but a hanging settings route holds nothing up.
 */
export const FIRST_SETTINGS_WAIT_MS = 1500;

export const SIGN_IN_FOR_CHECKOUT = 'Войдите в аккаунт для оформления закупки';

/** What the shell needs from outside: settings, lifecycle, the cart's count, the page stack, the account gate. */
export interface ShellDeps {
  /** Started and disposed by the app, which owns it; the shell follows it and asks for refreshes. */
  settings: SettingsRefresher;
  lifecycle: AppLifecycle;
  /** The cart, whose number of lines the bottom bar shows. */
  cart: Subscribable & { readonly count: number };
  openExternal: OpenExternal;
  showSnack: (text: string) => void;
  /** Pushes the product page. */
  openDetail: (product: Product) => void;
  /** Pushes checkout when the account tab reports a signed-in profile; false otherwise. */
  openCheckout: () => boolean;
  /**
   * Starts fetching the shop's banner as soon as its address is known, before the home screen is
   * rebuilt to show it: the banner is the largest picture of the first screen.
   */
  preloadBanner: (url: string) => void;
}

export interface ShellView {
  readonly tab: TabId;
  /** The category the catalog tab opens at (undefined: the root). */
  readonly catalogCategory: number | undefined;
  /** Raised on every opening of the catalog: the tab is built anew. */
  readonly catalogGeneration: number;
  /** The products opened last, newest first. */
  readonly recentlyViewed: readonly Product[];
  /** A call to the manager is being prepared. */
  readonly contacting: boolean;
  readonly settings: MobileSettings;
  /**
   * True from the start until the first refresh shows a cached or fetched copy, fails, or has taken
   * longer than FIRST_SETTINGS_WAIT_MS: the shop's notes and banner are not known yet.
   */
  readonly firstSettingsPending: boolean;
  /** The number of lines in the cart. */
  readonly cartCount: number;
}

/** The shell's navigation state: tab, catalog category and generation, recently viewed, contacting. */
export class ShellState extends Observable<ShellView> {
  /** A call is being prepared; kept apart from the view, which a disposed shell no longer changes. */
  #contacting = false;
  #firstSettingsWaiting = true;
  #firstSettingsWait: ReturnType<typeof setTimeout> | undefined;
  readonly #deps: ShellDeps;

  constructor(deps: ShellDeps) {
    super({
      tab: 'home',
      catalogCategory: undefined,
      catalogGeneration: 0,
      recentlyViewed: [],
      contacting: false,
      settings: deps.settings.current,
      firstSettingsPending: !deps.settings.shown,
      cartCount: deps.cart.count,
    });
    this.#deps = deps;
  }

  /** Shell start: follow the settings, the cart and the return to the foreground, then refresh the settings. */
  protected override started(): void {
    const { settings, cart, lifecycle } = this.#deps;
    this.follow(settings, () => {
      this.#preloadBanner();
      this.#endFirstSettingsWait();
      this.update(this.#settingsPatch());
    });
    this.follow(cart, () => this.update({ cartCount: cart.count }));
    this.follow({ subscribe: (listener) => lifecycle.onResume(listener) }, () => {
      void this.refreshSettings();
    });
    // Settings shown by a refresh started ahead of the shell came before it followed them.
    this.#preloadBanner();
    // What changed while the shell was stopped.
    const patch = { ...this.#settingsPatch(), cartCount: cart.count };
    const { settings: shown, firstSettingsPending, cartCount } = this.view;
    if (
      patch.settings !== shown ||
      patch.firstSettingsPending !== firstSettingsPending ||
      patch.cartCount !== cartCount
    )
      this.update(patch);
    const first = this.refreshSettings();
    if (this.view.firstSettingsPending) {
      const end = () => {
        if (this.alive && this.#endFirstSettingsWait()) this.update(this.#settingsPatch());
      };
      this.#firstSettingsWait = setTimeout(end, FIRST_SETTINGS_WAIT_MS);
      void first.then(end);
    }
  }

  protected override stopped(): void {
    clearTimeout(this.#firstSettingsWait);
  }

  refreshSettings(): Promise<void> {
    return this.#deps.settings.refreshSettings();
  }

  /** A bottom-bar entry was tapped (also the selected one). */
  selectTab(tab: TabId): void {
    void this.refreshSettings();
    if (tab === 'catalog') this.catalog();
    else this.#setTab(tab);
  }

  /** The open-cart action of the tabs: only switches to the cart (no settings refresh). */
  openCart(): void {
    this.#setTab('cart');
  }

  /** Shows the account tab with the order history (no settings refresh). */
  openAccount(): void {
    this.#setTab('account');
  }

  /** Opens the catalog tab anew at `categoryId` (none: the root). */
  catalog(categoryId?: number): void {
    this.update({
      catalogCategory: categoryId,
      catalogGeneration: this.view.catalogGeneration + 1,
      tab: 'catalog',
    });
  }

  detail(product: Product): void {
    const others = this.view.recentlyViewed.filter((viewed) => viewed.id !== product.id);
    this.update({ recentlyViewed: [product, ...others].slice(0, RECENTLY_VIEWED_LIMIT) });
    this.#deps.openDetail(product);
  }

  checkout(): void {
    if (this.#deps.openCheckout()) return;
    this.#setTab('account');
    this.#deps.showSnack(SIGN_IN_FOR_CHECKOUT);
  }

  /** Dials the shop's manager with the freshest phone number; a second tap meanwhile does nothing. */
  async contact(): Promise<void> {
    if (this.#contacting) return;
    this.#contacting = true;
    this.update({ contacting: true });
    try {
      await this.refreshSettings();
      if (this.alive) {
        await this.#deps.openExternal(`tel:${this.#deps.settings.current.phone}`, () => this.alive);
      }
    } finally {
      this.#contacting = false;
      this.update({ contacting: false });
    }
  }

  #settingsPatch(): Pick<ShellView, 'settings' | 'firstSettingsPending'> {
    const { current, shown } = this.#deps.settings;
    return { settings: current, firstSettingsPending: this.#firstSettingsWaiting && !shown };
  }

  #preloadBanner(): void {
    const banner = this.#deps.settings.current.bannerUrl;
    if (banner !== undefined) this.#deps.preloadBanner(banner);
  }

  /** True if the wait was still on. */
  #endFirstSettingsWait(): boolean {
    if (!this.#firstSettingsWaiting) return false;
    this.#firstSettingsWaiting = false;
    clearTimeout(this.#firstSettingsWait);
    return true;
  }

  #setTab(tab: TabId): void {
    if (this.view.tab !== tab) this.update({ tab });
  }
}
