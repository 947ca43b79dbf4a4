import { vi, type Mock } from 'vitest';
import type { Ask } from '../../../core/ask';
import { FakeHttp, FakeLifecycle, FakePreferences, FakeSecureStore } from '../../../platform/fake';
import { fakeLongTimeout } from '../../../platform/fake/timer';
import type { HttpReply, HttpRequest } from '../../../platform/types';
import type { Json, JsonObject } from '../../../core/json';
import { Product } from '../../../shop/records';
import { jsonReply, okReply, productJson } from '../../../shop/testing/fixtures';
import { ShopStore } from '../../../store/store';
import { PendingOrder } from '../../../store/pendingOrder';
import type { AccountDialog } from '../accountDialog';
import { AccountScreenState, type AccountServices } from '../accountScreenState';
import { SESSION_KEY } from '../sessionRecord';

export const TOKEN = 'a1'.repeat(32);
export const OTHER_TOKEN = 'b2'.repeat(32);
export const DAY = 24 * 60 * 60 * 1000;
export const START = Date.UTC(2025, 2, 7, 9, 0, 0);
export const PROFILE = {
  firstname: 'Иван',
  lastname: 'Петров',
  email: 'buyer@orvane.test',
  telephone: '+79001234567',
};

export { okReply };

/** A failure envelope with the given code. */
export function failReply(code: string, status = 200): HttpReply {
  return jsonReply(status, { ok: false, error: code });
}

export function loginReply(overrides: JsonObject = {}): HttpReply {
  return okReply({ token: TOKEN, profile: PROFILE, expires_in: 3600, ...overrides });
}

export const emptyOrders = (): HttpReply => okReply({ orders: [], next_before: null });

/** The stored record as the app writes it. */
export const record = (token: string, expiresAt: number | string): string =>
  JSON.stringify({ token, expires_at: expiresAt });

export interface SentRequest {
  resource: string;
  fields: Record<string, string>;
}

export function sentOf(request: HttpRequest): SentRequest {
  return {
    resource: new URL(request.url).searchParams.get('resource') ?? '',
    fields: Object.fromEntries(new URLSearchParams(request.body ?? '')),
  };
}

/**
 * Lets every promise chain and real I/O callback run, after the code the account loads at a part's
 * first use (a repeat, the deletion request) has arrived; the fake timers stand still.
 */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setImmediate(resolve));
}

export function product(overrides: JsonObject = {}): Product {
  return Product.fromJson(productJson(overrides));
}

/** What an account state needs: the given services, and quiet fakes for the rest. */
export function accountServices(
  given: Pick<AccountServices, 'openHttp' | 'preferences' | 'store' | 'pendingOrder'>,
): AccountServices {
  return {
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeLifecycle(),
    setLongTimeout: fakeLongTimeout,
    now: () => Date.now(),
    catalogApi: { product: () => Promise.reject(new Error('no look-ups here')) },
    onOpenCart: () => {},
    showSnack: () => {},
    ask: () => Promise.resolve(false),
    loadCode: (load) => load(),
    ...given,
  };
}

/** The buyer's side of the account's questions: each shown until the test answers it. */
export class FakeAsk {
  readonly #asked: { dialog: AccountDialog; answer: (yes: boolean) => void }[] = [];

  /** How many questions are on screen at once. */
  get open(): number {
    return this.#asked.length;
  }

  /** The question on screen, the first one not answered yet. */
  get shown(): AccountDialog | undefined {
    return this.#asked[0]?.dialog;
  }

  readonly ask: Ask<AccountDialog> = (dialog) =>
    new Promise((answer) => this.#asked.push({ dialog, answer }));

  /** Answers the question on screen, and lets the account go on with the answer. */
  async answer(yes: boolean): Promise<void> {
    const shown = this.#asked.shift();
    if (shown === undefined) throw new Error('no dialog shown');
    shown.answer(yes);
    await settle();
  }
}

export interface Harness {
  state: AccountScreenState;
  dialogs: FakeAsk;
  http: FakeHttp;
  secureStore: FakeSecureStore;
  /** The account's own preferences (its sign-out mark), apart from the cart's. */
  preferences: FakePreferences;
  lifecycle: FakeLifecycle;
  store: ShopStore;
  pendingOrder: PendingOrder;
  catalog: { product: Mock<(id: number) => Promise<Product>> };
  onOpenCart: Mock<() => void>;
  showSnack: Mock<(text: string) => void>;
  /** Every account request so far, with its resource and its fields in order. */
  sent(): SentRequest[];
  resources(): string[];
}

export interface HarnessOptions {
  stored?: string;
  /** The secure store fails every read from the start. */
  failReads?: boolean;
  /** Answers the account service gives when no reply is queued, by resource. */
  replies?: Record<string, (fields: Record<string, string>) => HttpReply>;
  /** Catalog products by id; an id not listed fails its look-up. */
  products?: Record<number, Product>;
  /** The app's loader of the parts' code; by default it loads them. */
  loadCode?: AccountServices['loadCode'];
}

/**
 * An account state over fakes, on fake timers (setTimeout and Date only, so `settle` still works).
 * Replies queued on `http` answer first; the rest go to `replies` by resource.
 */
export function accountHarness(options: HarnessOptions = {}): Harness {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: START });
  const http = new FakeHttp();
  const replies = options.replies ?? {};
  http.handler = (request) => {
    const { resource, fields } = sentOf(request);
    const reply = replies[resource];
    if (reply === undefined) throw new Error(`No reply for ${resource}`);
    return reply(fields);
  };
  const secureStore = new FakeSecureStore();
  if (options.stored !== undefined) secureStore.values.set(SESSION_KEY, options.stored);
  secureStore.failReads = options.failReads ?? false;
  const lifecycle = new FakeLifecycle();
  const preferences = new FakePreferences();
  const store = new ShopStore(new FakePreferences());
  const pendingOrder = new PendingOrder(new FakePreferences());
  const products = options.products ?? {};
  const catalog = {
    product: vi.fn(async (id: number) => {
      const found = products[id];
      if (found === undefined) throw new Error(`No product ${id}`);
      return found;
    }),
  };
  const onOpenCart = vi.fn<() => void>();
  const showSnack = vi.fn<(text: string) => void>();
  const dialogs = new FakeAsk();
  const state = new AccountScreenState({
    openHttp: () => http.open(),
    secureStore,
    preferences,
    lifecycle,
    setLongTimeout: fakeLongTimeout,
    now: () => Date.now(),
    catalogApi: catalog,
    store,
    onOpenCart,
    showSnack,
    pendingOrder,
    ask: dialogs.ask,
    loadCode: options.loadCode ?? ((load) => load()),
  });
  state.start();
  const sent = () => http.requests.map(sentOf);
  return {
    state,
    dialogs,
    http,
    secureStore,
    preferences,
    lifecycle,
    store,
    pendingOrder,
    catalog,
    onOpenCart,
    showSnack,
    sent,
    resources: () => sent().map((request) => request.resource),
  };
}

/** A harness that is signed in with TOKEN through a sign-in, its first orders page answered. */
export async function signedIn(
  options: HarnessOptions = {},
  lifetimeSeconds = 3600,
): Promise<Harness> {
  const harness = accountHarness({
    ...options,
    replies: {
      login: () => loginReply({ expires_in: lifetimeSeconds }),
      orders: emptyOrders,
      ...options.replies,
    },
  });
  await settle();
  harness.state.session.setEmail('buyer@orvane.test');
  harness.state.session.setPassword('orvane-demo');
  await harness.state.session.login();
  await settle();
  if (harness.state.session.view.profile === undefined) throw new Error('the sign-in failed');
  return harness;
}

/** Signs out (the service must confirm) and in again, as the same buyer with OTHER_TOKEN. */
export async function signOutAndInAgain(harness: Harness): Promise<void> {
  await harness.state.session.logout();
  harness.http.next(() => loginReply({ token: OTHER_TOKEN }));
  harness.state.session.setEmail('buyer@orvane.test');
  harness.state.session.setPassword('orvane-demo');
  await harness.state.session.login();
}

export function storedRecord(harness: Harness): Json | undefined {
  const text = harness.secureStore.values.get(SESSION_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Json);
}
