import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startRipples } from './ui/ripple';
import { OrvaneApp } from './app/OrvaneApp';
import { createPlatform } from './platform';
import { PendingOrder } from './features/checkout/pendingOrder';
import { CatalogApi } from './shop/catalog';
import { shopConfig } from './shop/config';
import { ShopStore } from './store/store';
import './ui/fonts.css';
import './ui/theme.css';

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
  const catalogApi = new CatalogApi(platform.openHttp());
  const pendingOrder = new PendingOrder(platform.preferences);
  pendingOrder.start();
  // StrictMode checks only development builds (renders and effects run twice there, so a side
  // effect in a render shows as a doubled request); a production build is not changed by it.
  root.render(
    <StrictMode>
      <OrvaneApp services={{ platform, store, catalogApi, pendingOrder }} />
    </StrictMode>,
  );
}

void main();
