// `npm start`: builds the app against the stand-in shop, then serves both on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const port = process.env.PORT ?? '8787';
const bin = (name: string) => join('node_modules', '.bin', name);

const build = spawnSync(
  bin('vite'),
  ['build', '--mode', 'development', '--outDir', 'build/app', '--emptyOutDir'],
  { stdio: 'inherit', env: { ...process.env, VITE_SHOP_ORIGIN: `http://localhost:${port}` } },
);
if (build.status !== 0) {
  console.error('\nThe app did not build; the stand-in shop was not started.');
  process.exit(build.status ?? 1);
}

const shop = spawn(
  bin('tsx'),
  ['server/main.ts', '--port', port, '--app', 'build/app', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
// Ctrl-C reaches the shop as well (same process group); the shop closes and this script follows.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => shop.kill(signal));
}
shop.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
