/*
 * Turns the category tree into rows for categories, their ancestor pairs, products and photos,
 * then adds a few retired products. One generator with a fixed seed is handed through all the
 * helpers, so the result depends on the exact sequence of draws: adding, dropping or reordering
 * one changes everything drawn later. The walk inserts a category before its products and a
 * product before its photos, as the foreign keys demand, and the whole run is one transaction.
 */
import type { Database } from 'better-sqlite3';
import { BRANDS, CATEGORY_TREE, DESCRIPTION_LINES, type CategoryNode } from './catalogData';
import { CATEGORY_PICTURES, PRODUCT_PICTURES, picturesOf, type Picture } from './pictures';
import { SeededRandom } from './random';
import type { ProductRow } from './schema';
import { searchText } from './search';

/** Products that have left the catalog; old orders still name them. */
export const RETIRED_PRODUCT_COUNT = 6;

/** Every column of a product as the seed writes it. */
interface SeededProduct extends ProductRow {
  search_text: string;
  is_new: number;
  date_added: string;
  /**
   * Equal to the id, so listings follow the order of seeding.
   */
  sort_order: number;
  active: number;
}

/** Fills categories, products and their photos. `scale` multiplies the product count of each leaf. */
export function seedCatalog(db: Database, scale: number): void {
  const random = new SeededRandom(20251219);
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, parent_id, name, image, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const insertTree = db.prepare(
    'INSERT INTO category_tree (ancestor_id, descendant_id) VALUES (?, ?)',
  );
  // Values are bound by name from a SeededProduct, so a new column has to be added to the column
  // list, the values and that interface together.
  const insertProduct = db.prepare(
    `INSERT INTO products (id, category_id, name, sku, search_text, currency, price_kopecks, stock,
       minimum_quantity, description, has_options, is_new, date_added, sort_order, active)
     VALUES (@id, @category_id, @name, @sku, @search_text, @currency, @price_kopecks, @stock,
       @minimum_quantity, @description, @has_options, @is_new, @date_added, @sort_order, @active)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO product_images (product_id, position, path) VALUES (?, ?, ?)',
  );
  let categoryId = 0;
  // Runs on across all leaves, which keeps product ids unique and gives addRetired its starting
  // point.
  let productId = 0;

  const addProducts = (node: CategoryNode, ownId: number): void => {
    const template = node.products;
    if (!template) return;
    const own = picturesOf(template.kind);
    const folder = own[0]?.path.split('/')[1];
    // Other kinds from the same folder serve as extra photos: for a rod, these are the pictures of
    // spinning rods.
    const related = PRODUCT_PICTURES.filter(
      (picture) => picture.kind !== template.kind && picture.path.split('/')[1] === folder,
    );
    for (let index = 0; index < template.count * scale; index += 1) {
      productId += 1;
      const row = makeProduct(random, productId, ownId, template, index);
      insertProduct.run(row);
      photosFor(random, own, related).forEach((picture, position) =>
        insertImage.run(productId, position, picture.path),
      );
    }
  };

  const walk = (nodes: readonly CategoryNode[], parentId: number, ancestors: number[]): void => {
    for (const node of nodes) {
      categoryId += 1;
      const id = categoryId;
      insertCategory.run(id, parentId, node.name, categoryImage(random, node), id);
      // Stores the category as its own ancestor too. For category 3 under 2 under 1, the pairs are
      // (1,3), (2,3) and (3,3).
      for (const ancestor of [...ancestors, id]) insertTree.run(ancestor, id);
      addProducts(node, id);
      if (node.children) walk(node.children, id, [...ancestors, id]);
    }
  };

  // Either the whole catalog is stored or nothing, and SQLite commits once instead of after each
  // insert.
  db.transaction(() => {
    walk(CATEGORY_TREE, 0, []);
    addRetired(random, insertProduct, productId);
  })();
}

function categoryImage(random: SeededRandom, node: CategoryNode): string | null {
  // A named picture returns before any draw is made; only nodes with products and no picture use
  // up a random number here.
  if (node.picture) return CATEGORY_PICTURES[node.picture]?.path ?? null;
  if (node.products && random.chance(0.5)) return picturesOf(node.products.kind)[0]?.path ?? null;
  return null;
}

function makeProduct(
  random: SeededRandom,
  id: number,
  categoryId: number,
  template: NonNullable<CategoryNode['products']>,
  index: number,
): SeededProduct {
  const brand = random.pick(BRANDS);
  // For a template with four models, index 5 takes models[1].
  const model = template.models[index % template.models.length] ?? '';
  const size = random.pick(template.sizes);
  const name = `${template.noun} ${brand} ${model} ${size}`;
  // Product 7 with prefix WB becomes WB-00007; ids above 99999 simply make the code longer.
  const sku = `${template.skuPrefix}-${String(id).padStart(5, '0')}`;
  const usd = random.chance(0.012);
  // Drawn only for rouble products, so a USD product always has a price.
  const noPrice = !usd && random.chance(0.04);
  const roubles = template.price[0] + random.next() * (template.price[1] - template.price[0]);
  // Ordinary products fall on days 0 to 630 and new ones on 640 to 680, so a new product is always
  // dated later.
  const day = random.int(0, 630);
  const isNew = random.chance(0.07);
  // Properties are evaluated from top to bottom and several of them draw, so their order here is
  // part of the fixed result.
  return {
    id,
    category_id: categoryId,
    name,
    sku,
    search_text: searchText(name, sku),
    currency: usd ? 'USD' : 'RUB',
    price_kopecks: noPrice ? null : kopecks(random, usd ? roubles / 92 : roubles),
    stock: random.chance(0.12) ? 0 : random.int(20, 5000),
    minimum_quantity: random.pick(template.minimums),
    description: describe(random, template.noun, size, brand),
    has_options: random.chance(template.options) ? 1 : 0,
    is_new: isNew ? 1 : 0,
    date_added: dateOf(isNew ? 640 + random.int(0, 40) : day),
    sort_order: id,
    active: 1,
  };
}

/** Prices end in a few usual ways: whole roubles, .50, .90, .99 or any kopecks for cheap items. */
function kopecks(random: SeededRandom, roubles: number): number {
  // Keeps the price at one whole unit or more. For USD the amount has already been divided by 92,
  // so 4600 comes in as 50 and ends up between 5000 and 5099.
  const whole = Math.max(1, Math.floor(roubles));
  if (roubles < 100) return whole * 100 + random.int(0, 99);
  // The 0 stands twice to make whole amounts twice as likely as each other ending. The inner draw
  // is made even when its value is not picked.
  return whole * 100 + random.pick([0, 0, 50, 90, 99, random.int(1, 98)]);
}

function describe(random: SeededRandom, noun: string, size: string, brand: string): string {
  const first = `${noun} от ${brand}, размер ${size}.`;
  const extra = [random.pick(DESCRIPTION_LINES), random.pick(DESCRIPTION_LINES)];
  return [first, ...new Set(extra)].join(' ');
}

/** Day 0 is 2024-01-01; the seed's dates do not depend on the day it runs. */
function dateOf(day: number): string {
  const date = new Date(Date.UTC(2024, 0, 1 + day, 9, 0, 0));
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

function photosFor(random: SeededRandom, own: Picture[], related: Picture[]): Picture[] {
  const count = random.chance(0.08) ? 0 : random.int(1, 5);
  // Starts at a random own picture, then wraps around. With own pictures a, b, c and offset 1 the
  // pool is b, c, a, b, c and the related ones; the Set keeps first occurrences, so five photos
  // are b, c, a and two related. A short pool gives fewer than count.
  const pool = [...own.slice(random.int(0, own.length - 1)), ...own, ...related];
  return [...new Set(pool)].slice(0, count);
}

/**
 * Must run after the walk: the rows are attached to category 1, which has to exist, and their ids
 * continue from the last product. They get no photos and are inactive.
 */
function addRetired(
  random: SeededRandom,
  insertProduct: { run(row: SeededProduct): unknown },
  lastId: number,
): void {
  const names = [
    'Катушка безынерционная Orvane Classic 3000 (снята с производства)',
    'Воблер Тайга Minnow 90 мм, серия 2022',
    'Леска монофильная Ладога 0,20 мм, 100 м (старая упаковка)',
    'Ледобур ручной Полюс 130 мм, модель 2021',
    'Балансир Стрежень Frost 5 см, цвет «Окунь»',
    'Спиннинг джиговый Baltic 2,4 м, серия 2020',
  ];
  // The names limit the result as well, so a constant above six would add no further rows.
  names.slice(0, RETIRED_PRODUCT_COUNT).forEach((name, index) => {
    const id = lastId + index + 1;
    const sku = `OLD-${String(id).padStart(5, '0')}`;
    insertProduct.run({
      id,
      category_id: 1,
      name,
      sku,
      search_text: searchText(name, sku),
      currency: 'RUB',
      price_kopecks: random.int(300, 5000) * 100,
      stock: 0,
      minimum_quantity: 1,
      description: 'Товар снят с продажи.',
      has_options: 0,
      is_new: 0,
      date_added: dateOf(0),
      sort_order: id,
      active: 0,
    });
  });
}
