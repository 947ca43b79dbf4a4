/**
 * The names the app and the shop's web site agree on: routes, the account route's resources and the
 * checkout protocol. Names only, no behaviour: the app's clients (src/shop), the stand-in shop
 * (server/) and the journeys (e2e/) each speak the wire themselves from these.
 */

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

/** The version of the quote-and-place exchange the app speaks, sent as `checkout_protocol`. */
export const CHECKOUT_PROTOCOL = '3';
