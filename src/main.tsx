import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startRipples } from './ui/pressRipples';
import { OrvaneApp } from './app/OrvaneApp';
import { createPlatform } from './platform';
import { PendingOrder } from './features/checkout/pendingOrder';
import { CatalogApi } from './shop/catalog';
import { shopConfig } from './shop/config';
import { SettingsRefresher } from './shop/settingsRefresh';
import { ShopStore } from './store/store';
import './ui/fonts.css';
import './ui/theme.css';

/**
 * How long the requests sent before the first render wait for the screens that take them up. That
 * render is the longest part of the start (a few hundred milliseconds on a slow phone).
 */
const FIRST_REQUESTS_HOLD_MS = 3000;

async function main(): Promise<void> {
  startRipples();
  const root = createRoot(document.getElementById('root')!);
  let platform;
  try {
    platform = await createPlatform(shopConfig.origin);
  } catch {
    root.render(
      <p className="orv-fatal">Не удалось открыть данные приложения. Перезапустите приложение.</p>,
    );
    return;
  }
  if (Capacitor.isNativePlatform()) {
    void import('./app/navigation/androidBack').then((back) => back.listenForAndroidBack());
  }
  const store = new ShopStore(platform.preferences);
  // Both live for the whole run: they follow what another tab of the web build writes.
  store.start();
  const catalogApi = new CatalogApi(platform.openHttp());
  const settings = new SettingsRefresher(platform.openHttp, platform.preferences);
  // The first screen's requests leave now rather than with React's first commit: the shell and the
  // home tab, started by that commit, take them up.
  settings.startAhead(FIRST_REQUESTS_HOLD_MS);
  catalogApi.startAhead('categories', FIRST_REQUESTS_HOLD_MS);
  catalogApi.startAhead('home', FIRST_REQUESTS_HOLD_MS);
  const pendingOrder = new PendingOrder(platform.preferences);
  pendingOrder.start();
  // StrictMode checks only development builds (renders and effects run twice there, so a side
  // effect in a render shows as a doubled request); a production build is not changed by it.
  root.render(
    <StrictMode>
      <OrvaneApp services={{ platform, store, catalogApi, settings, pendingOrder }} />
    </StrictMode>,
  );
}

void main();
