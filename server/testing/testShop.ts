import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startShop, type RunningShop } from '../app';
import type { ShopOptions } from '../options';
import { DEMO_PASSWORD } from '../db/seedShop';
import { ROUTES } from '../routeNames';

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
  post(resource: string, fields: Record<string, string>): Promise<Response>;
  /** POST and read the JSON envelope. */
  account(
    resource: string,
    fields: Record<string, string>,
  ): Promise<{ status: number; body: Envelope }>;
  login(email: string): Promise<string>;
}

export interface Envelope {
  ok: boolean;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests' assertions check the shape
  data?: Record<string, any>;
  error?: string;
}

/** A shop on 127.0.0.1 with a fresh seed in a temporary folder; close() removes the folder. */
export async function openTestShop(options: Partial<ShopOptions> = {}): Promise<TestShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-shop-'));
  const clock = new TestClock();
  const shop = await startShop({
    port: 0,
    dataDir,
    faults: true,
    now: clock.now,
    log: () => {},
    ...options,
  });
  const address = (route: string, query: Record<string, string> = {}): string =>
    `${shop.url}/index.php?${new URLSearchParams({ route, ...query }).toString()}`;
  const post = (resource: string, fields: Record<string, string>): Promise<Response> =>
    fetch(address(ROUTES.account, { resource }), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        accept: 'application/json',
      },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });
  const account = async (resource: string, fields: Record<string, string>) => {
    const response = await post(resource, fields);
    return { status: response.status, body: (await response.json()) as Envelope };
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
    async close() {
      await shop.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
