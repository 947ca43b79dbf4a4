import { Capacitor } from '@capacitor/core';
import { setLongTimeout } from './longTimer';
import { openPreferences } from './preferences';
import type { Platform, Sharer } from './types';
import { WebHttpClient } from './web/http';
import { WebLifecycle } from './web/lifecycle';
import { WebOpener } from './web/opener';
import { webPreferences } from './web/preferences';
import { WebSecureStore } from './web/secureStore';
import { browserTextScale } from './web/textScale';

/** Whether the app's own code comes over the network (a browser), not from the app's files (Android). */
export const APP_CODE_OVER_THE_NETWORK = !Capacitor.isNativePlatform();

/** The browser's share code is loaded at the first share, not with the first screen. */
const webSharer: Sharer = {
  share: async (content) => new (await import('./web/sharer')).WebSharer().share(content),
};

/**
 * The platform services of this run: native ones inside the Android app, browser ones elsewhere.
 * The HTTP clients follow redirects only within `shopOrigin`.
 */
export async function createPlatform(shopOrigin: string): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) {
    return {
      openHttp: () => new WebHttpClient(shopOrigin),
      preferences: await openPreferences(webPreferences()),
      secureStore: new WebSecureStore(),
      opener: new WebOpener(shopOrigin),
      sharer: webSharer,
      lifecycle: new WebLifecycle(),
      textScale: browserTextScale,
      setLongTimeout,
    };
  }
  const [preferences, http, secureStore, opener, sharer, lifecycle, textScale] = await Promise.all([
    openPreferences(),
    import('./capacitor/http'),
    import('./capacitor/secureStore'),
    import('./capacitor/opener'),
    import('./capacitor/sharer'),
    import('./capacitor/lifecycle'),
    import('./capacitor/textScale'),
  ]);
  return {
    openHttp: () => new http.NativeHttpClient(shopOrigin),
    preferences,
    secureStore: new secureStore.NativeSecureStore(),
    opener: new opener.NativeOpener(),
    sharer: new sharer.NativeSharer(),
    lifecycle: new lifecycle.NativeLifecycle(),
    textScale: new textScale.NativeTextScale(),
    setLongTimeout,
  };
}
