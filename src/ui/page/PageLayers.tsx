import { Suspense, type ReactNode } from 'react';
import { useView } from '../../core/react/useScreenModel';
import { PageLoading } from '../PageLoading';
import { LoadFailureBoundary } from './loadFailure';
import { ClosePageContext, HoldPageContext } from './PushedPage';
import type { PageArguments, PageEntry, PageStack } from './pageStack';
import './pageLayers.css';

export interface PageLayersProps<Pages extends PageArguments> {
  pages: PageStack<Pages>;
  /** Draws one pushed page. */
  render: (page: PageEntry<Pages>) => ReactNode;
  /** What lies under the pushed pages (the tabs). */
  children?: ReactNode;
}

/**
 * The tabs with the pushed pages over them; the layers below the top are inert. A page whose code is
 * still loading shows the loading ring.
 */
export function PageLayers<Pages extends PageArguments>({
  pages,
  render,
  children,
}: PageLayersProps<Pages>) {
  const list = useView(pages).pages;
  const topOpen = list.findLast((page) => !page.leaving);
  return (
    <div className="orv-page-host">
      <div className="orv-page-layer orv-page-layer--base" inert={topOpen !== undefined}>
        {children}
      </div>
      {list.map((page) => (
        <div
          key={page.id}
          className={`orv-page-layer orv-page-layer--pushed${page.leaving ? ' orv-page-layer--leaving' : ''}`}
          inert={page !== topOpen}
          data-page={page.key}
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget && page.leaving) pages.remove(page.id);
          }}
        >
          <ClosePageContext.Provider value={() => pages.close(page.id)}>
            <HoldPageContext.Provider value={page.hold}>
              <LoadFailureBoundary page>
                <Suspense fallback={<PageLoading />}>{render(page)}</Suspense>
              </LoadFailureBoundary>
            </HoldPageContext.Provider>
          </ClosePageContext.Provider>
        </div>
      ))}
    </div>
  );
}
