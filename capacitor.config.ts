import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.orvane.storefront',
  appName: 'Orvane',
  webDir: 'dist',
};

export default config;
