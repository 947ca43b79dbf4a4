import type { CapacitorConfig } from '@capacitor/cli';
import { DEFAULT_SHOP_ORIGIN } from './src/shop/defaultOrigin';

const config: CapacitorConfig = {
  appId: 'ru.orvane.app',
  appName: 'Orvane',
  webDir: 'dist',
  // The bridge would otherwise echo every plugin call with its options to logcat in debug builds:
  // sign-in forms, session tokens and the stored session record among them.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    // The WebView shows the bundled app only; shop pages open in the browser.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The shop's exchanges go through our own ShopHttp plugin; fetch and cookies stay the WebView's.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    // The only origin the native client reaches, whatever a script in the WebView asks of it: the one
    // the web bundle is built for (VITE_SHOP_ORIGIN from the environment, as `npm run android:sync` runs).
    ShopHttp: { origin: process.env.VITE_SHOP_ORIGIN || DEFAULT_SHOP_ORIGIN },
    SystemBars: {
      // The app is light only: dark status and navigation bar icons, whatever the system theme.
      style: 'LIGHT',
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
