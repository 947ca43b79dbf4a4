// The storefront's benchmark: prints figures, passes or fails nothing. In Chromium at 412 × 915 with
// a 4× CPU slowdown, against the stand-in shop:
//   1. cold start to home content, next to a bare Ionic page built the same way, and their ratio;
//   2. the gzip size of the app's initial JavaScript and CSS;
//   3. after 50 catalog pages (1,200 products): the elements on the page and the longest task while
//      scrolling from top to bottom;
//   4. from the tap on "В корзину" in the quick-add sheet to the changed cart badge.
// Usage: npm run bench [-- --runs N]
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';
import { buildApp, buildBare, weighInitialAssets } from './bench/builds.mjs';
import { freePort, startStandIn } from './bench/standIn.mjs';
import { coldStarts, catalogAfterPages, tapToBadge } from './bench/journeys.mjs';
import { report } from './bench/report.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const runs = Number(values.runs);
const PAGES = 50;
// 50 pages of 24 need more than the seed's products: the stand-in multiplies its catalog.
const CATALOG_SCALE = 3;

const work = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
const appDir = join(work, 'app');
const bareDir = join(work, 'bare');
const shops = [];
let browser;
try {
  const [appPort, barePort] = [await freePort(), await freePort()];
  console.log('Building the app and the bare Ionic page…');
  await buildApp(appDir, `http://127.0.0.1:${appPort}`);
  await buildBare(bareDir);
  const sizes = weighInitialAssets(appDir);

  console.log('Starting the stand-in shops…');
  const appShop = await startStandIn({
    port: appPort,
    dataDir: join(work, 'app-data'),
    appDir,
    catalogScale: CATALOG_SCALE,
  });
  shops.push(appShop);
  const bareShop = await startStandIn({
    port: barePort,
    dataDir: join(work, 'bare-data'),
    appDir: bareDir,
  });
  shops.push(bareShop);

  browser = await chromium.launch({ executablePath: chromiumPath() });
  const measure = async (title, journey) => {
    console.log(`${title}…`);
    try {
      return await journey();
    } catch (error) {
      console.error(`  failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      return undefined;
    }
  };
  const starts = await measure(`Cold starts (${runs} of each, interleaved)`, () =>
    coldStarts(browser, appShop.origin, bareShop.origin, runs),
  );
  const catalog = await measure(`Loading ${PAGES} catalog pages and scrolling them`, () =>
    catalogAfterPages(browser, appShop.origin, PAGES),
  );
  const badge = await measure('Quick add to badge', () =>
    tapToBadge(browser, appShop.origin, runs),
  );

  const figures = { sizes, starts, catalog, badge, runs, chromium: browser.version() };
  mkdirSync('artifacts/bench', { recursive: true });
  writeFileSync('artifacts/bench/last.json', `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`\n${report(figures)}`);
} finally {
  await browser?.close();
  await Promise.all(shops.map((shop) => shop.stop()));
  rmSync(work, { recursive: true, force: true });
}
