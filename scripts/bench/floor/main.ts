// The benchmark's floor: what the home screen costs without the app's machinery. It loads the same
// Ionic core, CSS and fonts as the app, fetches the same two catalog replies at module start, and
// draws the same home content (the shell's bars, the fixed cards, the category tiles and the first
// new-arrival cards) with plain DOM, using the app's own class names so that the same styles apply.
import { initialize } from '@ionic/core/components';
import {
  mdiAccountOutline,
  mdiArrowRight,
  mdiCartOutline,
  mdiChevronRight,
  mdiHeadset,
  mdiHeartOutline,
  mdiHome,
  mdiMagnify,
  mdiShoppingOutline,
  mdiTrayArrowDown,
  mdiTruckDeliveryOutline,
  mdiViewGridOutline,
} from '@mdi/js';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';

// Vite expands the eager glob at build time into static imports, so a stylesheet added under src
// joins this page without being listed. The result is unused: the imports matter for their styles
// alone. The pattern climbs three folders to reach the repository root.
import.meta.glob('../../../src/**/*.css', { eager: true });

/**
 * The replies are cast to these shapes, not checked, so a field declared here must really come
 * from the shop. A parent_id of 0 marks a top-level category; any other value is matched against
 * another category's id to count subsections.
 */
interface CategoryReply {
  id: number;
  parent_id: number;
  name: string;
  image?: string | null;
}

interface ProductReply {
  id: number;
  name: string;
  /**
   * Null or absent means a price on request. Zero is still a number and prints as "0 ₽".
   */
  price?: number | null;
  in_stock: boolean;
  image?: string | null;
}

/**
 * Relative, so the requests go to whichever shop served the page. It already opens the query
 * string, which is why further parameters are joined with "&".
 */
const CATALOG = 'index.php?route=extension%2Fmodule%2Forvane_mobile_api_v2';
const SHELF_CARDS = 3;

async function catalogData<T>(resource: string): Promise<T> {
  const reply = await fetch(`${CATALOG}&resource=${resource}`, {
    headers: { Accept: 'application/json' },
  });
  const body = (await reply.json()) as { data: T };
  return body.data;
}

/**
 * Both requests leave before any element is built and run side by side. The promises are held here
 * and read at the end of the module, once the boxes they fill exist; calling catalogData down
 * there would add the drawing time to the wait.
 */
const categoriesReply = catalogData<{ categories: CategoryReply[] }>('categories');
const homeReply = catalogData<{ new_products: ProductReply[] }>('home');
// Fixes Material mode instead of letting Ionic choose by platform. No ion- element is registered
// on this page, so Ionic contributes its start-up and its CSS, not components.
initialize({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

type Child = Node | string;

/**
 * Strings passed as children become text nodes, so names from the replies are never parsed as
 * HTML. Attributes are written as given, so one that must be absent has to be left out of the
 * object, as navigationBar does with aria-current.
 */
function h(tag: string, attributes: Record<string, string> = {}, ...children: Child[]) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

/**
 * SVG elements need their namespace: a plain createElement('svg') would make an unknown HTML
 * element that draws nothing. The viewBox stays at 24 units whatever the size, so the path scales
 * with it. The fill is parsed as CSS, which lets callers pass var(...) colours.
 */
function icon(path: string, size = 24, color = 'currentColor'): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  for (const [name, value] of Object.entries({
    width: String(size),
    height: String(size),
    viewBox: '0 0 24 24',
    'aria-hidden': 'true',
    style: 'flex: none; display: block',
  })) {
    svg.setAttribute(name, value);
  }
  const shape = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  shape.setAttribute('d', path);
  shape.setAttribute('fill', color);
  svg.append(shape);
  return svg;
}

/** The shop's photo route for pictures of its image folder, as the app loads them. */
function photoAddress(url: string): string {
  // The address must be absolute, since URL throws on a relative one without a base.
  const { origin, pathname } = new URL(url);
  // The pathname starts with a slash, so slice(1) drops the empty first piece. For example,
  // "/image/catalog/a%20b.jpg" gives the folder "image" and the rest "catalog", "a b.jpg".
  const [folder, ...rest] = pathname.split('/').slice(1).map(decodeURIComponent);
  if (folder !== 'image' || rest.length === 0) return url;
  // btoa rejects characters above 255, so a Cyrillic file name has to become UTF-8 bytes first.
  const bytes = new TextEncoder().encode(rest.join('/'));
  const base64 = btoa(String.fromCharCode(...bytes));
  // Makes the base64 fit a query string, where "+" would read as a space. For example, "a.jpg"
  // encodes to "YS5qcGc=" and is sent as "YS5qcGc".
  const path64 = base64.replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
  return `${origin}/index.php?route=extension%2Fmodule%2Forvane_mobile_photo&path64=${path64}`;
}

/**
 * The box is returned even without an address, so a tile has the same structure with or without a
 * picture.
 */
function photo(url: string | null | undefined) {
  const box = h('div', { class: 'orv-photo' });
  if (url) {
    const image = h('img', {
      class: 'orv-photo__img',
      alt: '',
      loading: 'lazy',
      decoding: 'async',
      src: photoAddress(url),
    });
    // The source is already set by now, but load events arrive in a later task, so even a cached
    // picture is not missed.
    image.addEventListener('load', () => image.setAttribute('data-loaded', 'true'));
    box.append(image);
  }
  return box;
}

function rubles(value: number): string {
  // Whole amounts get no decimals, others get two: 12500.5 becomes "12500,50".
  const digits = value.toFixed(Number.isInteger(value) ? 0 : 2).replace('.', ',');
  // Puts a space wherever a multiple of three digits remains before a non-digit or the end, giving
  // "12 500,50 ₽". Two decimals are too few to be grouped.
  return `${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} ₽`;
}

const green = 'var(--orv-green)';
const grey = 'var(--orv-grey-strong)';

function fact(path: string, title: string, subtitle: string) {
  return h(
    'div',
    { class: 'orv-card orv-home__fact' },
    icon(path, 21, green),
    h(
      'div',
      {},
      h('p', { class: 'orv-home__fact-title' }, title),
      h('p', { class: 'orv-home__fact-subtitle' }, subtitle),
    ),
  );
}

function entry(path: string, title: string, subtitle: string) {
  return h(
    'button',
    { type: 'button', class: 'orv-card orv-home__entry' },
    h('span', { class: 'orv-home__entry-icon' }, icon(path, 24, green)),
    h(
      'span',
      { class: 'orv-home__entry-text' },
      h('span', { class: 'orv-home__entry-title' }, title),
      h('span', { class: 'orv-home__entry-subtitle' }, subtitle),
    ),
    icon(mdiChevronRight, 24, grey),
  );
}

function categoryTile(category: CategoryReply, childCount: number) {
  const name = category.name.toLowerCase();
  // Matches word stems in the lower-cased name; winter is tested first and wins if both occur. A
  // seasonal tile shows a bundled picture and carries the name only as its alt text.
  const season = name.includes('зим') ? 'winter' : name.includes('лет') ? 'summer' : undefined;
  const picture = season
    ? h(
        'span',
        { class: 'orv-category-tile__season-area' },
        h(
          'span',
          { class: 'orv-category-tile__season' },
          h('img', { alt: category.name, src: `assets/orvane/${season}_category.jpg` }),
        ),
      )
    : h(
        'span',
        {},
        h('span', { class: 'orv-category-tile__picture' }, photo(category.image)),
        h('span', { class: 'orv-category-tile__name orv-category-tile__name--top' }, category.name),
      );
  // The plain variant's outer span is just a holder: its children go straight into the button.
  // Spreading copies the live childNodes list before append starts moving nodes out of it.
  return h(
    'button',
    { type: 'button', class: 'orv-card orv-tile orv-category-tile' },
    ...(season ? [picture] : [...picture.childNodes]),
    h(
      'span',
      { class: 'orv-category-tile__count' },
      h('span', {}, childCount < 1 ? 'Товары' : `Разделов: ${childCount}`),
      icon(mdiChevronRight, 18, green),
    ),
  );
}

function categoryGrid(categories: CategoryReply[]) {
  const top = categories.filter((category) => category.parent_id === 0);
  const allSeasonal = top.every((category) => /зим|лет/.test(category.name.toLowerCase()));
  // The home grid of a phone: two columns, rows as tall as the tiles' pictures need.
  const width = 412 - 32;
  // Two columns with a 10-pixel gap: (380 - 10) / 2 = 185.
  const tileWidth = (width - 10) / 2;
  // Seasonal tiles give (185 - 20) * 0.75 + 52 = 175.75 pixels, others 185 + 62 = 247. A single
  // non-seasonal category makes all rows tall. The width is a constant, not measured, so the
  // heights suit only a 412-pixel viewport.
  const rowHeight = allSeasonal ? (tileWidth - 20) * 0.75 + 52 : tileWidth + 62;
  const grid = h('div', {
    class: 'orv-home__categories',
    style: `grid-template-columns: repeat(2, minmax(0, 1fr)); grid-auto-rows: ${rowHeight}px`,
  });
  for (const category of top) {
    // Counts direct children only; a category with none shows "Товары" instead of a number.
    const children = categories.filter((other) => other.parent_id === category.id).length;
    grid.append(categoryTile(category, children));
  }
  return grid;
}

function productTile(product: ProductReply) {
  const canAdd = product.in_stock && typeof product.price === 'number';
  return h(
    'article',
    { class: 'orv-card orv-tile orv-product-tile' },
    h('button', { type: 'button', class: 'orv-tile__open', 'aria-label': product.name }),
    h(
      'div',
      { class: 'orv-product-tile__photo' },
      photo(product.image),
      h(
        'button',
        {
          type: 'button',
          class: 'orv-icon-btn orv-icon-btn--tonal orv-product-tile__heart',
          'aria-label': 'Избранное',
        },
        icon(mdiHeartOutline, 19),
      ),
    ),
    h(
      'p',
      { class: 'orv-product-tile__price' },
      typeof product.price === 'number' ? rubles(product.price) : 'Цена по запросу',
    ),
    h('p', { class: 'orv-product-tile__name orv-two-lines' }, product.name),
    h(
      'span',
      { class: `orv-stock${product.in_stock ? ' orv-stock--in' : ''}` },
      product.in_stock ? 'В наличии' : 'Нет в наличии',
    ),
    h(
      'button',
      { type: 'button', class: 'orv-btn orv-btn--filled orv-product-tile__action' },
      h('span', { class: 'orv-product-tile__action-label' }, canAdd ? '+ В корзину' : 'Подробнее'),
    ),
  );
}

/**
 * Each product gets an item wrapper, but only the first SHELF_CARDS are filled: of ten products,
 * three have tiles and seven wrappers stay empty.
 */
function shelf(products: ProductReply[]) {
  return h(
    'section',
    { class: 'orv-home__shelf', 'aria-label': 'Новинки' },
    h(
      'div',
      { class: 'orv-home__heading-row' },
      h('h2', { class: 'orv-home__shelf-title' }, 'Новинки'),
      h('button', { type: 'button', class: 'orv-btn orv-btn--text' }, 'Все новинки'),
    ),
    h(
      'div',
      { class: 'orv-home__shelf-list' },
      ...products.map((product, index) =>
        h(
          'div',
          { class: 'orv-home__shelf-item' },
          ...(index < SHELF_CARDS ? [productTile(product)] : []),
        ),
      ),
    ),
  );
}

function navigationBar() {
  const items: [string, string][] = [
    ['Главная', mdiHome],
    ['Каталог', mdiViewGridOutline],
    ['Избранное', mdiHeartOutline],
    ['Корзина', mdiCartOutline],
    ['Профиль', mdiAccountOutline],
  ];
  // The button's aria-label names it, so the visible label is hidden from assistive technology.
  return h(
    'nav',
    { class: 'orv-navbar', 'aria-label': 'Разделы' },
    ...items.map(([label, path], index) =>
      h(
        'button',
        {
          type: 'button',
          class: 'orv-navbar__item',
          'aria-label': label,
          ...(index === 0 ? { 'aria-current': 'page' } : {}),
        },
        h('span', { class: 'orv-navbar__indicator' }, icon(path)),
        h('span', { class: 'orv-navbar__label', 'aria-hidden': 'true' }, label),
      ),
    ),
  );
}

/**
 * Kept in constants because the replies fill these boxes after the tree is attached. Their places
 * in the tree fix the order of the sections, whichever reply comes first.
 */
const categoriesBox = h('div', {}, h('p', { class: 'orv-home__empty' }, 'Загрузка…'));
const selectionsBox = h('div');
// The shell is built detached and attached in one append, without waiting for the network. The
// page's HTML must contain #root.
document.getElementById('root')!.append(
  h(
    'div',
    { class: 'orv-shell' },
    h(
      'header',
      { class: 'orv-appbar' },
      h(
        'h1',
        { class: 'orv-appbar__title orv-appbar__brand' },
        h('img', {
          class: 'orv-brand',
          width: '113',
          height: '49',
          alt: 'Orvane',
          src: 'assets/orvane/qx_logo.png',
        }),
      ),
      h(
        'button',
        { type: 'button', class: 'orv-icon-btn', 'aria-label': 'Связаться с менеджером' },
        icon(mdiHeadset),
      ),
    ),
    h(
      'div',
      { class: 'orv-shell__body' },
      h(
        'div',
        { class: 'orv-shell__tab', 'data-shown': 'true' },
        h(
          'div',
          { class: 'orv-floor-scroll', style: 'flex: 1; min-height: 0; overflow-y: auto' },
          h(
            'div',
            { class: 'orv-home' },
            h(
              'button',
              { type: 'button', class: 'orv-card orv-home__search' },
              icon(mdiMagnify, 24, green),
              h('span', { class: 'orv-home__search-text' }, 'Найти товар по названию или артикулу'),
              icon(mdiArrowRight, 20, grey),
            ),
            h(
              'div',
              { class: 'orv-home__facts' },
              fact(mdiShoppingOutline, 'От 20 000 ₽', 'Минимальный заказ'),
              fact(mdiTruckDeliveryOutline, 'Бесплатно', 'Доставка до транспортной компании'),
            ),
            h(
              'div',
              { class: 'orv-home__heading-row' },
              h('h2', { class: 'orv-home__heading' }, 'Категории товаров'),
              h('button', { type: 'button', class: 'orv-btn orv-btn--text' }, 'Все'),
            ),
            categoriesBox,
            selectionsBox,
            entry(mdiTrayArrowDown, 'Прайс-лист Excel', 'Актуальный ассортимент и цены'),
            entry(mdiHeadset, 'Связаться с менеджером', '+7 495 123-45-67'),
          ),
        ),
      ),
    ),
    navigationBar(),
  ),
);

// Promise callbacks run only after the module's synchronous code, so the box is already in the
// page. Replacing the children also removes the loading text.
void categoriesReply.then(({ categories }) =>
  categoriesBox.replaceChildren(categoryGrid(categories)),
);
void homeReply.then(({ new_products: products }) => selectionsBox.replaceChildren(shelf(products)));
