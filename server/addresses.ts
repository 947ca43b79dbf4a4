import { PAGE_QUERY, ROUTES, SERVICE_PATH, SERVICE_QUERY } from '../contract/shopWire';

/** The shop's home page, as its own pages link it. */
export const HOME_PATH = `${SERVICE_PATH}?${SERVICE_QUERY.route}=${ROUTES.home}`;

/** Absolute addresses on the shop's public origin. */
export class Addresses {
  constructor(readonly origin: string) {}

  /** An address under /image/ for a '/'-separated path inside the image folder. */
  image(path: string): string {
    return `${this.origin}/image/${path.split('/').map(encodeURIComponent).join('/')}`;
  }

  product(id: number): string {
    return `${this.origin}${SERVICE_PATH}?${SERVICE_QUERY.route}=${ROUTES.product}&${PAGE_QUERY.productId}=${id}`;
  }

  page(route: string, query: Record<string, string> = {}): string {
    const params = new URLSearchParams({ [SERVICE_QUERY.route]: route, ...query });
    return `${this.origin}${SERVICE_PATH}?${params.toString()}`;
  }
}
