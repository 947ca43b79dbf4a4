/*
 * Gives the caller a ready connection to the shop's database, whichever state the data folder is
 * in. A missing file is created, filled and stamped with its catalog scale; an existing one must
 * carry the same scale and may gain a column.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createSchema } from './schema';
import { seedCatalog } from './seedCatalog';
import { seedLookalikes } from './seedLookalikes';
import { seedShop } from './seedShop';

export interface DatabaseOptions {
  dataDir: string;
  fresh: boolean;
  catalogScale: number;
}

export const DATABASE_FILE = 'shop.sqlite';

/** Opens the shop's one SQLite file, creating and seeding it on first start (or when fresh). */
export function openShopDatabase(options: DatabaseOptions): Database.Database {
  mkdirSync(options.dataDir, { recursive: true });
  const file = join(options.dataDir, DATABASE_FILE);
  if (options.fresh) {
    // The -wal and -shm files belong to the old database and must go with it, or SQLite could meet
    // a stale log beside a new file.
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  // Has to be asked before the connection is opened, since opening creates the file.
  const isNew = !existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set on every start.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  if (isNew) {
    createSchema(db);
    seedCatalog(db, options.catalogScale);
    seedShop(db);
    seedLookalikes(db);
    // Written last: if seeding breaks off before it, the next start finds no scale and refuses the
    // half-filled file.
    db.prepare("INSERT INTO settings (key, value) VALUES ('catalog_scale', ?)").run(
      String(options.catalogScale),
    );
    return db;
  }
  const scale = db
    .prepare<[], { value: string }>("SELECT value FROM settings WHERE key = 'catalog_scale'")
    .get();
  if (scale?.value !== String(options.catalogScale)) {
    db.close();
    throw new Error(
      `The data folder holds a catalog of scale ${scale?.value ?? '?'}; start with --fresh to seed scale ${options.catalogScale}.`,
    );
  }
  addPlacementColumn(db);
  return db;
}

/** A data folder from before the placement number: its orders were each the first of their quote. */
function addPlacementColumn(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(orders)').all();
  // Adding a column that already exists is an error in SQLite, hence the check.
  if (!columns.some((column) => column.name === 'placement'))
    db.exec('ALTER TABLE orders ADD COLUMN placement INTEGER NOT NULL DEFAULT 1');
}
