import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startShop, type RunningShop } from '../app';
import type { ShopOptions } from '../options';
import { DEMO_PASSWORD } from '../db/seedShop';
import { MINIMUM_ORDER_KOPECKS } from '../pricing';
import {
  CHECKOUT_PROTOCOL,
  ROUTES,
  SERVICE_PATH,
  SERVICE_QUERY,
  type AccountResource,
} from '../../contract/shopWire';

/** A controllable clock for the shop under test. */
export class TestClock {
  value = Date.now();

  readonly now = (): number => this.value;

  advance(milliseconds: number): void {
    this.value += milliseconds;
  }
}

export interface TestShop extends RunningShop {
  clock: TestClock;
  /** GET /index.php with the route and the query. */
  get(route: string, query?: Record<string, string>): Promise<Response>;
  /** POST to the account route; the fields form-encoded as the app sends them. */
  post(resource: AccountResource, fields: Record<string, string>): Promise<Response>;
  /** POST and read the JSON envelope. */
  account(
    resource: AccountResource,
    fields: Record<string, string>,
  ): Promise<{ status: number; body: Envelope }>;
  login(email: string): Promise<string>;
  /** A cart of one product that may be ordered, just above the minimum order (cash, pickup). */
  purchase(): Purchase;
  /** Quotes the order for the session; the form that places that quote, as the app sends it. */
  quoted(token: string, order?: OrderFields): Promise<{ quoteId: string; place: OrderFields }>;
}

export type OrderFields = Record<string, string>;

export interface Purchase {
  productId: number;
  /** The order's form fields without the session and the quote: lines, payment and delivery. */
  order: OrderFields;
}

export interface TestShopOptions extends Partial<ShopOptions> {
  /** Files of a built app by their path, written into a folder the shop serves at `/`. */
  appFiles?: Record<string, string | Buffer>;
}

export interface Envelope {
  ok: boolean;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests' assertions check the shape
  data?: Record<string, any>;
  error?: string;
}

/** A shop on 127.0.0.1 with a fresh seed in a temporary folder; close() removes the folder. */
export async function openTestShop({
  appFiles,
  ...options
}: TestShopOptions = {}): Promise<TestShop> {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-shop-'));
  const dataDir = join(folder, 'data');
  const clock = new TestClock();
  const shop = await startShop({
    port: 0,
    dataDir,
    faults: true,
    now: clock.now,
    log: () => {},
    ...(appFiles ? { appDir: writeApp(join(folder, 'app'), appFiles) } : {}),
    ...options,
  });
  const address = (route: string, query: Record<string, string> = {}): string =>
    `${shop.url}${SERVICE_PATH}?${new URLSearchParams({ [SERVICE_QUERY.route]: route, ...query }).toString()}`;
  const post = (resource: AccountResource, fields: Record<string, string>): Promise<Response> =>
    fetch(address(ROUTES.account, { [SERVICE_QUERY.resource]: resource }), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        accept: 'application/json',
      },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });
  const account = async (resource: AccountResource, fields: Record<string, string>) => {
    const response = await post(resource, fields);
    return { status: response.status, body: (await response.json()) as Envelope };
  };
  const purchase = (): Purchase => {
    const product = shop.db
      .prepare<[], { id: number; price_kopecks: number }>(
        `SELECT id, price_kopecks FROM products WHERE active = 1 AND currency = 'RUB'
         AND has_options = 0 AND price_kopecks >= 100000 AND stock >= 1000 AND minimum_quantity = 1
         ORDER BY id LIMIT 1`,
      )
      .get()!;
    const quantity = Math.ceil(MINIMUM_ORDER_KOPECKS / product.price_kopecks);
    return {
      productId: product.id,
      order: {
        lines: JSON.stringify([{ id: product.id, quantity }]),
        payment: 'qx_cash',
        shipping: 'pickup',
        city: '',
        carrier: '',
      },
    };
  };
  return {
    ...shop,
    clock,
    get: (route, query) => fetch(address(route, query), { redirect: 'manual' }),
    post,
    account,
    async login(email) {
      const { body } = await account('login', {
        email,
        password: DEMO_PASSWORD,
        remember_session: '1',
        session_policy: '2',
      });
      if (!body.ok) throw new Error(`login of ${email} failed: ${body.error}`);
      return body.data?.token as string;
    },
    purchase,
    async quoted(token, order = purchase().order) {
      const form = { ...order, token, checkout_protocol: CHECKOUT_PROTOCOL };
      const { body } = await account('quote', form);
      if (body.data?.eligible !== true) throw new Error(`quote refused: ${JSON.stringify(body)}`);
      const quoteId = String(body.data.quote_id);
      return { quoteId, place: { ...form, quote_id: quoteId, agree: '1', comment: '' } };
    },
    async close() {
      await shop.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

function writeApp(dir: string, files: Record<string, string | Buffer>): string {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}
