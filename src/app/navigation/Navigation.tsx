import {
  createContext,
  Suspense,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { PageLoading } from '../../ui/PageLoading';
import { LoadFailureBoundary } from '../../ui/page/loadFailure';
import { useBackStack } from '../../ui/overlays/context';
import { ClosePageContext, HoldPageContext } from '../../ui/page/PushedPage';
import { PageStack } from './pageStack';
import './navigation.css';

export interface Navigation {
  /** Pushes a full page over the tabs (or over the page on top). */
  push(key: string, element: ReactNode): void;
  readonly pages: PageStack;
}

const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation needs a NavigationProvider');
  return navigation;
}

/** The page stack of the shell, on the back stack of the OverlayProvider around it. */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const back = useBackStack();
  const navigation = useMemo<Navigation>(() => {
    const pages = new PageStack(back);
    return {
      pages,
      push: (key, element) => pages.push(key, element),
    };
  }, [back]);
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

/**
 * The tabs with the pushed pages over them; the layers below the top are inert. A page whose code is
 * still loading shows the loading ring.
 */
export function PageHost({ children }: { children: ReactNode }) {
  const { pages } = useNavigation();
  useSyncExternalStore(pages.subscribe, pages.getVersion);
  const list = pages.pages;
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
                <Suspense fallback={<PageLoading />}>{page.element}</Suspense>
              </LoadFailureBoundary>
            </HoldPageContext.Provider>
          </ClosePageContext.Provider>
        </div>
      ))}
    </div>
  );
}
