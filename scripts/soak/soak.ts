import { AccountScreenState } from '../../src/account/accountScreenState';
import { FakeLifecycle, FakePreferences, FakeSecureStore } from '../../src/platform/fake';
import { fakeLongTimeout } from '../../src/platform/fake/timer';
import { WebHttpClient } from '../../src/platform/web/http';
import { CatalogApi } from '../../src/shop/catalog';
import type { Product } from '../../src/shop/records';
import { loopback } from '../../src/shop/testing/loopback';
import { ShopStore } from '../../src/store/store';
import { PendingOrder } from '../../src/checkout/pendingOrder';
import { SeededRandom } from '../../server/db/random';
import { DEMO_PASSWORD } from '../../server/db/seedShop';
import { changeProduct, orderCounts } from '../../server/faultsClient';
import { openTestShop, type TestShop } from '../../server/testShop';
import { countingClient, type PlacementsByQuote } from './countingClient';
import { FAULT_KINDS, LATE_REPLY_MS, playScreen, type FaultKind, type Soak } from './screen';
import { waitFor } from './waitFor';

const BUYER = 'buyer@orvane.test';
const SCREEN_LIMIT_MS = 15_000;

export interface KindFigures {
  screens: number;
  placed: number;
  locked: number;
  /** The most place requests one screen sent with one quote. */
  maxRequestsPerQuote: number;
  /** The most orders the shop made of one quote a screen accepted. */
  maxOrdersPerQuote: number;
  /** Screens that ended neither placed nor locked as their fault demands. */
  wrongEnds: number;
}

export interface SoakReport {
  byKind: Map<FaultKind, KindFigures>;
  /** Orders beyond the first of their quote, over the shop's whole database. */
  duplicateOrders: number;
  /** Place requests that left the app over the whole run. */
  placeRequests: number;
  problems: string[];
}

export interface SoakOptions {
  screens: number;
  seed: number;
  /** The account client's deadline, shortened so that a late reply is played in a moment. */
  deadlineMs: number;
}

/**
 * Runs `screens` checkouts through the real account client, account state and checkout state over
 * HTTP against the stand-in shop, each under a fault drawn at random, and gathers per fault kind how
 * often a quote was sent and ordered and whether the screen ended placed or locked as it should.
 */
export async function runSoak({ screens, seed, deadlineMs }: SoakOptions): Promise<SoakReport> {
  if (deadlineMs >= LATE_REPLY_MS)
    throw new Error('the deadline must be shorter than a late reply');
  const shop = await openTestShop();
  const placements: PlacementsByQuote = new Map();
  const http = countingClient(
    loopback(new WebHttpClient(shop.url), shop.url),
    placements,
    deadlineMs,
  );
  const preferences = new FakePreferences();
  const store = new ShopStore(preferences);
  const pendingOrder = new PendingOrder(preferences);
  const account = new AccountScreenState({
    http,
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeLifecycle(),
    setLongTimeout: fakeLongTimeout,
    now: () => Date.now(),
    catalogApi: { product: () => Promise.reject(new Error('not used by checkout')) },
    store,
    onOpenCart: () => {},
    showSnack: () => {},
    pendingOrder,
  });
  try {
    await signIn(account);
    const soak: Soak = {
      shop,
      store,
      account,
      pendingOrder,
      products: await stockedProducts(shop),
      random: new SeededRandom(seed),
      otherToken: await shop.login(BUYER),
    };
    const report: SoakReport = {
      byKind: new Map(),
      duplicateOrders: 0,
      placeRequests: 0,
      problems: [],
    };
    for (let screen = 0; screen < screens; screen += 1) {
      const kind = soak.random.pick(FAULT_KINDS);
      const result = await withinTime(playScreen(soak, kind), `screen ${screen + 1} (${kind})`);
      const counts = await orderCounts(shop.url);
      const figures = figuresOf(report, result.kind);
      figures.screens += 1;
      if (result.placed) figures.placed += 1;
      if (result.locked) figures.locked += 1;
      for (const quote of result.quotes) {
        figures.maxRequestsPerQuote = Math.max(
          figures.maxRequestsPerQuote,
          placements.get(quote) ?? 0,
        );
        figures.maxOrdersPerQuote = Math.max(
          figures.maxOrdersPerQuote,
          counts.perQuote[quote] ?? 0,
        );
      }
      if (result.problem !== undefined) {
        figures.wrongEnds += 1;
        report.problems.push(result.problem);
      }
    }
    report.duplicateOrders = (await orderCounts(shop.url)).duplicateOrders;
    report.placeRequests = [...placements.values()].reduce((sum, count) => sum + count, 0);
    return report;
  } finally {
    account.dispose();
    await shop.close();
  }
}

/** A screen that never ends (a placement waiting on an answer that never comes) fails the run. */
async function withinTime<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end`)), SCREEN_LIMIT_MS);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

function figuresOf(report: SoakReport, kind: FaultKind): KindFigures {
  let figures = report.byKind.get(kind);
  if (figures === undefined) {
    figures = {
      screens: 0,
      placed: 0,
      locked: 0,
      maxRequestsPerQuote: 0,
      maxOrdersPerQuote: 0,
      wrongEnds: 0,
    };
    report.byKind.set(kind, figures);
  }
  return figures;
}

async function signIn(account: AccountScreenState): Promise<void> {
  await waitFor(() => !account._busy, 'the session restore');
  account.setEmail(BUYER);
  account.setPassword(DEMO_PASSWORD);
  await account._login();
  if (account._profile === undefined)
    throw new Error(`sign-in failed: ${account._messageText ?? ''}`);
}

/** Two products the app may sell by the piece, stocked for every placement of the run. */
async function stockedProducts(shop: TestShop): Promise<Product[]> {
  const catalog = new CatalogApi(loopback(new WebHttpClient(shop.url), shop.url));
  const page = await catalog.products(1, undefined, '', true);
  const chosen = page.items.filter((p) => p.canAdd && p.minimumQuantity === 1).slice(0, 2);
  if (chosen.length < 2) throw new Error('the shop has too few products to sell');
  for (const product of chosen) await changeProduct(shop.url, product.id, { stock: 100_000_000 });
  return chosen;
}

/** The report as a table, one row per fault kind, and the totals that must be 0. */
export function soakTable(report: SoakReport): string {
  const header = [
    'fault',
    'screens',
    'placed',
    'locked',
    'requests/quote',
    'orders/quote',
    'wrong ends',
  ];
  const kinds = FAULT_KINDS.flatMap((kind) => {
    const figures = report.byKind.get(kind);
    return figures === undefined ? [] : [[kind, figures] as const];
  });
  const rows = kinds.map(([kind, f]) =>
    [
      kind,
      f.screens,
      f.placed,
      f.locked,
      f.maxRequestsPerQuote,
      f.maxOrdersPerQuote,
      f.wrongEnds,
    ].map(String),
  );
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: string[]) =>
    cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  ');
  const screens = rows.reduce((sum, row) => sum + Number(row[1]), 0);
  return [
    line(header),
    ...rows.map(line),
    `screens: ${screens}, place requests: ${report.placeRequests}, duplicate orders in the shop: ${report.duplicateOrders}`,
  ].join('\n');
}
