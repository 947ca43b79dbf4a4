import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicyPlugin } from './scripts/release/contentPolicy.js';
import { DEFAULT_SHOP_ORIGIN } from './src/shop/defaultOrigin.js';

/**
 * The host needs at least one dot and lower-case letters; a port, a path or a trailing slash does
 * not match.
 */
const PRODUCTION_ORIGIN =
  /^https:\/\/[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):[0-9]{1,5}$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const origin = env.VITE_SHOP_ORIGIN;
  if (origin !== undefined && origin !== '') {
    const allowed = mode === 'production' ? PRODUCTION_ORIGIN : LOOPBACK_ORIGIN;
    if (!PRODUCTION_ORIGIN.test(origin) && !(mode !== 'production' && allowed.test(origin))) {
      throw new Error(
        mode === 'production'
          ? `VITE_SHOP_ORIGIN must be https://host without a port for a production build, got ${origin}`
          : `VITE_SHOP_ORIGIN must be https://host or a loopback http origin with a port, got ${origin}`,
      );
    }
  }
  const shopOrigin = origin === undefined || origin === '' ? DEFAULT_SHOP_ORIGIN : origin;
  return {
    plugins: [react(), contentPolicyPlugin(shopOrigin)],
    base: './',
    build: {
      target: 'es2022',
      // The release bundle ships no source maps.
      sourcemap: false,
      // Assets stay files: the content policy admits no data: fonts or images.
      assetsInlineLimit: 0,
    },
    // The quick order's file reader is a module worker of its own file: the content policy admits
    // workers of the app's origin only, never one made from a blob: address.
    worker: { format: 'es' },
  };
});
