/**
 * The names the app and the shop's web site agree on: the service path, routes, resources, query
 * parameters, form fields and the checkout protocol. Names only, no behaviour: the app's clients
 * (src/shop), the stand-in shop (server/) and the journeys (e2e/) each speak the wire themselves from
 * these.
 */

/** The one path of the service: every route is a query on it. */
export const SERVICE_PATH = '/index.php';

/** The query parameters that pick what a service address asks for. */
export const SERVICE_QUERY = {
  route: 'route',
  resource: 'resource',
} as const;

/** The routes of the shop's web site (`index.php?route=…`). */
export const ROUTES = {
  catalog: 'extension/module/orvane_mobile_api_v2',
  settings: 'extension/module/orvane_mobile_settings',
  photo: 'extension/module/orvane_mobile_photo',
  account: 'extension/module/orvane_mobile_auth',
  priceList: 'extension/module/orvane_price_export_v2',
  legal: 'extension/module/qx_mobile_legal',
  home: 'common/home',
  register: 'account/register',
  forgotten: 'account/forgotten',
  information: 'information/information',
  product: 'product/product',
} as const;

export type Route = (typeof ROUTES)[keyof typeof ROUTES];

/** What the catalog route answers, named by `resource` in its address. */
export const CATALOG_RESOURCES = [
  'categories',
  'products',
  'new_products',
  'home',
  'product',
] as const;

export type CatalogResource = (typeof CATALOG_RESOURCES)[number];

/** The catalog route's query parameters after `resource`. */
export const CATALOG_QUERY = {
  page: 'page',
  limit: 'limit',
  categoryId: 'category_id',
  text: 'q',
  inStock: 'in_stock',
  /** The product of the `product` resource. */
  id: 'id',
} as const;

export type CatalogParameter = (typeof CATALOG_QUERY)[keyof typeof CATALOG_QUERY];

/** The photo route's one parameter: the picture's path in the image folder, base64url. */
export const PHOTO_QUERY = { path64: 'path64' } as const;

/** The legal documents, named by `resource` on the legal route. */
export const LEGAL_RESOURCES = ['terms', 'privacy', 'delete'] as const;

export type LegalResource = (typeof LEGAL_RESOURCES)[number];

/** The query parameters of the shop's own pages: a product page, an information page. */
export const PAGE_QUERY = {
  productId: 'product_id',
  informationId: 'information_id',
} as const;

/** What the account route does, named by `resource` in its address. */
export const ACCOUNT_RESOURCES = [
  'login',
  'profile',
  'logout',
  'orders',
  'order_items',
  'delete_request',
  'quote',
  'place',
] as const;

export type AccountResource = (typeof ACCOUNT_RESOURCES)[number];

/** A `resource` of any route. */
export type Resource = CatalogResource | LegalResource | AccountResource;

/** The form fields the account route reads, in the POSTed body (never in the address). */
export const ACCOUNT_FIELDS = {
  email: 'email',
  password: 'password',
  rememberSession: 'remember_session',
  sessionPolicy: 'session_policy',
  /** The session of every resource but `login`. */
  token: 'token',
  /** The orders page's cursor: the orders older than this one. */
  before: 'before',
  orderId: 'order_id',
  confirm: 'confirm',
} as const;

/** The form fields of the `quote` and `place` resources, besides `token`. */
export const CHECKOUT_FIELDS = {
  lines: 'lines',
  payment: 'payment',
  shipping: 'shipping',
  city: 'city',
  carrier: 'carrier',
  quoteId: 'quote_id',
  agree: 'agree',
  comment: 'comment',
  protocol: 'checkout_protocol',
} as const;

export type AccountField =
  | (typeof ACCOUNT_FIELDS)[keyof typeof ACCOUNT_FIELDS]
  | (typeof CHECKOUT_FIELDS)[keyof typeof CHECKOUT_FIELDS];

/** The version of the quote-and-place exchange the app speaks, sent as `checkout_protocol`. */
export const CHECKOUT_PROTOCOL = '3';
