/** Absolute addresses on the shop's public origin. */
export class Addresses {
  constructor(readonly origin: string) {}

  /** An address under /image/ for a '/'-separated path inside the image folder. */
  image(path: string): string {
    return `${this.origin}/image/${path.split('/').map(encodeURIComponent).join('/')}`;
  }

  product(id: number): string {
    return `${this.origin}/index.php?route=product/product&product_id=${id}`;
  }

  page(route: string, query: Record<string, string> = {}): string {
    const params = new URLSearchParams({ route, ...query });
    return `${this.origin}/index.php?${params.toString()}`;
  }
}
