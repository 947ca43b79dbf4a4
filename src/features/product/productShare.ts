import { oneLineText } from '../../core/text';
import type { ShareContent } from '../../platform/types';
import type { Product } from '../../shop/records';

/** The product as it is shared: its name and article, and its page on the shop's site. */
export function productShare(product: Product): ShareContent {
  const name = oneLineText(product.name);
  const sku = oneLineText(product.sku);
  const article = sku === '' ? '' : `\nАртикул: ${sku}`;
  return { title: name, text: name + article, url: product.url };
}
