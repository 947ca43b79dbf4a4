/** The drawn pictures of the shop, shared by the picture generator and the seed. */
export type PictureKind =
  | 'rod'
  | 'spinning'
  | 'winterRod'
  | 'reel'
  | 'baitcaster'
  | 'wobbler'
  | 'softbait'
  | 'spoon'
  | 'spinner'
  | 'balancer'
  | 'mormyshka'
  | 'hook'
  | 'swivel'
  | 'sinker'
  | 'line'
  | 'braid'
  | 'box'
  | 'iceDrill'
  | 'float'
  | 'feeder'
  | 'tent';

/**
 * One image file and what to draw in it. seedCatalog also reads the second part of the path, so
 * "catalog/rods/rod-1.jpg" puts the picture in the group "rods".
 */
export interface Picture {
  /** Path inside the image folder, '/'-separated. */
  path: string;
  kind: PictureKind;
  /** What is drawn under the picture: the kind of tackle only, since several products share it. */
  label: string;
  colour: string;
}

/**
 * Six entries matter to the stepping in variants: it moves by two, so one kind meets only three of
 * the colours before they repeat.
 */
const COLOURS = ['#176344', '#2a6fb0', '#b0482a', '#7a3fa0', '#c98a12', '#3b3f46'];

/**
 * Makes one picture per label, so the labels set the count and surplus names are ignored. A
 * position without a name falls back to the kind and a number from 1: baitcaster, given no names,
 * gets baitcaster-1.jpg and baitcaster-2.jpg.
 */
function variants(
  kind: PictureKind,
  folder: string,
  labels: readonly string[],
  names?: readonly string[],
): Picture[] {
  // The length of the kind's name shifts the starting colour. For "rod" (3 letters) the indexes
  // are 3, 5 and 7 % 6 = 1; for "reel" (4 letters) they are 4, 0, 2 and 4 again, so its fourth
  // picture repeats the first colour.
  return labels.map((label, index) => ({
    path: `catalog/${folder}/${names?.[index] ?? `${kind}-${index + 1}.jpg`}`,
    kind,
    label,
    colour: COLOURS[(index * 2 + kind.length) % COLOURS.length] ?? '#176344',
  }));
}

/**
 * Order counts within a kind, because the first picture may also serve as a category image. Kinds
 * that share a folder, such as rod and spinning, lend each other photos in the seed. Some file
 * names contain spaces, commas or Cyrillic letters, so a path needs encoding before it goes into a
 * URL.
 */
export const PRODUCT_PICTURES: readonly Picture[] = [
  ...variants('rod', 'rods', ['Удилище', 'Удилище', 'Удилище']),
  ...variants(
    'spinning',
    'rods',
    ['Спиннинг', 'Спиннинг', 'Спиннинг'],
    ['spinning-1.jpg', 'spinning 240.jpg', 'spinning-3.jpg'],
  ),
  ...variants(
    'winterRod',
    'winter',
    ['Зимняя удочка', 'Удочка для блесны'],
    ['winter-rod-1.jpg', 'зимняя удочка.jpg'],
  ),
  ...variants(
    'reel',
    'reels',
    ['Катушка', 'Катушка', 'Катушка', 'Катушка'],
    ['reel-1.jpg', 'reel 2500.jpg', 'reel-3.jpg', 'reel-4.jpg'],
  ),
  ...variants('baitcaster', 'reels', ['Мультипликатор', 'Мультипликатор']),
  ...variants(
    'wobbler',
    'lures',
    ['Воблер', 'Воблер', 'Воблер'],
    ['wobbler-1.jpg', 'wobbler minnow 90.jpg', 'wobbler-3.jpg'],
  ),
  ...variants('softbait', 'lures', ['Виброхвост', 'Твистер', 'Слаг']),
  ...variants(
    'spoon',
    'lures',
    ['Колебалка', 'Колебалка'],
    ['Блесна колеблющаяся.jpg', 'spoon-2.jpg'],
  ),
  ...variants('spinner', 'lures', ['Вертушка', 'Вертушка']),
  ...variants('balancer', 'winter', ['Балансир', 'Балансир', 'Балансир']),
  ...variants('mormyshka', 'winter', ['Мормышка', 'Мормышка']),
  ...variants('hook', 'tackle', ['Крючки', 'Крючки', 'Двойник']),
  ...variants('swivel', 'tackle', ['Вертлюги', 'Застёжки']),
  ...variants('sinker', 'tackle', ['Грузила', 'Оливка']),
  ...variants(
    'line',
    'lines',
    ['Леска', 'Леска', 'Флюорокарбон'],
    ['line-1.jpg', 'line-2.jpg', 'флюорокарбон 0,3.jpg'],
  ),
  ...variants('braid', 'lines', ['Плетёный шнур', 'Плетёный шнур']),
  ...variants('box', 'boxes', ['Коробка', 'Ящик', 'Органайзер']),
  ...variants(
    'iceDrill',
    'winter',
    ['Ледобур', 'Ледобур', 'Ножи для ледобура'],
    ['ледобур 130.jpg', 'ice-drill-2.jpg', 'ice-drill-knives.jpg'],
  ),
  ...variants('float', 'summer', ['Поплавок', 'Поплавок', 'Поплавок']),
  ...variants('feeder', 'summer', ['Кормушка', 'Кормушка']),
  ...variants('tent', 'winter', ['Палатка', 'Палатка-куб']),
];

export interface CategoryPicture {
  path: string;
  kind: PictureKind;
  label: string;
  colour: string;
}

/**
 * The keys are the values that CategoryNode.picture may take. They are plain strings to the
 * compiler, so a renamed key must be changed by hand in CATEGORY_TREE, or the category silently
 * loses its image.
 */
export const CATEGORY_PICTURES: Readonly<Record<string, CategoryPicture>> = {
  winter: {
    path: 'catalog/categories/winter.png',
    kind: 'iceDrill',
    label: 'Зима',
    colour: '#2a6fb0',
  },
  summer: {
    path: 'catalog/categories/summer.png',
    kind: 'float',
    label: 'Лето',
    colour: '#c98a12',
  },
  rods: {
    path: 'catalog/categories/rods.png',
    kind: 'spinning',
    label: 'Удилища',
    colour: '#176344',
  },
  reels: {
    path: 'catalog/categories/reels.png',
    kind: 'reel',
    label: 'Катушки',
    colour: '#3b3f46',
  },
  lures: {
    path: 'catalog/categories/lures.png',
    kind: 'wobbler',
    label: 'Приманки',
    colour: '#b0482a',
  },
  lines: { path: 'catalog/categories/lines.png', kind: 'line', label: 'Леска', colour: '#7a3fa0' },
  tackle: {
    path: 'catalog/categories/tackle.png',
    kind: 'hook',
    label: 'Оснастка',
    colour: '#176344',
  },
  boxes: {
    path: 'catalog/categories/boxes.png',
    kind: 'box',
    label: 'Хранение',
    colour: '#c98a12',
  },
};

/**
 * Stands outside both picture collections, so code that goes through those does not come across
 * it.
 */
export const BANNER_PATH = 'banner/orvane-banner.jpg';

/**
 * Returns a new array in the order of PRODUCT_PICTURES, holding the same objects and not copies;
 * photosFor relies on that identity to drop duplicates. A kind without pictures would give an
 * empty array.
 */
export function picturesOf(kind: PictureKind): Picture[] {
  return PRODUCT_PICTURES.filter((picture) => picture.kind === kind);
}
