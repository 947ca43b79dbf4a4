import type { ExternalOpener } from '../../platform/types';
import { shopUri } from '../../shop/address';
import { LEGAL_RESOURCES, PAGE_ROUTES } from '../../shop/pageRoutes';
import { createOpenExternal } from '../../ui/openExternal';

export const SITE_OPEN_FAILED = 'Не удалось открыть сайт';
export const DOCUMENT_OPEN_FAILED = 'Не удалось открыть документ';

export type LegalDocument = (typeof LEGAL_RESOURCES)[number];

export interface AccountLinks {
  /** Opens the shop page of `route` in the browser. */
  open(route: string): Promise<void>;
  /** Opens one of the shop's legal documents in the browser. */
  legal(resource: LegalDocument): Promise<void>;
}

/**
 * The account tab's links out of the app. When the page does not open and the tab is still on
 * screen, the buyer reads which kind of page failed.
 */
export function accountLinks(
  opener: ExternalOpener,
  showSnack: (text: string) => void,
  stillShown: () => boolean,
): AccountLinks {
  const sitePage = createOpenExternal(opener, showSnack, SITE_OPEN_FAILED);
  const legalDocument = createOpenExternal(opener, showSnack, DOCUMENT_OPEN_FAILED);
  return {
    open: (route) => sitePage(shopUri(route), stillShown),
    legal: (resource) => legalDocument(shopUri(PAGE_ROUTES.legal, { resource }), stillShown),
  };
}
