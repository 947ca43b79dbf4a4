import type { AppLifecycle } from '../platform/types';
import { Observable } from '../core/observable';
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

/** What the shell needs from outside: settings, lifecycle, the page stack, the account gate. */
export interface ShellDeps {
  settings: SettingsRefresher;
  lifecycle: AppLifecycle;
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

/** The shell's navigation state: tab, catalog category and generation, recently viewed, contacting. */
export class ShellState extends Observable {
  #tab: TabId = 'home';
  #catalogCategory: number | undefined = undefined;
  #catalogGeneration = 0;
  #recentlyViewed: readonly Product[] = [];
  #contacting = false;
  #firstSettingsPending = true;
  #firstSettingsWait: ReturnType<typeof setTimeout> | undefined;

  readonly #deps: ShellDeps;
  #stopLifecycle: (() => void) | undefined;
  #stopSettings: (() => void) | undefined;

  constructor(deps: ShellDeps) {
    super();
    this.#deps = deps;
  }

  get tab(): TabId {
    return this.#tab;
  }

  /** The category the catalog tab opens at (undefined: the root). */
  get catalogCategory(): number | undefined {
    return this.#catalogCategory;
  }

  /** Raised on every opening of the catalog: the tab is built anew. */
  get catalogGeneration(): number {
    return this.#catalogGeneration;
  }

  /** The products opened last, newest first. */
  get recentlyViewed(): readonly Product[] {
    return this.#recentlyViewed;
  }

  /** A call to the manager is being prepared. */
  get contacting(): boolean {
    return this.#contacting;
  }

  get settings(): MobileSettings {
    return this.#deps.settings.current;
  }

  /**
   * True from the start until the first refresh shows a cached or fetched copy, fails, or has taken
   * longer than FIRST_SETTINGS_WAIT_MS: the shop's notes and banner are not known yet.
   */
  get firstSettingsPending(): boolean {
    return this.#firstSettingsPending && !this.#deps.settings.shown;
  }

  /** Shell start: listen for the return to the foreground, then refresh the settings. */
  override start(): void {
    this.setAlive(true);
    this.#deps.settings.start();
    this.#stopSettings = this.#deps.settings.subscribe(() => {
      const banner = this.settings.bannerUrl;
      if (banner !== undefined) this.#deps.preloadBanner(banner);
      this.#endFirstSettingsWait();
      this.notify();
    });
    this.#stopLifecycle = this.#deps.lifecycle.onResume(() => void this.refreshSettings());
    // Settings shown by a refresh started ahead of the shell came before this subscription.
    const banner = this.settings.bannerUrl;
    if (banner !== undefined) this.#deps.preloadBanner(banner);
    const first = this.refreshSettings();
    if (this.firstSettingsPending) {
      const end = () => {
        if (this.alive && this.#endFirstSettingsWait()) this.notify();
      };
      this.#firstSettingsWait = setTimeout(end, FIRST_SETTINGS_WAIT_MS);
      void first.then(end);
    }
  }

  override dispose(): void {
    clearTimeout(this.#firstSettingsWait);
    this.setAlive(false);
    this.#stopLifecycle?.();
    this.#stopLifecycle = undefined;
    this.#stopSettings?.();
    this.#stopSettings = undefined;
    this.#deps.settings.dispose();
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
    this.#catalogCategory = categoryId;
    this.#catalogGeneration += 1;
    this.#tab = 'catalog';
    this.notify();
  }

  detail(product: Product): void {
    const others = this.#recentlyViewed.filter((viewed) => viewed.id !== product.id);
    this.#recentlyViewed = [product, ...others].slice(0, RECENTLY_VIEWED_LIMIT);
    this.notify();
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
    this.notify();
    try {
      await this.refreshSettings();
      if (this.alive) {
        await this.#deps.openExternal(`tel:${this.settings.phone}`, () => this.alive);
      }
    } finally {
      this.#contacting = false;
      this.notify();
    }
  }

  /** True if the wait was still on. */
  #endFirstSettingsWait(): boolean {
    if (!this.#firstSettingsPending) return false;
    this.#firstSettingsPending = false;
    clearTimeout(this.#firstSettingsWait);
    return true;
  }

  #setTab(tab: TabId): void {
    if (this.#tab === tab) return;
    this.#tab = tab;
    this.notify();
  }
}
