/*
 * Defines the whole database as one script and the shape in which product rows are read back.
 * Categories form a tree twice over: parent_id gives the direct parent, with 0 for the top level,
 * and category_tree lists every ancestor of a category including itself, so a whole branch can be
 * selected without recursion. Orders and quotes point at each other, but only quotes.order_id is a
 * foreign key. UNIQUE (quote_id, placement) stops a second order with the same number for one
 * quote, while orders with a NULL quote_id do not collide, since SQLite treats NULLs as distinct.
 */
import type { Database } from 'better-sqlite3';

/** Tables of the stand-in shop. Money is kept in kopecks, times as milliseconds since the epoch. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS category_tree (
  ancestor_id INTEGER NOT NULL,
  descendant_id INTEGER NOT NULL,
  PRIMARY KEY (ancestor_id, descendant_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  sku TEXT NOT NULL,
  search_text TEXT NOT NULL,
  currency TEXT NOT NULL,
  price_kopecks INTEGER,
  stock INTEGER NOT NULL,
  minimum_quantity INTEGER NOT NULL,
  description TEXT NOT NULL,
  has_options INTEGER NOT NULL,
  is_new INTEGER NOT NULL,
  date_added TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  active INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS products_listing ON products (active, sort_order, id);
CREATE INDEX IF NOT EXISTS products_category ON products (category_id, active, sort_order, id);
CREATE INDEX IF NOT EXISTS products_new ON products (is_new, active, date_added, id);
CREATE TABLE IF NOT EXISTS product_images (
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS information (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  telephone TEXT NOT NULL,
  active INTEGER NOT NULL,
  pilot INTEGER NOT NULL,
  is_test INTEGER NOT NULL,
  test_order_placed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS login_failures (
  email TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_email ON login_failures (email, at);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  created_at TEXT NOT NULL,
  status TEXT NOT NULL,
  total_kopecks INTEGER NOT NULL,
  amount_as_text INTEGER NOT NULL,
  currency TEXT NOT NULL,
  is_test INTEGER NOT NULL,
  payment TEXT NOT NULL,
  shipping TEXT NOT NULL,
  city TEXT NOT NULL,
  carrier TEXT NOT NULL,
  comment TEXT NOT NULL,
  quote_id TEXT,
  -- 1 for the order of a quote; higher only in a test shop that does not deduplicate placements.
  placement INTEGER NOT NULL DEFAULT 1,
  UNIQUE (quote_id, placement)
);
CREATE INDEX IF NOT EXISTS orders_history ON orders (account_id, id);
CREATE TABLE IF NOT EXISTS order_items (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price_kopecks INTEGER NOT NULL,
  has_options INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS quotes (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  lines TEXT NOT NULL,
  payment TEXT NOT NULL,
  shipping TEXT NOT NULL,
  city TEXT NOT NULL,
  carrier TEXT NOT NULL,
  snapshot TEXT NOT NULL,
  subtotal_kopecks INTEGER NOT NULL,
  fee_kopecks INTEGER NOT NULL,
  total_kopecks INTEGER NOT NULL,
  eligible INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  order_id INTEGER REFERENCES orders(id)
);
CREATE TABLE IF NOT EXISTS delete_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  created_at INTEGER NOT NULL
);
`;

/**
 * Runs all statements of the script in one call. IF NOT EXISTS makes a repeat harmless but also
 * leaves an existing table as it is, so a column added to the script does not reach an older file;
 * that takes an ALTER TABLE, as for orders.placement.
 */
export function createSchema(db: Database): void {
  db.exec(SCHEMA);
}

/** A row of the products table as the routes read it (kopecks, stock count, 0/1 flags). */
export interface ProductRow {
  /**
   * Property names match the column names exactly, because better-sqlite3 keys its rows by column;
   * renaming one means renaming the other.
   */
  id: number;
  /**
   * Must name an existing category: with foreign keys on, SQLite rejects the row otherwise.
   */
  category_id: number;
  name: string;
  /**
   * The table puts no UNIQUE constraint on it; codes differ because the seed builds the id into
   * them.
   */
  sku: string;
  currency: string;
  /**
   * Hundredths of whatever currency says, so cents for a USD product. Null means that no price is
   * given, which is not the same as 0.
   */
  price_kopecks: number | null;
  /**
   * The seed writes 0 for products that are out of stock and for retired ones.
   */
  stock: number;
  minimum_quantity: number;
  description: string;
  /**
   * SQLite has no boolean type, so the flag is 0 or 1 and has to be compared or converted before
   * use as a boolean.
   */
  has_options: number;
}
