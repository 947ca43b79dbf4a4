// The storefront's benchmark: prints figures, passes or fails nothing. In Chromium at 412 × 915
// with touch and a 4× CPU slowdown, against the stand-in shop:
//   1. cold start to home content of the app, of the floor page (the same replies and home content
//      drawn with plain DOM) and of a bare Ionic page, interleaved; medians, spread and ratios;
//   2. cold and warm starts of the app and the floor page on an emulated slow mobile line;
//   3. the gzip size of the app's initial JavaScript and CSS;
//   4. after 50 catalog pages (1,200 products): the elements on the page, a scripted scroll to the
//      bottom, and finger flings (long tasks, dropped frames, blank rows);
//   5. from the tap on "В корзину" in the quick-add sheet to the changed cart badge, painted;
//   6. Lighthouse's mobile audit of the home page.
// Usage: npm run bench [-- --runs N] [-- --lighthouse-runs N]
//        npm run bench -- --only flicks [--runs N]: the catalog's scrolling and flicks alone, N times
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from './chromium';
import { buildApp, buildBare, buildFloor, weighInitialAssets } from './bench/builds';
import { freePort, startStandIn, type StandIn } from './bench/standIn';
import { coldStarts } from './bench/coldStart';
import { slowLineStarts } from './bench/slowLine';
import { catalogAfterPages } from './bench/catalogScroll';
import { tapToBadge } from './bench/tapToBadge';
import { lighthouseAudits } from './bench/lighthouse';
import { flickReport, report, type Figures } from './bench/report';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    'lighthouse-runs': { type: 'string', default: '3' },
    only: { type: 'string' },
  },
});
if (values.only !== undefined && values.only !== 'flicks')
  throw new Error(`--only takes "flicks", not "${values.only}"`);
const flicksOnly = values.only === 'flicks';
const runs = Number(values.runs);
const lighthouseRuns = Number(values['lighthouse-runs']);
const PAGES = 50;
// 50 pages of 24 need more than the seed's products: the stand-in multiplies its catalog. The
// floor's shop has the same catalog, so that both fetch the same replies.
const CATALOG_SCALE = 3;

const work = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
const shops: StandIn[] = [];
let browser: Browser | undefined;
try {
  const start = (name: string, port: number, catalogScale?: number) =>
    startStandIn({
      port,
      dataDir: join(work, `${name}-data`),
      appDir: join(work, name),
      catalogScale,
    }).then((shop) => {
      shops.push(shop);
      return shop;
    });
  const measure = async <Result>(
    title: string,
    journey: () => Promise<Result>,
  ): Promise<Result | undefined> => {
    console.log(`${title}…`);
    try {
      return await journey();
    } catch (error) {
      console.error(`  failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      return undefined;
    }
  };

  if (flicksOnly) {
    const appPort = await freePort();
    console.log('Building the app…');
    await buildApp(join(work, 'app'), `http://127.0.0.1:${appPort}`);
    const appShop = await start('app', appPort, CATALOG_SCALE);
    const phones = await chromium.launch({ executablePath: chromiumPath() });
    browser = phones;
    const catalogs = [];
    for (let run = 1; run <= runs; run += 1) {
      const catalog = await measure(`Flicks, run ${run} of ${runs}`, () =>
        catalogAfterPages(phones, appShop.origin, PAGES),
      );
      if (catalog) catalogs.push(catalog);
    }
    const figures = { catalogs, chromium: phones.version() };
    mkdirSync('artifacts/bench', { recursive: true });
    writeFileSync('artifacts/bench/flicks.json', `${JSON.stringify(figures, null, 2)}\n`);
    console.log(`\n${flickReport(figures)}`);
  } else {
    const [appPort, floorPort, barePort] = [await freePort(), await freePort(), await freePort()];
    console.log('Building the app, the floor page and the bare Ionic page…');
    await buildApp(join(work, 'app'), `http://127.0.0.1:${appPort}`);
    await buildFloor(join(work, 'floor'));
    await buildBare(join(work, 'bare'));
    const sizes = weighInitialAssets(join(work, 'app'));

    console.log('Starting the stand-in shops…');
    const appShop = await start('app', appPort, CATALOG_SCALE);
    const floorShop = await start('floor', floorPort, CATALOG_SCALE);
    const bareShop = await start('bare', barePort);

    const phones = await chromium.launch({ executablePath: chromiumPath() });
    browser = phones;
    const chromiumVersion = phones.version();
    const origins = { app: appShop.origin, floor: floorShop.origin, bare: bareShop.origin };
    const starts = await measure(`Cold starts (${runs} rounds of three, interleaved)`, () =>
      coldStarts(phones, origins, runs),
    );
    const slowLine = await measure(
      `Cold and warm starts on a slow line (${runs} rounds of four, interleaved)`,
      () => slowLineStarts(phones, origins, runs),
    );
    const catalog = await measure(
      `Loading ${PAGES} catalog pages, scrolling and flinging them`,
      () => catalogAfterPages(phones, appShop.origin, PAGES),
    );
    const badge = await measure(`Quick add to badge (${runs} taps)`, () =>
      tapToBadge(phones, appShop.origin, runs),
    );
    await phones.close();
    browser = undefined;
    const audit = await measure(
      `Lighthouse mobile audit of the home page (${lighthouseRuns} runs)`,
      () => lighthouseAudits(`${appShop.origin}/`, lighthouseRuns),
    );

    const figures: Figures = {
      sizes,
      starts,
      slowLine,
      catalog,
      badge,
      audit,
      runs,
      lighthouseRuns,
      chromium: chromiumVersion,
    };
    mkdirSync('artifacts/bench', { recursive: true });
    writeFileSync('artifacts/bench/last.json', `${JSON.stringify(figures, null, 2)}\n`);
    console.log(`\n${report(figures)}`);
  }
} finally {
  await browser?.close();
  await Promise.all(shops.map((shop) => shop.stop()));
  rmSync(work, { recursive: true, force: true });
}
