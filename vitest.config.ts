import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { chromiumPath } from './scripts/chromium';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
          testTimeout: 20_000,
        },
      },
      {
        plugins: [react()],
        // Pre-bundled up front: a dependency found late reloads the browser run, which fails its tests.
        optimizeDeps: {
          include: [
            'react',
            'react/jsx-runtime',
            'react/jsx-dev-runtime',
            'react-dom',
            'react-dom/client',
            'vitest-browser-react',
            'vitest-browser-react/pure',
            'swiper',
            'swiper/react',
            'swiper/modules',
            '@tanstack/virtual-core',
            '@mdi/js',
            '@capacitor/core',
            '@capacitor/app',
            '@capacitor/preferences',
          ],
        },
        test: {
          name: 'views',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/ui/testing/strictMode.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
