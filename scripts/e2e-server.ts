// Builds the app against a stand-in shop on the given port and starts that shop with a fresh
// seed and the fault switches on: the journeys' world.
import { spawn, spawnSync } from 'node:child_process';

const port = process.argv[2] ?? '18788';
const origin = `http://127.0.0.1:${port}`;
const outDir = 'build/e2e';

const build = spawnSync(
  'node_modules/.bin/vite',
  ['build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir'],
  { stdio: 'inherit', env: { ...process.env, VITE_SHOP_ORIGIN: origin } },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const shop = spawn(
  'node_modules/.bin/tsx',
  [
    'server/main.ts',
    '--port',
    port,
    '--data',
    'build/e2e-data',
    '--fresh',
    '--faults',
    '--app',
    outDir,
    '--public-origin',
    origin,
  ],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shop.kill(signal));
shop.on('exit', (code) => process.exit(code ?? 0));
