import type { Database, Statement } from 'better-sqlite3';
import type { Addresses } from '../addresses';
import type { ProductRow } from '../db/schema';
import {
  DELETION_INFORMATION_ID,
  PRIVACY_INFORMATION_ID,
  TERMS_INFORMATION_ID,
} from '../db/seedShop';
import { escapeHtml, htmlReply, parsePositiveInt, type Reply } from '../http';
import { formatRoubles } from '../money';
import { PAGE_QUERY, ROUTES, SERVICE_QUERY, type LegalResource } from '../../contract/shopWire';
import { card, page, paragraphs, type Contacts } from './pageLayout';

const LEGAL: ReadonlyMap<string, number> = new Map<LegalResource, number>([
  ['terms', TERMS_INFORMATION_ID],
  ['privacy', PRIVACY_INFORMATION_ID],
  ['delete', DELETION_INFORMATION_ID],
]);

const LEGAL_LINKS: readonly (readonly [LegalResource, string])[] = [
  ['terms', 'Условия заказа'],
  ['privacy', 'Политика конфиденциальности'],
  ['delete', 'Удаление аккаунта'],
];

/**
 * The product query below does not select these two columns, so the type leaves them out.
 */
type ProductPageRow = Omit<ProductRow, 'category_id' | 'has_options'>;

/** The pages that the app opens in the browser. */
export class PageRoutes {
  readonly #contactsQuery: Statement<[], { key: string; value: string }>;
  readonly #information: Statement<[number], { title: string; body: string }>;
  readonly #topCategories: Statement<[], { id: number; name: string }>;
  readonly #product: Statement<[number], ProductPageRow>;
  readonly #photos: Statement<[number], { path: string }>;

  readonly #addresses: Addresses;

  constructor(db: Database, addresses: Addresses) {
    this.#addresses = addresses;
    this.#contactsQuery = db.prepare(
      "SELECT key, value FROM settings WHERE key IN ('phone', 'email')",
    );
    this.#information = db.prepare('SELECT title, body FROM information WHERE id = ?');
    this.#topCategories = db.prepare(
      'SELECT id, name FROM categories WHERE parent_id = 0 ORDER BY sort_order',
    );
    this.#product = db.prepare(
      `SELECT id, name, sku, currency, price_kopecks, stock, minimum_quantity, description
       FROM products WHERE id = ? AND active = 1`,
    );
    this.#photos = db.prepare(
      'SELECT path FROM product_images WHERE product_id = ? ORDER BY position',
    );
  }

  /** The page for a route, or undefined when the route is none of these pages. */
  handle(route: string, query: URLSearchParams): Reply | undefined {
    switch (route) {
      case ROUTES.home:
        return this.#home();
      case ROUTES.register:
        return this.#text(
          'Регистрация оптового покупателя',
          'Аккаунты оптовых покупателей открывает менеджер магазина.\nПришлите на e-mail название организации, ИНН, город и контактный телефон — мы ответим в течение рабочего дня и пришлём данные для входа.\nПосле активации войдите в приложении с этим e-mail и паролем.',
        );
      case ROUTES.forgotten:
        return this.#text(
          'Восстановление пароля',
          'Чтобы получить новый пароль, напишите нам с e-mail, указанного в аккаунте, или позвоните менеджеру.\nНовый пароль придёт на этот e-mail; сменить его можно в личном кабинете на сайте.',
        );
      case ROUTES.information: {
        const id = parsePositiveInt(query.get(PAGE_QUERY.informationId), Number.MAX_SAFE_INTEGER);
        return id === undefined ? this.#problem(400) : this.#informationPage(id);
      }
      case ROUTES.legal: {
        const resource = query.get(SERVICE_QUERY.resource);
        if (resource === null || resource === '') return this.#problem(400);
        const id = LEGAL.get(resource);
        return id === undefined ? this.#problem(404) : this.#informationPage(id);
      }
      case ROUTES.product: {
        const id = parsePositiveInt(query.get(PAGE_QUERY.productId), Number.MAX_SAFE_INTEGER);
        return id === undefined ? this.#problem(400) : this.#productPage(id);
      }
      default:
        return undefined;
    }
  }

  #contacts(): Contacts {
    const values = new Map(this.#contactsQuery.all().map((row) => [row.key, row.value]));
    return { phone: values.get('phone') ?? '', email: values.get('email') ?? '' };
  }

  #home(): Reply {
    const categories = this.#topCategories
      .all()
      .map((category) => `<li>${escapeHtml(category.name)}</li>`)
      .join('');
    const link = (route: string, text: string): string =>
      `<li><a href="${escapeHtml(this.#addresses.page(route))}">${text}</a></li>`;
    const content = [
      card(
        `<h1>Оптовый магазин рыболовных товаров</h1><p>Удилища, катушки, приманки, леска и всё для зимней рыбалки — оптом от одной упаковки.</p><p><a class="button" href="${escapeHtml(this.#addresses.page(ROUTES.priceList))}">Скачать прайс-лист</a></p>`,
      ),
      card(`<h2>Каталог</h2><ul>${categories}</ul>`),
      card(
        `<h2>Покупателям</h2><ul>${link(ROUTES.register, 'Регистрация')}${link(ROUTES.forgotten, 'Забыли пароль?')}${LEGAL_LINKS.map(
          ([resource, text]) =>
            `<li><a href="${escapeHtml(this.#addresses.page(ROUTES.legal, { [SERVICE_QUERY.resource]: resource }))}">${text}</a></li>`,
        ).join('')}</ul>`,
      ),
    ];
    return htmlReply(200, page('Главная', content.join('\n'), this.#contacts()));
  }

  #text(title: string, body: string): Reply {
    return htmlReply(
      200,
      page(title, card(`<h1>${escapeHtml(title)}</h1>${paragraphs(body)}`), this.#contacts()),
    );
  }

  #informationPage(id: number): Reply {
    const information = this.#information.get(id);
    return information ? this.#text(information.title, information.body) : this.#problem(404);
  }

  #productPage(id: number): Reply {
    const product = this.#product.get(id);
    if (!product) return this.#problem(404);
    const price =
      product.price_kopecks === null
        ? 'Цена по запросу'
        : product.currency === 'RUB'
          ? formatRoubles(product.price_kopecks)
          : `${(product.price_kopecks / 100).toFixed(2).replace('.', ',')} ${escapeHtml(product.currency)}`;
    const photos = this.#photos
      .all(id)
      .map((photo) => `<img src="${escapeHtml(this.#addresses.image(photo.path))}" alt="">`)
      .join('');
    const content = card(
      `<h1>${escapeHtml(product.name)}</h1><p class="muted">Артикул ${escapeHtml(product.sku)}</p><div class="photos">${photos}</div><p class="price">${price}</p><p>${product.stock > 0 ? 'В наличии' : 'Нет в наличии'} · минимальная партия ${product.minimum_quantity} шт.</p>${paragraphs(product.description)}<p class="muted">Для заказа товаров с вариантами и по запросу позвоните менеджеру.</p>`,
    );
    return htmlReply(200, page(product.name, content, this.#contacts()));
  }

  #problem(status: 400 | 404): Reply {
    const title = status === 404 ? 'Страница не найдена' : 'Неверный адрес страницы';
    const text =
      status === 404 ? 'Такой страницы нет. Вернитесь на главную.' : 'В адресе страницы ошибка.';
    return htmlReply(
      status,
      page(title, card(`<h1>${title}</h1><p>${text}</p>`), this.#contacts()),
    );
  }
}
