/** The shop's web pages that the app opens in the browser, by route. */
export const PAGE_ROUTES = {
  home: 'common/home',
  register: 'account/register',
  forgotten: 'account/forgotten',
  priceList: 'extension/module/orvane_price_export_v2',
  legal: 'extension/module/qx_mobile_legal',
  information: 'information/information',
} as const;

/** The `resource` values of the legal documents route. */
export const LEGAL_RESOURCES = ['terms', 'privacy', 'delete'] as const;
