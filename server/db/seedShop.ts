/*
 * Fills the database with demo content: settings, information pages, accounts and about two years
 * of past orders. seedShop runs the four steps in one transaction; the account step returns a map
 * from e-mail to row id, which the order step uses to attach orders to buyers. Order lines are
 * built from product rows read back from the database, so products have to be seeded first. Random
 * choices come from one generator with a fixed seed, so the sequence of draws is part of the data:
 * adding or moving a draw changes what follows it.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../passwords';
import { BANNER_PATH } from './pictures';
import { SeededRandom } from './random';

/**
 * Shared by all demo accounts; seedAccounts stores its hash, while server/main.ts prints it in
 * plain text at start.
 */
export const DEMO_PASSWORD = 'orvane-demo';

export interface DemoAccount {
  email: string;
  firstname: string;
  lastname: string;
  telephone: string;
  active: boolean;
  pilot: boolean;
  isTest: boolean;
  /**
   * Number of past orders seedOrders creates for the account; 0 leaves its history empty.
   */
  orders: number;
  /**
   * Printed beside the e-mail when server/main.ts lists the accounts.
   */
  note: string;
}

/**
 * List order matters: seedOrders draws the days account by account, so changing a count or a
 * position shifts later draws. The counts add up to 26 + 23 + 22 = 71 orders, which get ids 1001
 * to 1071.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'buyer@orvane.test',
    firstname: 'Алексей',
    lastname: 'Воронцов',
    telephone: '+79161234501',
    active: true,
    pilot: true,
    isTest: false,
    orders: 26,
    note: 'places real orders',
  },
  {
    email: 'tester@orvane.test',
    firstname: 'Марина',
    lastname: 'Соколова',
    telephone: '+79161234502',
    active: true,
    pilot: true,
    isTest: true,
    orders: 23,
    note: 'one test order, then pilot_finished',
  },
  {
    email: 'guest@orvane.test',
    firstname: 'Игорь',
    lastname: 'Лебедев',
    telephone: '+79161234503',
    active: true,
    pilot: false,
    isTest: false,
    orders: 22,
    note: 'quotes only (pilot_only)',
  },
  {
    email: 'inactive@orvane.test',
    firstname: 'Ольга',
    lastname: 'Петрова',
    telephone: '+79161234504',
    active: false,
    pilot: false,
    isTest: false,
    orders: 0,
    note: 'not activated (invalid_credentials)',
  },
  {
    email: 'empty@orvane.test',
    firstname: 'Павел',
    lastname: 'Новиков',
    telephone: '+79161234505',
    active: true,
    pilot: false,
    isTest: false,
    orders: 0,
    note: 'active, no orders (empty history)',
  },
];

/**
 * Page ids are set by hand instead of by the database, so code can name a page by its constant. Id
 * 4 is already taken by the delivery page in seedInformation.
 */
export const TERMS_INFORMATION_ID = 5;
export const PRIVACY_INFORMATION_ID = 3;
export const DELETION_INFORMATION_ID = 6;

/**
 * The repeated entry is a weight: it fills three of the six places a pick can land on.
 */
const STATUSES = [
  'Доставлен',
  'Доставлен',
  'Доставлен',
  'В обработке',
  'Отменён клиентом',
  'Отправлен',
];
/**
 * City and carrier are separated by a comma and a space, which seedOrders splits on. The entry
 * without a comma has no carrier and therefore means pickup.
 */
const CITIES = ['Екатеринбург, СДЭК', 'Новосибирск, Деловые Линии', 'Казань, ПЭК', 'Самовывоз'];
/** Orders with more lines than this are repeated on the site, not in the app. */
export const REPEATABLE_LINES = 60;

export function seedShop(db: Database): void {
  const random = new SeededRandom(4242);
  // The trailing call runs the transaction at once; an exception in one step rolls back all four,
  // so no half-filled shop remains.
  db.transaction(() => {
    seedSettings(db);
    seedInformation(db);
    const accountIds = seedAccounts(db);
    seedOrders(db, random, accountIds);
  })();
}

function seedSettings(db: Database): void {
  const insert = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  insert.run('phone', '+74952200145');
  insert.run('email', 'opt@orvane.test');
  insert.run(
    'announcement',
    'Отгружаем оптовые заказы ежедневно с 9:00 до 18:00. Новые зимние балансиры и мормышки уже на складе.',
  );
  insert.run(
    'delivery_note',
    'Бесплатно доставим заказ до терминала транспортной компании в Москве; дальше — по тарифам перевозчика.',
  );
  insert.run('banner_path', BANNER_PATH);
}

function seedInformation(db: Database): void {
  const insert = db.prepare('INSERT INTO information (id, title, body) VALUES (?, ?, ?)');
  insert.run(
    TERMS_INFORMATION_ID,
    'Условия оптового заказа',
    'Минимальная сумма заказа — 20 000 ₽.\nЦены в приложении предварительные: менеджер подтверждает заказ, оплату и доставку по телефону или e-mail.\nПри оплате по счёту (безналичный расчёт) взимается доплата 10 %.\nТовары отгружаются кратно минимальной партии. Возврат — в течение 14 дней в заводской упаковке.',
  );
  insert.run(
    PRIVACY_INFORMATION_ID,
    'Политика конфиденциальности',
    'Мы храним имя, e-mail, телефон и историю заказов покупателя, чтобы обрабатывать заказы.\nДанные не передаются третьим лицам, кроме транспортных компаний для доставки.\nПокупатель может запросить удаление аккаунта в приложении или на сайте.',
  );
  insert.run(
    4,
    'Доставка и оплата',
    'Доставка до терминала транспортной компании в Москве — бесплатно.\nСамовывоз со склада: Москва, ул. Складская, 7, с 9:00 до 18:00.\nОплата картой, по счёту или наличными при получении.',
  );
  insert.run(
    DELETION_INFORMATION_ID,
    'Удаление аккаунта',
    'Чтобы удалить аккаунт, войдите в приложение и выберите «Удалить аккаунт» или напишите нам на opt@orvane.test с адреса, указанного в аккаунте.\nЗапрос обрабатывается вручную в течение 30 дней; результат сообщим по e-mail.\nСведения, которые нужно хранить по закону, могут сохраняться.',
  );
}

function seedAccounts(db: Database): Map<string, number> {
  const insert = db.prepare(
    `INSERT INTO accounts (email, password_hash, firstname, lastname, telephone, active, pilot, is_test)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  for (const account of DEMO_ACCOUNTS) {
    // better-sqlite3 refuses to bind booleans, so the three flags are written as 1 or 0.
    const result = insert.run(
      account.email,
      hashPassword(DEMO_PASSWORD),
      account.firstname,
      account.lastname,
      account.telephone,
      account.active ? 1 : 0,
      account.pilot ? 1 : 0,
      account.isTest ? 1 : 0,
    );
    // The driver types the row id as number or bigint; Number gives the map a single type.
    ids.set(account.email, Number(result.lastInsertRowid));
  }
  return ids;
}

interface ItemSource {
  id: number;
  name: string;
  price_kopecks: number;
  minimum_quantity: number;
  has_options: number;
}

function seedOrders(db: Database, random: SeededRandom, accountIds: Map<string, number>): void {
  // The sort by id gives each product a fixed place in the list, so the same draw picks the same
  // product. A product added before this runs joins the list and can change the picks.
  const sellable = db
    .prepare<[], ItemSource>(
      `SELECT id, name, price_kopecks, minimum_quantity, has_options FROM products
       WHERE active = 1 AND price_kopecks IS NOT NULL AND currency = 'RUB' ORDER BY id`,
    )
    .all();
  const withOptions = sellable.filter((product) => product.has_options === 1);
  const plain = sellable.filter((product) => product.has_options === 0);
  const retired = db
    .prepare<[], ItemSource>(
      'SELECT id, name, price_kopecks, minimum_quantity, has_options FROM products WHERE active = 0',
    )
    .all();
  const planned: { accountId: number; day: number }[] = [];
  for (const account of DEMO_ACCOUNTS) {
    const accountId = accountIds.get(account.email);
    if (accountId === undefined) continue;
    for (let index = 0; index < account.orders; index += 1) {
      planned.push({ accountId, day: random.int(0, 790) });
    }
  }
  // Sorted only after all days are drawn, so that order ids, handed out by position below, rise
  // with the day across all accounts.
  planned.sort((a, b) => a.day - b.day);
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, account_id, created_at, status, total_kopecks, amount_as_text, currency,
       is_test, payment, shipping, city, carrier, comment)
     VALUES (?, ?, ?, ?, ?, ?, 'RUB', 0, ?, ?, ?, ?, '')`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, position, product_id, name, quantity, price_kopecks, has_options)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const buyerId = accountIds.get('buyer@orvane.test');
  let largeDone = false;
  planned.forEach((plan, index) => {
    const orderId = 1001 + index;
    // Exactly one order may be large: the buyer's first from the twelfth planned order on. It gets
    // 60 + 4 = 64 plain lines, enough to exceed REPEATABLE_LINES.
    const large = !largeDone && plan.accountId === buyerId && index > 10;
    largeDone ||= large;
    const items: ItemSource[] = [];
    const lineCount = large ? REPEATABLE_LINES + 4 : random.int(2, 7);
    // Draws again on a duplicate, so a product fills one line at most. This needs at least as many
    // plain products as lines, 64 for the large order, or the loop would not end.
    while (items.length < lineCount) {
      const product = random.pick(plain);
      if (!items.includes(product)) items.push(product);
    }
    // Orders 1002, 1007 and so on gain a line with options, and 1003, 1009 and so on a retired
    // product; order 1027 (index 26) gets both. Neither can repeat a plain line, because the three
    // lists do not overlap.
    if (index % 5 === 1) items.push(random.pick(withOptions));
    if (index % 6 === 2) items.push(random.pick(retired));
    // Quantities are multiples of the product's minimum: a minimum of 10 and a drawn factor of 3
    // give 30 pieces, which at 3800 kopecks add 114000 to the total.
    const quantities = items.map((item) => item.minimum_quantity * random.int(1, 6));
    const total = items.reduce(
      (sum, item, position) => sum + (quantities[position] ?? 0) * item.price_kopecks,
      0,
    );
    // Day 760 is 2025-10-30; orders after it are all still in progress, so the newest ones are
    // never shown as delivered or cancelled.
    const recent = plan.day > 760;
    const status = recent ? 'В обработке' : random.pick(STATUSES);
    const [city = '', carrier = ''] = random.pick(CITIES).split(', ');
    const pickup = carrier === '';
    // The arguments are evaluated left to right and some of them draw random values, so their
    // order affects the data too. The literal 0 for is_test applies to every seeded order,
    // including those of the test account.
    insertOrder.run(
      orderId,
      plan.accountId,
      orderDate(random, plan.day),
      status,
      total,
      random.chance(0.4) ? 1 : 0,
      random.pick(['qx_card', 'qx_bank', 'qx_cash']),
      pickup ? 'pickup' : 'free',
      pickup ? '' : city,
      carrier,
    );
    // Name and price are copied into the line, so a later change to the product leaves the order's
    // history and total in agreement.
    items.forEach((item, position) =>
      insertItem.run(
        orderId,
        position,
        item.id,
        item.name,
        quantities[position],
        item.price_kopecks,
        item.has_options,
      ),
    );
  });
}

/** Day 0 is 2023-10-01, so that the history reaches back two years. */
function orderDate(random: SeededRandom, day: number): string {
  const date = new Date(
    Date.UTC(2023, 9, 1 + day, random.int(8, 19), random.int(0, 59), random.int(0, 59)),
  );
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
