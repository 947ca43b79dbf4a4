import type { FakePlatform } from '../../platform/fake';
import { PendingOrder } from '../../store/pendingOrder';
import { CatalogApi } from '../../shop/catalog';
import { HomeCopyStore } from '../../shop/homeCopy';
import { SettingsRefresher } from '../../shop/settingsRefresh';
import { ShopStore } from '../../store/store';
import type { Services } from '../services';

/** What the entry hands the app, over the fake platform; `store` and `homeCopy` when given. */
export function appServices(
  platform: FakePlatform,
  { store, homeCopy }: { store?: ShopStore; homeCopy?: HomeCopyStore } = {},
): Services {
  return {
    platform,
    store: store ?? new ShopStore(platform.preferences),
    catalogApi: new CatalogApi(platform.openHttp()),
    homeCopy: homeCopy ?? new HomeCopyStore(platform.preferences, 'https://orvane.ru'),
    settings: new SettingsRefresher(platform.openHttp, platform.preferences),
    pendingOrder: new PendingOrder(platform.preferences),
  };
}
