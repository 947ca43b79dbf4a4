import { parseArgs } from 'node:util';
import { HOME_PATH } from './addresses';
import { startShop } from './app';
import { defaultOptions, type ShopOptions } from './options';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './db/seedShop';

const USAGE = `Usage: tsx server/main.ts [options]
  --port N             port (env PORT; default 8787; 0 picks a free one)
  --host HOST          address to listen on (default 127.0.0.1)
  --data DIR           folder of the SQLite file (default server/data)
  --fresh              start from a fresh seed
  --app DIR            serve the built app at /
  --public-origin URL  origin of photo, product and banner addresses (default http://localhost:PORT)
  --faults             enable the test fault switches at /__test/faults
  --catalog-scale N    multiply the number of products (default 1)
  --max-connections N  connections held open at once (default 256)`;

function parseOptions(): Partial<ShopOptions> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      fresh: { type: 'boolean' },
      app: { type: 'string' },
      'public-origin': { type: 'string' },
      faults: { type: 'boolean' },
      'catalog-scale': { type: 'string' },
      'max-connections': { type: 'string' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const port = Number(values.port ?? process.env.PORT ?? defaultOptions().port);
  const scale = Number(values['catalog-scale'] ?? 1);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Bad port: ${values.port}`);
  if (!Number.isInteger(scale) || scale < 1 || scale > 50)
    throw new Error('--catalog-scale takes 1 to 50');
  const maxConnections = Number(values['max-connections'] ?? defaultOptions().maxConnections);
  if (!Number.isInteger(maxConnections) || maxConnections < 1 || maxConnections > 100_000)
    throw new Error('--max-connections takes 1 to 100000');
  const origin = values['public-origin'];
  if (origin !== undefined && !/^https?:\/\/[^/?#\s]+$/.test(origin)) {
    throw new Error(
      '--public-origin takes an origin such as https://shop.example or http://localhost:8787',
    );
  }
  return {
    port,
    fresh: values.fresh ?? false,
    faults: values.faults ?? false,
    catalogScale: scale,
    maxConnections,
    ...(values.host ? { host: values.host } : {}),
    ...(values.data ? { dataDir: values.data } : {}),
    ...(values.app ? { appDir: values.app } : {}),
    ...(origin ? { publicOrigin: origin } : {}),
  };
}

async function main(): Promise<void> {
  let options: Partial<ShopOptions>;
  try {
    options = parseOptions();
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    process.exit(2);
  }
  const shop = await startShop(options);
  const open = options.appDir ? `${shop.origin}/` : `${shop.origin}${HOME_PATH}`;
  console.log(`Orvane stand-in shop on ${shop.url}`);
  console.log(`Open ${open}`);
  console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email.padEnd(22)} ${account.note}`);
  if (options.faults) console.log('Fault switches enabled at /__test/faults');
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    shop.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
