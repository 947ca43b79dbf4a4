import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createSchema } from '../../../server/db/schema';
import { seedCatalog } from '../../../server/db/seedCatalog';
import { seedLookalikes } from '../../../server/db/seedLookalikes';
import { readList } from './listReader';

/** Every article and name of the demo shop. */
function demoProducts(): { sku: string; name: string }[] {
  const db = new Database(':memory:');
  createSchema(db);
  seedCatalog(db, 1);
  seedLookalikes(db);
  const products = db
    .prepare<[], { sku: string; name: string }>('SELECT sku, name FROM products')
    .all();
  db.close();
  return products;
}

describe('the lines of the demo shop', () => {
  const products = demoProducts();

  it('holds the whole demo catalog, its look-alike leaders among it', () => {
    expect(products.length).toBeGreaterThan(500);
    expect(products.map(({ sku }) => sku)).toEqual(expect.arrayContaining(['PV-7', 'pv-7']));
  });

  it.each([
    ['a shared cart line', (sku: string, name: string) => `${sku} 30 шт. ${name}`],
    ['the name first', (sku: string, name: string) => `${name} ${sku} 30 шт`],
    [
      'a numbered line with a price',
      (sku: string, name: string) => `7) ${name} — ${sku} 30 шт по 250 р`,
    ],
    ['name ⇥ article ⇥ quantity', (sku: string, name: string) => `${name}\t${sku}\t30`],
  ])('read back as the article and its quantity: %s', (_case, line) => {
    const misread = products.flatMap(({ sku, name }) => {
      const { entries } = readList(line(sku, name));
      const read = entries.map((entry) => `${entry.article} ${entry.quantity}`).join(', ');
      return read === `${sku} 30` ? [] : [`${line(sku, name)} → ${read}`];
    });
    expect(misread).toEqual([]);
  });
});
