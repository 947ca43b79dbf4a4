import { describe, expect, it } from 'vitest';
import { Product } from '../../shop/records';
import { productJson } from '../../shop/testing/fixtures';
import { productShare } from './productShare';

const share = (name: string, sku: string) =>
  productShare(Product.fromJson(productJson({ name, sku })));

describe('productShare', () => {
  it('sends the name, the article on a line of its own and the page', () => {
    expect(productShare(Product.fromJson(productJson()))).toEqual({
      title: 'Катушка Orvane 3000',
      text: 'Катушка Orvane 3000\nАртикул: OR-3000',
      url: 'https://orvane.ru/index.php?route=product/product&product_id=101',
    });
  });

  it.each([
    [
      'an override that turns a file name round',
      'Инструкция \u202efdp.exe',
      'OR-1',
      'Инструкция fdp.exe',
    ],
    ['an isolate and a mark', '\u2067Катушка\u2069\u200f', 'OR-1', 'Катушка'],
    [
      'a line break that would fake an article line',
      'Катушка\nАртикул: FAKE-1',
      'OR-1',
      'Катушка Артикул: FAKE-1',
    ],
  ])('keeps the name one plain line despite %s', (_, name, sku, shown) => {
    const { title, text } = share(name, sku);
    expect(title).toBe(shown);
    expect(text).toBe(`${shown}\nАртикул: ${sku}`);
  });

  it('keeps the article one plain line too', () => {
    expect(share('Катушка', 'OR-\u202e1\r\n2').text).toBe('Катушка\nАртикул: OR-1 2');
  });
});
