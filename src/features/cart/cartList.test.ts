import { describe, expect, it } from 'vitest';
import { Product } from '../../shop/records';
import { CartLine } from '../../store/store';
import { readList } from '../quickOrder/listReader';
import { cartListText } from './cartList';

const line = (id: number, sku: string, name: string, quantity: number) =>
  new CartLine(
    Product.fromJson({ id, sku, name, price: 10, in_stock: true, has_options: false }),
    quantity,
  );

describe('cartListText', () => {
  it('writes article, quantity and name a line, and reads back as the same articles and quantities', () => {
    // The names carry numbers of their own, such as "№2 (100 шт.)" and "2 в 1", so the reader must
    // take the quantity written right after the article: 12 for KR-7, not 2, 30 or 5.
    const lines = [
      line(1, 'WB-00212', 'Воблер минноу Тайга Minnow 90 мм', 40),
      line(2, 'HK-00007', 'Крючок Офсетный №2 (100 шт.)', 1_000_000),
      line(3, 'KR-7', '2 в 1: поводок 30 см × 5', 12),
    ];
    const text = cartListText(lines);
    expect(text.split('\n')[0]).toBe('WB-00212 40 шт. Воблер минноу Тайга Minnow 90 мм');
    const reading = readList(text);
    expect(reading.entries.map(({ article, quantity }) => [article, quantity])).toEqual([
      ['WB-00212', 40],
      ['HK-00007', 1_000_000],
      ['KR-7', 12],
    ]);
    expect(reading).toMatchObject({ skipped: 0, problems: [], unread: 0 });
  });

  it('marks a product without an article, which the quick order then skips', () => {
    // An empty article is falsy, so `||` puts the placeholder words in its place.
    const text = cartListText([line(4, '', 'Набор без артикула', 3)]);
    expect(text).toBe('без артикула 3 шт. Набор без артикула');
    expect(readList(text)).toMatchObject({ entries: [], skipped: 1 });
  });

  it('keeps every product one line of plain text, whatever the shop put into its name', () => {
    const text = cartListText([
      line(5, 'WB-1', 'Воблер\nRD-00123 500 шт. подложенная строка', 2),
      line(6, 'HK-\u202e7', 'Крючок\u2028ещё\u2029строка\u0085и\rещё', 3),
      line(7, 'KR-9', 'Архив \u202e\u2066fdp.exe\u2069', 4),
    ]);
    expect(text.split('\n')).toEqual([
      'WB-1 2 шт. Воблер RD-00123 500 шт. подложенная строка',
      'HK-7 3 шт. Крючок ещё строка и ещё',
      'KR-9 4 шт. Архив fdp.exe',
    ]);
    expect(readList(text).entries.map(({ article }) => article)).toEqual(['WB-1', 'HK-7', 'KR-9']);
  });
});
