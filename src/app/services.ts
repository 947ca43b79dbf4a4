import type { PendingOrder } from '../store/pendingOrder';
import type { Platform } from '../platform/types';
import type { CatalogApi } from '../shop/catalog';
import type { HomeCopyStore } from '../shop/homeCopy';
import type { SettingsRefresher } from '../shop/settingsRefresh';
import type { ShopStore } from '../store/store';

/** The objects created at start-up that live for the whole run; the shell hands them to the screens. */
export interface Services {
  platform: Platform;
  store: ShopStore;
  catalogApi: CatalogApi;
  /** The device's copy of the replies home is built from, drawn at start before any reply. */
  homeCopy: HomeCopyStore;
  /** The shell's public settings, made at start-up so that their first refresh can leave early. */
  settings: SettingsRefresher;
  /** The record of a placement whose outcome is not known, kept on the device. */
  pendingOrder: PendingOrder;
}
