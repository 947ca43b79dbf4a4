// The browser campaign of checkout: `npm run soak:ui [pages]` (200 by default) plays that many
// checkout pages through the built app in Chromium, at phone size with touch, against a stand-in shop
// that does not deduplicate placements, one fault per page. It counts place requests where the app
// sent them (the browser's network log of each tab) and where the shop received them (its ledger),
// and orders where the shop made them; a page fails when the app's sends made more orders than its
// fault allows. Its last line reads "N passed, N failed", one per page.
import { mkdirSync } from 'node:fs';
import { signIn } from '../../e2e/support/account';
import { SeededRandom } from '../../server/db/random';
import { ledger, orderCounts, resetLedger } from '../../server/testing/faultsClient';
import { drawInRounds } from '../soak/draw';
import { resetSwitches } from '../soak/shopMoves';
import { waitFor } from '../soak/waitFor';
import { ALLOWED_ENDS, MOST_ORDERS, playPage, UI_KINDS, WARNS, type UiKind } from './kinds';
import type { Played } from './pageEnd';
import { tallyPage, type PlaceTally } from './placeSends';
import { campaignTable, type PageFigures } from './report';
import { BUYER, closeWorld, freshPhone, openWorld, type World } from './world';

const SHOTS = 'artifacts/soak-ui';
const PAGE_LIMIT_MS = 90_000;

const pages = Number(process.argv[2] ?? 200);
const seed = Number(process.env.SOAK_UI_SEED ?? 20_261_220);
// SOAK_UI_ONLY="kind,kind" plays only those kinds, to look into one.
const only = process.env.SOAK_UI_ONLY?.split(',');
const kinds = UI_KINDS.filter((kind) => only === undefined || only.includes(kind));
if (!Number.isInteger(pages) || pages < 1)
  throw new Error(`not a number of pages: ${process.argv[2]}`);

/** A page that hangs fails the page, not the campaign. */
async function withinTime<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the page did not end')), PAGE_LIMIT_MS);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Judges one page by what the shop received and made; answers its figures and what went wrong. */
function judge(kind: UiKind, played: Played, tally: PlaceTally) {
  const { end } = played;
  const text = end.kind === 'placed' ? '' : end.text;
  const endKey =
    end.kind === 'placed'
      ? 'placed'
      : end.kind === 'locked'
        ? end.text
        : end.kind === 'left'
          ? `left the app for ${end.text}`
          : WARNS.test(end.text)
            ? 'notice'
            : 'no notice';
  const { sent, received, orders, appOrders } = tally;
  const problems = [
    ...(played.problem === undefined ? [] : [played.problem]),
    ...(sent > played.confirmed
      ? [`the app sent ${sent} place requests for ${played.confirmed} confirmed`]
      : []),
    ...(received < sent ? [`the shop received ${received} of ${sent} sent`] : []),
    ...(appOrders > MOST_ORDERS[kind]
      ? [`the app's sends made ${appOrders} orders, ${MOST_ORDERS[kind]} allowed`]
      : []),
    ...(ALLOWED_ENDS[kind].includes(endKey) ? [] : [`ended with "${endKey.slice(0, 90)}"`]),
    ...(orders > 0 && end.kind !== 'placed' && !WARNS.test(text)
      ? [`invites a new order while ${orders} exist`]
      : []),
    ...(end.kind === 'placed' && orders === 0 ? ['placed without an order at the shop'] : []),
  ];
  const figures: PageFigures = {
    ...tally,
    placed: end.kind === 'placed',
    locked: end.kind === 'locked',
    failed: problems.length > 0,
  };
  return { figures, problems };
}

async function playCounted(world: World, kind: UiKind) {
  const { shop } = world;
  await resetLedger(shop.url);
  world.sends.length = 0;
  const before = (await orderCounts(shop.url)).perQuote;
  let played: Played;
  try {
    played = await withinTime(playPage(world, kind));
  } catch (error) {
    played = {
      end: { kind: 'locked', text: '' },
      confirmed: 1,
      foreignQuotes: [],
      problem: error instanceof Error ? error.message.split('\n')[0] : String(error),
    };
  }
  await resetSwitches(shop);
  // A placement the page no longer waits for (after a reload) still ends in the shop.
  await waitFor(
    async () => (await ledger(shop.url)).every((entry) => entry.outcome !== 'pending'),
    'the requests under way at the shop',
  );
  const entries = await ledger(shop.url);
  // Only the quotes this page sent or the shop received: an order a slow shop makes of an earlier
  // page's quote is not this page's.
  const quotes = new Set([
    ...world.sends.map((send) => send.quoteId),
    ...entries.map((entry) => entry.quote_id),
  ]);
  const after = (await orderCounts(shop.url)).perQuote;
  const made = Object.fromEntries(
    Object.entries(after)
      .filter(([quote]) => quotes.has(quote))
      .map(([quote, count]) => [quote, count - (before[quote] ?? 0)]),
  );
  return judge(kind, played, tallyPage(world.sends, entries, made, played.foreignQuotes));
}

async function main(): Promise<number> {
  const random = new SeededRandom(seed);
  const world = await openWorld(random);
  const byKind = new Map<UiKind, PageFigures[]>();
  let passed = 0;
  let failed = 0;
  try {
    const drawn = drawInRounds(kinds, pages, random);
    for (const [index, kind] of drawn.entries()) {
      const { figures, problems } = await playCounted(world, kind);
      byKind.set(kind, [...(byKind.get(kind) ?? []), figures]);
      if (problems.length === 0) passed += 1;
      else {
        failed += 1;
        console.log(`page ${index + 1} (${kind}): ${problems.join('; ')}`);
        mkdirSync(SHOTS, { recursive: true });
        await world.page.screenshot({ path: `${SHOTS}/page-${index + 1}.png` }).catch(() => {});
      }
      // A page that ended the session, or went wrong, leaves a phone in an unknown state.
      if (kind.startsWith('session') || problems.length > 0) {
        await freshPhone(world);
        await signIn(world.page, BUYER);
      }
    }
  } finally {
    await closeWorld(world);
  }
  console.log(campaignTable(UI_KINDS, byKind, MOST_ORDERS));
  console.log(`\n${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
