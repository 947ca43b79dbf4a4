import { ROUTES } from '../../contract/shopWire';

/** The shop's web pages that the app opens in the browser, by route. */
export const PAGE_ROUTES = {
  home: ROUTES.home,
  register: ROUTES.register,
  forgotten: ROUTES.forgotten,
  priceList: ROUTES.priceList,
  legal: ROUTES.legal,
  information: ROUTES.information,
} as const;

/** The `resource` values of the legal documents route. */
export { LEGAL_RESOURCES } from '../../contract/shopWire';
