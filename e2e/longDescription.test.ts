import { expect, test } from './support/test';
import { changeProduct } from './support/checkout';
import type { ShopProduct } from './support/catalogData';
import { productTile, searchCatalog, startOnTab, topPage } from './support/shop';
import { LONGEST_RUN } from '../src/ui/widgets/breakablePieces';

test.describe('a product description', () => {
  test('of one 100 KB word shows in full inside its card, in runs that wrap cheaply', async ({
    page,
    request,
    catalog,
    picks,
  }) => {
    const product = picks.addable;
    const { description: before } = (await catalog.product(product.id)) as ShopProduct & {
      description: string;
    };
    const description = 'Леска' + 'ж'.repeat(100_000);
    await changeProduct(request, product.id, { description });
    try {
      await startOnTab(page, 'Каталог');
      await searchCatalog(page, product.sku!);
      await productTile(page, product.name)
        .getByRole('button', { name: product.name, exact: true })
        .click();
      const text = topPage(page).locator('.orv-detail__description-text');
      await expect(text).toBeVisible();
      const shown = await text.evaluate((element) => {
        const card = element.closest('section')!.getBoundingClientRect();
        const runs = [...element.childNodes].flatMap(
          (node) => node.textContent?.match(/\S+/g) ?? [],
        );
        return {
          text: element.textContent,
          longestRun: Math.max(...runs.map((run) => run.length)),
          inCard: element.getBoundingClientRect().right <= card.right,
          overflows: element.scrollWidth > element.clientWidth,
        };
      });
      expect(shown).toEqual({
        text: description,
        longestRun: LONGEST_RUN,
        inCard: true,
        overflows: false,
      });
    } finally {
      await changeProduct(request, product.id, { description: before });
    }
  });
});
