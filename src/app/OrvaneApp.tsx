import { useStarted } from '../core/react/useScreenModel';
import { APP_CODE_OVER_THE_NETWORK } from '../platform';
import type { Product } from '../shop/records';
import { OverlayProvider } from '../ui/overlays/OverlayProvider';
import { createOverlays, type OverlayHost } from '../ui/overlays/overlayKit';
import { SCREEN_FAILED_TEXT } from '../ui/page/loadFailure';
import { loadCode } from '../ui/page/loadCode';
import { PageLayers } from '../ui/page/PageLayers';
import { PageStack } from '../ui/page/pageStack';
import { createApp, type App, type AppServices } from './createApp';
import { renderPage, SINGLE_PAGES, type AppPages, type ScreenInputs } from './pages';
import { Shell } from './Shell';

/** The app with what shows it: the overlays and the page stack it opens pages on. */
export interface ComposedApp {
  readonly app: App;
  readonly overlays: OverlayHost;
  readonly pages: PageStack<AppPages>;
  /** What the tabs and pages get. */
  readonly inputs: ScreenInputs;
}

/** Composes the app before React mounts it; the layers it opens hold entries of `history`. */
export function composeApp(
  services: Omit<AppServices, 'loadCode'>,
  history: History = window.history,
): ComposedApp {
  const overlays = createOverlays(history);
  const pages = new PageStack<AppPages>(overlays.back, SINGLE_PAGES);
  const load = <Code,>(code: () => Promise<Code>) => loadCode(code, APP_CODE_OVER_THE_NETWORK);
  const app = createApp({ ...services, loadCode: load }, pages, overlays.overlays);
  const { catalogApi: api, store, openExternal } = app;
  const { showSnack } = overlays.overlays;
  const quickAdd = (product: Product) =>
    // The quick-add sheet's code comes at the first tap on a tile's cart button.
    void load(() => import('../features/product/quickAdd')).then(
      ({ showQuickAdd }) => showQuickAdd(overlays.overlays, { api, store, openExternal }, product),
      () => showSnack(SCREEN_FAILED_TEXT),
    );
  return { app, overlays, pages, inputs: { app, quickAdd } };
}

/** The root: the theme is global CSS; the only page under the pushed ones is the shell. */
export function OrvaneApp({ composed }: { composed: ComposedApp }) {
  return (
    <div className="orv-app">
      <OverlayProvider host={composed.overlays}>
        <AppLayers composed={composed} />
      </OverlayProvider>
    </div>
  );
}

function AppLayers({ composed: { app, pages, inputs } }: { composed: ComposedApp }) {
  // Started in the commit of the first screen, like the home tab's requests.
  useStarted(app);
  return (
    <PageLayers pages={pages} render={(page) => renderPage(inputs, page)}>
      <Shell inputs={inputs} />
    </PageLayers>
  );
}
