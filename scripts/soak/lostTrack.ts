import type { CheckoutState } from '../../src/features/checkout/checkoutState';
import { DEMO_PASSWORD } from '../../server/db/seedShop';
import {
  holdNextPlacement,
  ledger,
  orderCounts,
  releasePlacement,
  resetLedger,
  setFault,
} from '../../server/testing/faultsClient';
import { ROUTES } from '../../contract/shopWire';
import { KIND_RULES, type LostTrackKind } from './kinds';
import {
  check,
  fillCart,
  LATE_REPLY_MS,
  openPage,
  place,
  signIn,
  type ScreenResult,
  type Soak,
} from './screen';
import { placeCounts } from './shopCounts';
import { resetSwitches } from './shopMoves';
import { waitFor } from './waitFor';

/** The other account, which has no orders of its own. */
const OTHER_ACCOUNT = 'empty@orvane.test';

/**
 * Plays a page of `kind` over a fresh cart, up to the buyer's next attempt, and judges it at the
 * shop: the place requests it received and the orders it made of all the page's quotes, at most
 * the one of the held placement, and the next checkout must have warned.
 */
export async function playLostTrack(soak: Soak, kind: LostTrackKind): Promise<ScreenResult> {
  const { shop } = soak;
  await resetLedger(shop.url);
  fillCart(soak);
  const page = await openChecked(soak);
  const quotes = [page.quoteId];
  try {
    if (kind === 'slow shop beyond the limit') await slowShop(soak, page.state);
    else if (kind === 'another account after a restart') await anotherAccount(soak, page.state);
    else quotes.push(await overlapping(soak, page.state));
  } finally {
    page.state.dispose();
  }
  await waitFor(
    async () => ((await orderCounts(soak.shop.url)).perQuote[quotes[0]!] ?? 0) > 0,
    'the order of the held placement',
  );
  const again = await orderAgainUnlessWarned(soak);
  if (again !== 'warned') quotes.push(again);
  await resetSwitches(shop);
  const perQuote = (await orderCounts(shop.url)).perQuote;
  const orders = quotes.map((quote) => perQuote[quote] ?? 0);
  const made = orders.reduce((sum, count) => sum + count, 0);
  const requests = placeCounts(await ledger(shop.url), quotes);
  const rule = KIND_RULES[kind];
  const problems = [
    ...(again === 'warned' ? [] : ['the next checkout did not warn of the last order']),
    ...(made === rule.orders ? [] : [`${made} orders at the shop, ${rule.orders} allowed`]),
    ...(requests.total === rule.placeRequests
      ? []
      : [`${requests.total} place requests at the shop, ${rule.placeRequests} expected`]),
  ];
  return {
    kind,
    placed: false,
    locked: false,
    placeRequests: requests.total,
    maxRequestsPerQuote: requests.maxPerQuote,
    maxOrdersPerQuote: Math.max(...orders),
    problem: problems.length === 0 ? undefined : `${kind}: ${problems.join('; ')}`,
  };
}

async function openChecked(soak: Soak): Promise<{ state: CheckoutState; quoteId: string }> {
  const state = openPage(soak);
  await waitFor(() => !state.view.busy, 'the profile check');
  state.editCity('Казань');
  state.editCarrier('СДЭК');
  return { state, quoteId: await check(state) };
}

/**
 * The buyer opens checkout again: warned that the last order may exist, the buyer stops; otherwise
 * the same cart is ordered again. Answers "warned" or the quote sent.
 */
async function orderAgainUnlessWarned(soak: Soak): Promise<string> {
  const { state, quoteId } = await openChecked(soak);
  try {
    if (state.lastOrderUncertain) return 'warned';
    await place(state, 1);
    return quoteId;
  } finally {
    state.dispose();
  }
}

/** The placement outlasts the app's deadline; the history the app loads at once is shown. */
async function slowShop(soak: Soak, page: CheckoutState): Promise<void> {
  const { shop } = soak;
  await setFault(shop.url, {
    route: ROUTES.account,
    resource: 'place',
    delayMs: LATE_REPLY_MS,
    times: 1,
  });
  await place(page, 1);
  if (!page.view.locked) throw new Error('a placement past the deadline did not lock');
  await showHistory(soak);
}

/** Loads the account's first history page and puts it on screen, as the account tab does. */
async function showHistory({ account }: Soak): Promise<void> {
  await waitFor(() => !account.history.view.loading, 'the history load under way');
  await account.history.load();
  account.history.shown();
}

async function placeRequestArrived(soak: Soak): Promise<void> {
  await waitFor(
    async () => (await ledger(soak.shop.url)).some((entry) => entry.quote_id !== undefined),
    'the place request inside the shop',
  );
}

/**
 * While the shop holds the placement the app is killed and started again; there the buyer signs
 * out, in as another account whose history is shown, out again, and back in as the buyer.
 */
async function anotherAccount(soak: Soak, page: CheckoutState): Promise<void> {
  const { shop } = soak;
  await holdNextPlacement(shop.url);
  const placing = place(page, 1);
  await placeRequestArrived(soak);
  page.dispose();
  await soak.restartApp();
  await soak.account.session.logout();
  await signInAs(soak, OTHER_ACCOUNT);
  await showHistory(soak);
  await soak.account.session.logout();
  await releasePlacement(shop.url);
  await placing;
  await signIn(soak.account);
}

async function signInAs({ account }: Soak, email: string): Promise<void> {
  await waitFor(() => !account.session.view.busy, 'the account to be idle');
  account.session.setEmail(email);
  account.session.setPassword(DEMO_PASSWORD);
  await account.session.login();
  if (account.session.view.profile === undefined) throw new Error(`${email} did not sign in`);
}

/**
 * While the shop holds the placement, a second checkout of the same cart (another tab, or a page
 * opened again) is refused as busy; then the app is killed before the first one's answer. Answers
 * the refused page's quote.
 */
async function overlapping(soak: Soak, page: CheckoutState): Promise<string> {
  const { shop } = soak;
  await holdNextPlacement(shop.url);
  const placing = place(page, 1);
  await placeRequestArrived(soak);
  const second = await openChecked(soak);
  try {
    await place(second.state, 1);
    if (!second.state.view.locked) throw new Error('the overlapping placement was not refused');
  } finally {
    second.state.dispose();
  }
  page.dispose();
  await soak.restartApp();
  await releasePlacement(shop.url);
  await placing;
  return second.quoteId;
}
