/*
 * Checks that the shared cart text can be read back by the quick order's list reader. Cart lines
 * are built from JSON products, written with cartListText, compared with the expected text and
 * then parsed with readList.
 */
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
});
