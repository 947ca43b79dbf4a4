import type { ExternalOpener } from '../../platform/types';
import { shopUri } from '../../shop/address';
import { LEGAL_RESOURCES, PAGE_ROUTES } from '../../shop/pageRoutes';

export const SITE_OPEN_FAILED = 'Не удалось открыть сайт';
export const DOCUMENT_OPEN_FAILED = 'Не удалось открыть документ';

export type LegalDocument = (typeof LEGAL_RESOURCES)[number];

export interface AccountLinks {
  /** Opens the shop page of `route` in the browser. */
  _open(route: string): Promise<void>;
  /** Opens one of the shop's legal documents in the browser. */
  _legal(resource: LegalDocument): Promise<void>;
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
  const open = async (uri: string, failed: string) => {
    const opened = await opener.open(uri).catch(() => false);
    if (!opened && stillShown()) showSnack(failed);
  };
  return {
    _open: (route) => open(shopUri(route), SITE_OPEN_FAILED),
    _legal: (resource) => open(shopUri(PAGE_ROUTES.legal, { resource }), DOCUMENT_OPEN_FAILED),
  };
}
