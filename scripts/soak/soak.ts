import { WebHttpClient } from '../../src/platform/web/http';
import { CatalogApi } from '../../src/shop/catalog';
import type { Product } from '../../src/shop/records';
import { loopback } from '../../src/shop/testing/loopback';
import { SeededRandom } from '../../server/db/random';
import { changeProduct, orderCounts } from '../../server/testing/faultsClient';
import { openTestShop, type TestShop } from '../../server/testing/testShop';
import { Device, startRun } from './appRun';
import { markdownTable } from './markdownTable';
import { drawInRounds } from './draw';
import { FAULT_KINDS, isLostTrack, KIND_RULES, type FaultKind } from './kinds';
import { playLostTrack } from './lostTrack';
import { BUYER, LATE_REPLY_MS, playScreen, signIn, type Soak } from './screen';
import { resetSwitches } from './shopMoves';

const SCREEN_LIMIT_MS = 15_000;

export interface KindFigures {
  screens: number;
  placed: number;
  locked: number;
  /** Place requests of these pages that the shop received. */
  placeRequests: number;
  /** The most place requests the shop received with one quote. */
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
  /** Place requests of the pages that the shop received over the whole run. */
  placeRequests: number;
  /** The place requests the shop must have received, by the rules of the kinds drawn. */
  expectedPlaceRequests: number;
  problems: string[];
}

export interface SoakOptions {
  screens: number;
  seed: number;
  /** The place request's deadline, shortened so that a late reply is played in a moment. */
  deadlineMs: number;
}

/**
 * Runs `screens` checkouts through the real account client, account state and checkout state over
 * HTTP against a stand-in shop that does not deduplicate placements, each under a fault drawn at
 * random, and gathers per fault kind, as the shop counts them, how often a quote was sent and
 * ordered and whether the page ended placed or locked as it should.
 */
export async function runSoak({ screens, seed, deadlineMs }: SoakOptions): Promise<SoakReport> {
  if (deadlineMs >= LATE_REPLY_MS)
    throw new Error('the deadline must be shorter than a late reply');
  const shop = await openTestShop();
  await resetSwitches(shop);
  const device = new Device();
  let run = await startRun(device, shop.url, deadlineMs);
  try {
    await signIn(run.account);
    const soak: Soak = {
      shop,
      ...run,
      async restartApp() {
        run.kill();
        run = await startRun(device, shop.url, deadlineMs);
        Object.assign(soak, run);
      },
      products: await stockedProducts(shop),
      random: new SeededRandom(seed),
      otherToken: await shop.login(BUYER),
    };
    const report: SoakReport = {
      byKind: new Map(),
      duplicateOrders: 0,
      placeRequests: 0,
      expectedPlaceRequests: 0,
      problems: [],
    };
    const kinds = drawInRounds(FAULT_KINDS, screens, soak.random);
    for (const [index, kind] of kinds.entries()) {
      const play = isLostTrack(kind) ? playLostTrack(soak, kind) : playScreen(soak, kind);
      const result = await withinTime(play, `page ${index + 1} (${kind})`);
      const figures = figuresOf(report, result.kind);
      figures.screens += 1;
      if (result.placed) figures.placed += 1;
      if (result.locked) figures.locked += 1;
      figures.placeRequests += result.placeRequests;
      figures.maxRequestsPerQuote = Math.max(
        figures.maxRequestsPerQuote,
        result.maxRequestsPerQuote,
      );
      figures.maxOrdersPerQuote = Math.max(figures.maxOrdersPerQuote, result.maxOrdersPerQuote);
      report.placeRequests += result.placeRequests;
      report.expectedPlaceRequests += KIND_RULES[kind].placeRequests;
      if (result.problem !== undefined) {
        figures.wrongEnds += 1;
        report.problems.push(result.problem);
      }
    }
    report.duplicateOrders = (await orderCounts(shop.url)).duplicateOrders;
    return report;
  } finally {
    run.kill();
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
      placeRequests: 0,
      maxRequestsPerQuote: 0,
      maxOrdersPerQuote: 0,
      wrongEnds: 0,
    };
    report.byKind.set(kind, figures);
  }
  return figures;
}

/** Two products the app may sell by the piece, stocked for every placement of the run. */
async function stockedProducts(shop: TestShop): Promise<Product[]> {
  const catalog = new CatalogApi(loopback(new WebHttpClient(shop.url), shop.url));
  const page = await catalog.products({ page: 1, inStockOnly: true });
  const chosen = page.items.filter((p) => p.canAdd && p.minimumQuantity === 1).slice(0, 2);
  if (chosen.length < 2) throw new Error('the shop has too few products to sell');
  for (const product of chosen) await changeProduct(shop.url, product.id, { stock: 100_000_000 });
  return chosen;
}

/** The report as a table, one row per fault kind, and the totals the run is judged by. */
export function soakTable(report: SoakReport): string {
  const header = [
    'Fault',
    'Pages',
    'Placed',
    'Locked',
    'Place requests at the shop',
    'Per quote (most)',
    'Orders per quote (most)',
    'Wrong ends',
  ];
  const rows = FAULT_KINDS.flatMap((kind) => {
    const f = report.byKind.get(kind);
    if (f === undefined) return [];
    const figures = [f.screens, f.placed, f.locked, f.placeRequests];
    const most = [f.maxRequestsPerQuote, f.maxOrdersPerQuote, f.wrongEnds];
    return [[kind, ...figures.map(String), ...most.map(String)]];
  });
  const pages = rows.reduce((sum, row) => sum + Number(row[1]), 0);
  return [
    markdownTable(header, rows),
    `pages: ${pages}, place requests received by the shop: ${report.placeRequests} (expected ${report.expectedPlaceRequests}), duplicate orders in the shop: ${report.duplicateOrders}`,
  ].join('\n');
}
