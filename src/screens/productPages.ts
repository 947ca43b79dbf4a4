import type { Product } from '../shop/records';

/** `shown` followed by the products of `page` whose ids are new; within the page the first occurrence wins. */
export function appendNew(shown: readonly Product[], page: readonly Product[]): Product[] {
  const ids = new Set(shown.map((product) => product.id));
  const result = [...shown];
  for (const product of page) {
    if (ids.has(product.id)) continue;
    ids.add(product.id);
    result.push(product);
  }
  return result;
}
