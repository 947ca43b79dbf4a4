import {
  chromium,
  devices,
  request as apiRequest,
  type Browser,
  type Page,
} from '@playwright/test';
import type { APIRequestContext, BrowserContext } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromiumPath } from '../chromium';
import type { SeededRandom } from '../../server/db/random';
import { openTestShop, type TestShop } from '../../server/testing/testShop';
import { signIn } from '../../e2e/support/account';
import { startApp } from '../../e2e/support/shop';
import { CatalogData, type ShopProduct } from '../../e2e/support/catalogData';
import { pickFixtures } from '../../e2e/support/picks';
import { changeProduct } from '../../server/testing/faultsClient';
import { resetSwitches } from '../soak/shopMoves';
import { watchPlaceSends, type PlaceSend } from './placeSends';

export const BUYER = 'buyer@orvane.test';
const APP_DIR = 'build/soak-ui';

/** The campaign's world: the built app and a fresh stand-in shop on one origin, and Chromium. */
export interface World {
  shop: TestShop;
  origin: string;
  browser: Browser;
  /** The shop's routes through Playwright, for the journeys' helpers. */
  api: APIRequestContext;
  product: ShopProduct;
  /** The phone: its context and its one page; replaced by `freshPhone`. */
  context: BrowserContext;
  page: Page;
  /** Place requests the app's tabs sent since the page began, from the browser's network log. */
  sends: PlaceSend[];
  random: SeededRandom;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function buildApp(origin: string): void {
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--mode', 'development', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env: { ...process.env, VITE_SHOP_ORIGIN: origin } },
  );
  if (build.status !== 0) throw new Error('the app did not build');
}

/**
 * Builds the app for a free port, starts the shop there with its test switches, unforgiving (a
 * place request sent twice makes two orders), and opens a phone signed in as the demo buyer.
 */
export async function openWorld(random: SeededRandom): Promise<World> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  buildApp(origin);
  const shop = await openTestShop({ port, appDir: APP_DIR, publicOrigin: origin, now: Date.now });
  await resetSwitches(shop);
  const api = await apiRequest.newContext({ baseURL: origin });
  const { addable } = await pickFixtures(new CatalogData(api));
  await changeProduct(shop.url, addable.id, { stock: 100_000_000 });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const sends: PlaceSend[] = [];
  const world = { shop, origin, browser, api, product: addable, sends, random } as World;
  await freshPhone(world);
  await signIn(world.page, BUYER);
  return world;
}

/** A new phone: empty storage (no session, no cart), the app started on it. */
export async function freshPhone(world: World): Promise<void> {
  await world.context?.close();
  world.context = await world.browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'ru-RU',
    baseURL: world.origin,
  });
  world.page = await openAppTab(world);
}

/** Another tab of the phone's browser, over the same storage, with the app started in it. */
export async function openAppTab(world: World): Promise<Page> {
  const page = await world.context.newPage();
  await watchPlaceSends(world.context, page, world.sends);
  await startApp(page);
  return page;
}

export async function closeWorld(world: World): Promise<void> {
  await world.context?.close();
  await world.browser.close();
  await world.api.dispose();
  await world.shop.close();
}
