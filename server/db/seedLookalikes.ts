import type { Database } from 'better-sqlite3';
import { picturesOf } from './pictures';
import { searchText } from './search';

/** The leaf that holds them, under the tackle category. */
export const LOOKALIKE_CATEGORY = 'Поводки';
const PARENT_CATEGORY = 'Крючки и оснастка';

/**
 * Leaders whose articles share a prefix (PV-12, PV-120, PV-1200) or differ only in case (PV-7, pv-7):
 * a search for an article lists them all, so a look-up by article has to match it whole. Seeded
 * after the rest with fixed data, so that the other products and the orders stay as they were.
 */
export const LOOKALIKES: readonly { sku: string; name: string; rubles: number; minimum: number }[] =
  [
    { sku: 'PV-12', name: 'Поводок стальной Orvane 12 кг, 20 см', rubles: 38, minimum: 10 },
    { sku: 'PV-120', name: 'Поводок стальной Orvane 12 кг, 30 см', rubles: 42, minimum: 10 },
    { sku: 'PV-1200', name: 'Поводок титановый Orvane 12 кг, 20 см', rubles: 160, minimum: 5 },
    { sku: 'PV-7', name: 'Поводок стальной Orvane 7 кг, 15 см', rubles: 29.5, minimum: 20 },
    { sku: 'pv-7', name: 'Поводок флюорокарбоновый Стрежень 7 кг, 15 см', rubles: 54, minimum: 10 },
  ];

export function seedLookalikes(db: Database): void {
  const parent = db
    .prepare<[string], { id: number }>('SELECT id FROM categories WHERE name = ? AND parent_id = 0')
    .get(PARENT_CATEGORY);
  if (parent === undefined) throw new Error(`no category ${PARENT_CATEGORY}`);
  const next = (table: string) =>
    db.prepare<[], { id: number }>(`SELECT MAX(id) + 1 AS id FROM ${table}`).get()!.id;
  const picture = picturesOf('swivel')[0]?.path;
  db.transaction(() => {
    const categoryId = next('categories');
    db.prepare(
      'INSERT INTO categories (id, parent_id, name, image, sort_order) VALUES (?, ?, ?, ?, ?)',
    ).run(categoryId, parent.id, LOOKALIKE_CATEGORY, picture ?? null, categoryId);
    const tree = db.prepare('INSERT INTO category_tree (ancestor_id, descendant_id) VALUES (?, ?)');
    for (const ancestor of [parent.id, categoryId]) tree.run(ancestor, categoryId);
    const insert = db.prepare(
      `INSERT INTO products (id, category_id, name, sku, search_text, currency, price_kopecks, stock,
         minimum_quantity, description, has_options, is_new, date_added, sort_order, active)
       VALUES (?, ?, ?, ?, ?, 'RUB', ?, 4000, ?, ?, 0, 0, '2025-03-03 09:00:00', ?, 1)`,
    );
    const image = db.prepare(
      'INSERT INTO product_images (product_id, position, path) VALUES (?, 0, ?)',
    );
    for (const { sku, name, rubles, minimum } of LOOKALIKES) {
      const id = next('products');
      const description = 'Поводок с вертлюгом и застёжкой, в упаковке по 5 штук.';
      insert.run(
        id,
        categoryId,
        name,
        sku,
        searchText(name, sku),
        Math.round(rubles * 100),
        minimum,
        description,
        id,
      );
      if (picture !== undefined) image.run(id, picture);
    }
  })();
}
