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

export interface Picture {
  /** Path inside the image folder, '/'-separated. */
  path: string;
  kind: PictureKind;
  label: string;
  colour: string;
}

const COLOURS = ['#176344', '#2a6fb0', '#b0482a', '#7a3fa0', '#c98a12', '#3b3f46'];

function variants(
  kind: PictureKind,
  folder: string,
  labels: readonly string[],
  names?: readonly string[],
): Picture[] {
  return labels.map((label, index) => ({
    path: `catalog/${folder}/${names?.[index] ?? `${kind}-${index + 1}.jpg`}`,
    kind,
    label,
    colour: COLOURS[(index * 2 + kind.length) % COLOURS.length] ?? '#176344',
  }));
}

export const PRODUCT_PICTURES: readonly Picture[] = [
  ...variants('rod', 'rods', ['Удилище 4 м', 'Удилище 5 м', 'Удилище 6 м']),
  ...variants(
    'spinning',
    'rods',
    ['Спиннинг 2,1 м', 'Спиннинг 2,4 м', 'Спиннинг 2,7 м'],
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
    ['Катушка 2000', 'Катушка 2500', 'Катушка 3000', 'Катушка 4000'],
    ['reel-1.jpg', 'reel 2500.jpg', 'reel-3.jpg', 'reel-4.jpg'],
  ),
  ...variants('baitcaster', 'reels', ['Мультипликатор', 'Мультипликатор L']),
  ...variants(
    'wobbler',
    'lures',
    ['Воблер 70', 'Воблер 90', 'Воблер 110'],
    ['wobbler-1.jpg', 'wobbler minnow 90.jpg', 'wobbler-3.jpg'],
  ),
  ...variants('softbait', 'lures', ['Виброхвост', 'Твистер', 'Слаг']),
  ...variants(
    'spoon',
    'lures',
    ['Колебалка', 'Колебалка 20 г'],
    ['Блесна колеблющаяся.jpg', 'spoon-2.jpg'],
  ),
  ...variants('spinner', 'lures', ['Вертушка №2', 'Вертушка №3']),
  ...variants('balancer', 'winter', ['Балансир', 'Балансир 7 см', 'Балансир 5 см']),
  ...variants('mormyshka', 'winter', ['Мормышка', 'Мормышка «Капля»']),
  ...variants('hook', 'tackle', ['Крючки №6', 'Крючки №10', 'Двойник']),
  ...variants('swivel', 'tackle', ['Вертлюги', 'Застёжки']),
  ...variants('sinker', 'tackle', ['Грузила', 'Оливка']),
  ...variants(
    'line',
    'lines',
    ['Леска 0,25', 'Леска 0,18', 'Флюорокарбон'],
    ['line-1.jpg', 'line-2.jpg', 'флюорокарбон 0,3.jpg'],
  ),
  ...variants('braid', 'lines', ['Шнур PE 1.0', 'Шнур PE 0.6']),
  ...variants('box', 'boxes', ['Коробка', 'Ящик', 'Органайзер']),
  ...variants(
    'iceDrill',
    'winter',
    ['Ледобур 130', 'Ледобур 150', 'Ножи'],
    ['ледобур 130.jpg', 'ice-drill-2.jpg', 'ice-drill-knives.jpg'],
  ),
  ...variants('float', 'summer', ['Поплавок', 'Поплавок 3 г', 'Поплавок 6 г']),
  ...variants('feeder', 'summer', ['Кормушка', 'Кормушка 60 г']),
  ...variants('tent', 'winter', ['Палатка', 'Палатка-куб']),
];

export interface CategoryPicture {
  path: string;
  kind: PictureKind;
  label: string;
  colour: string;
}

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

export const BANNER_PATH = 'banner/orvane-banner.jpg';

export function picturesOf(kind: PictureKind): Picture[] {
  return PRODUCT_PICTURES.filter((picture) => picture.kind === kind);
}
