import { AccountScreenState } from '../../src/features/account/accountScreenState';
import { PendingOrder } from '../../src/store/pendingOrder';
import { FakeLifecycle, FakePreferences, FakeSecureStore } from '../../src/platform/fake';
import { fakeLongTimeout } from '../../src/platform/fake/timer';
import type { Preferences } from '../../src/platform/types';
import { WebHttpClient } from '../../src/platform/web/http';
import { loopback } from '../../src/shop/testing/loopback';
import { ShopStore } from '../../src/store/store';
import { deadlineClient } from './deadlineClient';
import { waitFor } from './waitFor';

/** What outlives a run of the app on the phone: its preferences and its secure store. */
export class Device {
  readonly preferences = new FakePreferences();
  readonly secureStore = new FakeSecureStore();
}

/**
 * The device's preferences as one run of the app sees them. Closing the run (the app killed) cuts
 * it off: whatever the old run's objects still do afterwards no longer reaches the device.
 */
class RunPreferences implements Preferences {
  #alive = true;

  readonly #device: Preferences;

  constructor(device: Preferences) {
    this.#device = device;
  }

  get(key: string): string | null {
    return this.#device.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.#alive ? this.#device.set(key, value) : Promise.resolve();
  }

  remove(key: string): Promise<void> {
    return this.#alive ? this.#device.remove(key) : Promise.resolve();
  }

  /** One run at a time uses the device: nothing else writes it meanwhile. */
  onChangedElsewhere(): () => void {
    return () => undefined;
  }

  kill(): void {
    this.#alive = false;
  }
}

/** One run of the app's checkout side: the cart, the placement record and the account. */
export interface AppRun {
  store: ShopStore;
  pendingOrder: PendingOrder;
  account: AccountScreenState;
  /** Ends the run as a killed app ends: its requests are cut and it writes nothing more. */
  kill(): void;
}

/**
 * Starts the app's cart, placement record and account state over the device's storage, with the
 * place request's deadline shortened, and waits for the session restore.
 */
export async function startRun(
  device: Device,
  shopUrl: string,
  deadlineMs: number,
): Promise<AppRun> {
  const preferences = new RunPreferences(device.preferences);
  const store = new ShopStore(preferences);
  const pendingOrder = new PendingOrder(preferences);
  pendingOrder.start();
  const account = new AccountScreenState({
    openHttp: () => deadlineClient(loopback(new WebHttpClient(shopUrl), shopUrl), deadlineMs),
    secureStore: device.secureStore,
    preferences,
    lifecycle: new FakeLifecycle(),
    setLongTimeout: fakeLongTimeout,
    now: () => Date.now(),
    catalogApi: { product: () => Promise.reject(new Error('not used by checkout')) },
    store,
    onOpenCart: () => {},
    showSnack: () => {},
    pendingOrder,
    ask: () => Promise.resolve(false),
    loadCode: (load) => load(),
  });
  account.start();
  await waitFor(() => !account.session.view.busy, 'the session restore');
  return {
    store,
    pendingOrder,
    account,
    kill() {
      preferences.kill();
      account.dispose();
    },
  };
}
