import {
  canAdd,
  CatalogData,
  childrenOf,
  minimumOf,
  pathTo,
  type ShopCategory,
  type ShopProduct,
} from './catalogData';

/** Products and categories the journeys use, chosen by rule from the fresh seed. */
export interface Picks {
  topCategories: ShopCategory[];
  firstNewArrival: ShopProduct;
  /** Top level first, down to a leaf whose first product may be added to the cart. */
  leafPath: ShopCategory[];
  /** The leaf's first product: addable, and its minimum order stays under 20 000 ₽. */
  addable: ShopProduct;
  /** An addable product with three photos or more, found first by searching its article. */
  gallery: ShopProduct;
  /** An article fragment listing a product out of stock in the first row, and one in stock. */
  articleSearch: { query: string; outOfStock: ShopProduct; firstInStock: ShopProduct };
  /** The first product of the second page of "all products", in the shop's order. */
  secondPageFirst: ShopProduct;
}

const MINIMUM_ORDER = 20_000;

function articleOf(product: ShopProduct): string {
  return (product.sku ?? '').trim();
}

async function findLeafPath(catalog: CatalogData, categories: ShopCategory[]) {
  const leaves = categories.filter((category) => childrenOf(categories, category.id).length === 0);
  // A leaf at least two levels down, so that the journey walks the category tiles.
  const deep = leaves
    .map((leaf) => pathTo(categories, leaf))
    .filter((path) => path.length >= 2 && path[0]!.parent_id === 0);
  for (const path of deep) {
    const leaf = path[path.length - 1]!;
    const page = await catalog.products({ category_id: String(leaf.id) });
    const first = page.items[0];
    if (first !== undefined && canAdd(first) && first.price! * minimumOf(first) < MINIMUM_ORDER) {
      return { path, addable: first };
    }
  }
  throw new Error('no leaf category whose first product can be added');
}

async function firstBySearch(catalog: CatalogData, product: ShopProduct): Promise<boolean> {
  const page = await catalog.products({ q: articleOf(product) });
  return page.items[0]?.id === product.id;
}

async function findGallery(catalog: CatalogData, all: ShopProduct[]): Promise<ShopProduct> {
  for (const listed of all) {
    if (!canAdd(listed) || articleOf(listed) === '') continue;
    const full = await catalog.product(listed.id);
    if ((full.images ?? []).length >= 3 && (await firstBySearch(catalog, full))) return full;
  }
  throw new Error('no addable product with three photos found by its article');
}

/** Shorter and shorter fragments of an article, from the whole article down to four signs. */
function fragmentsOf(article: string): string[] {
  const fragments: string[] = [];
  for (let length = article.length; length >= 4; length -= 1)
    fragments.push(article.slice(0, length));
  return fragments;
}

async function findArticleSearch(catalog: CatalogData, all: ShopProduct[]) {
  for (const outOfStock of all.filter((product) => product.in_stock !== true)) {
    // The shortest fragment that still lists the product in the first row of tiles.
    for (const query of fragmentsOf(articleOf(outOfStock)).reverse()) {
      const page = await catalog.products({ q: query });
      if (page.has_more || !page.items.slice(0, 2).some((item) => item.id === outOfStock.id))
        continue;
      const firstInStock = (await catalog.products({ q: query, in_stock: '1' })).items[0];
      if (firstInStock !== undefined) return { query, outOfStock, firstInStock };
    }
  }
  throw new Error('no article fragment listing a product out of stock first and one in stock');
}

export async function pickFixtures(catalog: CatalogData): Promise<Picks> {
  const categories = await catalog.categories();
  const topCategories = categories.filter((category) => category.parent_id === 0);
  const [firstNewArrival] = await catalog.homeNewProducts();
  if (firstNewArrival === undefined) throw new Error('the shop has no new arrivals');
  const all = await catalog.allProducts();
  const { path, addable } = await findLeafPath(catalog, categories);
  const secondPageFirst = (await catalog.products({ page: '2' })).items[0];
  if (secondPageFirst === undefined) throw new Error('the shop has a single page of products');
  return {
    topCategories,
    firstNewArrival,
    leafPath: path,
    addable,
    gallery: await findGallery(catalog, all),
    articleSearch: await findArticleSearch(catalog, all),
    secondPageFirst,
  };
}
