/** The routes of the shop's web site, as the app addresses them. */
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
