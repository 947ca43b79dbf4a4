/*
 * Holds the raw material from which the seed makes up a catalog: a tree of categories, lists of
 * model names, brands and description sentences. seedCatalog walks CATEGORY_TREE depth first,
 * numbers categories and products in the order it meets them, and turns each ProductTemplate into
 * rows by cycling through its models and drawing the other values at random. Order is therefore
 * part of the data: moving a node or changing a count shifts the ids after it and the random draws
 * behind them. At scale 1, category 3 gets products 1 to 22 and category 4 gets products 23 to 40.
 */
import type { PictureKind } from './pictures';

/** How the products of one category are made up by the seed. */
export interface ProductTemplate {
  /**
   * Decides the photos: a product takes pictures of this kind first, then others from the same
   * image folder.
   */
  kind: PictureKind;
  /**
   * Number of products at scale 1. The seeding loop runs while its index is below count times
   * scale, so fractions round up: 22 at scale 0.1 is 2.2 and gives 3 products.
   */
  count: number;
  /**
   * Opens both the name and the description, so it has to read well in front of a brand, as in
   * "Поплавок Тайга Карась 2 г".
   */
  noun: string;
  /**
   * Need not be unique among templates: the product id that follows it is what tells two codes
   * apart.
   */
  skuPrefix: string;
  /**
   * Used in turn by product index, not at random, so the names are spread evenly. An empty list
   * would leave the model blank in the name.
   */
  models: readonly string[];
  /**
   * One is drawn per product. The list must not be empty, because the draw throws on an empty
   * list.
   */
  sizes: readonly string[];
  /** Price range in roubles. */
  price: readonly [number, number];
  /**
   * Possible minimum order quantities, one drawn per product with equal odds. A single entry fixes
   * the value, as [1] does for the tents; an empty list makes the draw throw.
   */
  minimums: readonly number[];
  /** Share of products with options (size, colour). */
  options: number;
}

/**
 * In the tree below a node has either products or children. The walk would accept both on one node
 * and number its own products before those of its children.
 */
export interface CategoryNode {
  name: string;
  /**
   * Key into CATEGORY_PICTURES, not a path. A key that is not found there leaves the category
   * without an image.
   */
  picture?: string;
  products?: ProductTemplate;
  /**
   * Array order becomes display order, since the seed stores the running category id as sort_order
   * too.
   */
  children?: readonly CategoryNode[];
}

/**
 * Eight names shared by the wobblers and soft baits. With 20 products the first four names come up
 * three times and the other four twice.
 */
const LURE = ['Minnow', 'Shad', 'Crank', 'Pike Hunter', 'Окунь', 'Судак', 'Fat', 'Deep'];
/**
 * Seven names, so the 14 feeder rods carry each of them exactly twice at scale 1.
 */
const ROD = ['Fortis', 'Стрела', 'Baltic', 'Volga Pro', 'Sibiria', 'Light Game', 'Карат'];
const REEL = ['Fortis', 'Nord', 'Бриз', 'Ладога', 'Storm', 'Tundra', 'Classic'];
/**
 * Shared by the winter rods and the balancers; the seventh product of a leaf starts again at the
 * first name.
 */
const WINTER = ['Полюс', 'Иней', 'Frost', 'Лунка', 'Торос', 'Айс'];

/**
 * Lets a leaf of the tree fit on one line by taking the template's fields by position.
 * Neighbouring arguments often share a type (noun and skuPrefix, models and sizes), so the
 * compiler does not notice when two of them are swapped. Leaving out options means 0, and a chance
 * of 0 never comes true, so such a leaf has no products with options.
 */
function t(
  kind: PictureKind,
  count: number,
  noun: string,
  skuPrefix: string,
  models: readonly string[],
  sizes: readonly string[],
  price: readonly [number, number],
  minimums: readonly number[],
  options = 0,
): ProductTemplate {
  // The lists are kept by reference, so one array such as ROD stands behind several templates and
  // a change to it reaches all of them.
  return { kind, count, noun, skuPrefix, models, sizes, price, minimums, options };
}

// One leaf a line: the tree reads better as a table than formatted.
// prettier-ignore
export const CATEGORY_TREE: readonly CategoryNode[] = [
  { name: 'Зимняя рыбалка', picture: 'winter', children: [
    { name: 'Зимние удочки', children: [
      { name: 'Удочки для блеснения', products: t('winterRod', 22, 'Удочка зимняя для блеснения', 'WR', WINTER, ['50 см', '60 см', '70 см'], [180, 2900], [1, 2, 5, 10]) },
      { name: 'Удочки для мормышки', products: t('winterRod', 18, 'Удочка зимняя мормышечная', 'WM', WINTER, ['30 см', '35 см', '40 см'], [120, 1500], [5, 10, 20]) },
    ] },
    { name: 'Мормышки', children: [
      { name: 'Вольфрамовые мормышки', products: t('mormyshka', 24, 'Мормышка вольфрамовая', 'MW', ['Капля', 'Уралка', 'Гвоздешарик', 'Муравей', 'Банан'], ['2 мм', '3 мм', '4 мм', '5 мм'], [35, 240], [10, 20, 50, 100], 0.2) },
      { name: 'Свинцовые мормышки', products: t('mormyshka', 16, 'Мормышка свинцовая', 'ML', ['Дробинка', 'Овсинка', 'Чёртик'], ['3 мм', '4 мм', '6 мм'], [12, 90], [50, 100, 200, 500]) },
    ] },
    { name: 'Балансиры', products: t('balancer', 26, 'Балансир', 'BL', WINTER, ['3 см', '5 см', '7 см', '9 см'], [190, 1400], [5, 10, 20], 0.25) },
    { name: 'Зимние блёсны', products: t('spoon', 18, 'Блесна зимняя вертикальная', 'WS', ['Шторлек', 'Гвоздь', 'Лодочка', 'Сибирская'], ['4 г', '6 г', '8 г', '12 г'], [60, 480], [10, 20, 50]) },
    { name: 'Ледобуры и аксессуары', children: [
      { name: 'Ледобуры', products: t('iceDrill', 12, 'Ледобур ручной', 'ID', ['Тонар', 'Торнадо', 'Полюс', 'Мора'], ['110 мм', '130 мм', '150 мм'], [3900, 14500], [1, 2]) },
      { name: 'Ножи для ледобуров', products: t('iceDrill', 12, 'Ножи сменные для ледобура', 'IK', ['Полукруглые', 'Ступенчатые', 'Прямые'], ['110 мм', '130 мм', '150 мм'], [790, 3200], [1, 2, 5]) },
    ] },
    { name: 'Зимние палатки', products: t('tent', 10, 'Палатка зимняя', 'TN', ['Куб', 'Зонт', 'Берег', 'Нельма'], ['1,8 × 1,8 м', '2 × 2 м', '2,5 × 2,5 м'], [6900, 38900], [1], 0.3) },
  ] },
  { name: 'Летняя рыбалка', picture: 'summer', children: [
    { name: 'Поплавочная ловля', children: [
      { name: 'Поплавки', products: t('float', 28, 'Поплавок', 'FL', ['Волжанка', 'Карась', 'Стрела', 'Balsa'], ['1 г', '2 г', '3 г', '4 г', '6 г'], [25, 190], [10, 20, 50, 100], 0.1) },
      { name: 'Маховые удилища', products: t('rod', 18, 'Удилище маховое без колец', 'RP', ROD, ['4 м', '5 м', '6 м', '7 м'], [590, 6900], [1, 2, 5]) },
    ] },
    { name: 'Фидер', children: [
      { name: 'Кормушки', products: t('feeder', 24, 'Кормушка фидерная', 'FD', ['Пуля', 'Сетка', 'Method', 'Клетка'], ['30 г', '40 г', '60 г', '80 г'], [45, 320], [10, 20, 50, 100]) },
      { name: 'Фидерные удилища', products: t('rod', 14, 'Удилище фидерное', 'RF', ROD, ['3,3 м', '3,6 м', '3,9 м'], [1900, 15900], [1, 2]) },
    ] },
    { name: 'Донная ловля', products: t('sinker', 16, 'Оснастка донная', 'DN', ['Резинка', 'Закидушка', 'Кольцо'], ['20 м', '30 м', '50 м'], [90, 690], [5, 10, 20]) },
  ] },
  { name: 'Удилища', picture: 'rods', children: [
    { name: 'Спиннинги', children: [
      { name: 'Ультралайт', products: t('spinning', 22, 'Спиннинг ультралайт', 'SU', ROD, ['1,8 м', '1,98 м', '2,1 м'], [1490, 18900], [1, 2]) },
      { name: 'Джиговые спиннинги', products: t('spinning', 22, 'Спиннинг джиговый', 'SJ', ROD, ['2,4 м', '2,55 м', '2,7 м'], [1990, 24900], [1, 2]) },
    ] },
    { name: 'Телескопические удилища', products: t('rod', 20, 'Удилище телескопическое с кольцами', 'RT', ROD, ['3 м', '4 м', '5 м'], [490, 4900], [1, 2, 5]) },
  ] },
  { name: 'Катушки', picture: 'reels', children: [
    { name: 'Безынерционные катушки', products: t('reel', 34, 'Катушка безынерционная', 'RL', REEL, ['1000', '2000', '2500', '3000', '4000'], [690, 16900], [1, 2, 4]) },
    { name: 'Мультипликаторные катушки', products: t('baitcaster', 14, 'Катушка мультипликаторная', 'RB', REEL, ['100', '150', '200'], [3900, 21900], [1, 2]) },
    { name: 'Инерционные катушки', products: t('reel', 12, 'Катушка инерционная', 'RI', ['Невская', 'Волна', 'Classic'], ['60 мм', '80 мм', '100 мм'], [290, 1900], [1, 5, 10]) },
  ] },
  { name: 'Приманки', picture: 'lures', children: [
    { name: 'Воблеры', children: [
      { name: 'Минноу', products: t('wobbler', 30, 'Воблер минноу', 'WB', LURE, ['70 мм', '90 мм', '110 мм'], [290, 1900], [5, 10, 20], 0.3) },
      { name: 'Крэнки', products: t('wobbler', 20, 'Воблер крэнк', 'WC', LURE, ['40 мм', '50 мм', '60 мм'], [250, 1500], [5, 10, 20], 0.3) },
    ] },
    { name: 'Силиконовые приманки', children: [
      { name: 'Виброхвосты', products: t('softbait', 28, 'Виброхвост съедобный', 'SV', LURE, ['2"', '3"', '4"', '5"'], [140, 690], [10, 20, 50], 0.2) },
      { name: 'Твистеры', products: t('softbait', 20, 'Твистер', 'ST', LURE, ['1,5"', '2"', '3"'], [90, 450], [20, 50, 100]) },
    ] },
    { name: 'Блёсны', children: [
      { name: 'Вращающиеся блёсны', products: t('spinner', 24, 'Блесна вращающаяся', 'BV', ['Aglia', 'Long', 'Comet', 'Лепесток'], ['№1', '№2', '№3', '№4'], [95, 690], [10, 20, 50]) },
      { name: 'Колеблющиеся блёсны', products: t('spoon', 20, 'Блесна колеблющаяся', 'BK', ['Атом', 'Байкал', 'Щучья', 'Trout'], ['7 г', '12 г', '18 г', '24 г'], [80, 590], [10, 20, 50]) },
    ] },
  ] },
  { name: 'Леска и шнуры', picture: 'lines', children: [
    { name: 'Монофильные лески', products: t('line', 24, 'Леска монофильная', 'LM', ['Select', 'Ладога', 'Clear', 'Winter'], ['0,14 мм', '0,18 мм', '0,22 мм', '0,25 мм', '0,30 мм'], [89, 690], [10, 20, 50]) },
    { name: 'Плетёные шнуры', products: t('braid', 22, 'Шнур плетёный', 'LB', ['X4', 'X8', 'Pro Braid', 'Strong'], ['PE 0.6', 'PE 0.8', 'PE 1.0', 'PE 1.5'], [390, 2900], [2, 5, 10]) },
    { name: 'Флюорокарбон', products: t('line', 14, 'Леска флюорокарбоновая', 'LF', ['Invisible', 'Leader', 'Hard'], ['0,20 мм', '0,30 мм', '0,40 мм'], [290, 1900], [5, 10]) },
  ] },
  { name: 'Крючки и оснастка', picture: 'tackle', children: [
    { name: 'Крючки', products: t('hook', 30, 'Крючок', 'HK', ['Карповый', 'Офсетный', 'Двойник', 'Тройник', 'Червячный'], ['№2', '№4', '№6', '№8', '№10', '№12'], [4.5, 95], [50, 100, 200, 500, 600]) },
    { name: 'Вертлюги и застёжки', products: t('swivel', 20, 'Вертлюг с застёжкой', 'SW', ['Американка', 'Бочонок', 'Тройной', 'Rolling'], ['№4', '№6', '№8', '№10'], [2.8, 45], [100, 200, 300, 600]) },
    { name: 'Грузила', products: t('sinker', 18, 'Грузило', 'SK', ['Оливка', 'Дробь', 'Груша', 'Чебурашка'], ['2 г', '5 г', '10 г', '20 г'], [3.5, 60], [50, 100, 200, 400]) },
  ] },
  { name: 'Ящики и хранение', picture: 'boxes', children: [
    { name: 'Коробки для приманок', products: t('box', 18, 'Коробка для приманок', 'BX', ['Slim', 'Double', 'Органайзер', 'Pro'], ['S', 'M', 'L', 'XL'], [190, 1900], [1, 5, 10]) },
    { name: 'Зимние ящики', products: t('box', 10, 'Ящик зимний рыболовный', 'BW', ['Тонар', 'Helios', 'Камыш'], ['10 л', '19 л', '30 л'], [1900, 7900], [1, 2]) },
  ] },
];

/**
 * Each product draws one with equal odds. A draw of 0.5 gives index 3 of these seven, but index 4
 * if an eighth is added, so a longer list changes the brands of existing products too.
 */
export const BRANDS = ['Orvane', 'Стрежень', 'Тайга', 'Nordic Pike', 'Волна', 'Kasatka', 'Sibiria'];

/**
 * Two are drawn per product and joined with spaces, so each entry has to be a whole sentence. When
 * both draws hit the same line, one time in seven on average, it is printed once.
 */
export const DESCRIPTION_LINES = [
  'Поставляется в заводской упаковке, удобной для розничной продажи.',
  'Проверено на водоёмах средней полосы, рекомендуется для оптовых закупок.',
  'Гарантия производителя — 12 месяцев.',
  'Подходит для ловли окуня, щуки и судака.',
  'Материалы устойчивы к морозу и ультрафиолету.',
  'Цвет и маркировка могут немного отличаться от фотографии.',
  'Отгружается кратно минимальной партии.',
];
