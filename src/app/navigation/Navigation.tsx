import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BackStack } from '../../ui/overlays/backStack';
import { PageStack } from './pageStack';
import './navigation.css';

export interface Navigation {
  /** Pushes a full page over the tabs (or over the page on top). */
  push(key: string, element: ReactNode): void;
  /** Closes the topmost pushed page. */
  pop(): void;
  readonly pages: PageStack;
  readonly back: BackStack;
}

const NavigationContext = createContext<Navigation | null>(null);
/** The id of the pushed page a component is rendered in (0: the tabs). */
const PageIdContext = createContext(0);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation needs a NavigationProvider');
  return navigation;
}

/** Closes the page the calling component is on (the back arrow of PushedPage). */
export function useCloseThisPage(): () => void {
  const navigation = useNavigation();
  const id = useContext(PageIdContext);
  return () => navigation.pages.close(id);
}

/**
 * While `open`, a back gesture (Android back button, browser back) calls `close` instead of
 * closing what lies below. Use it in every sheet, dialog and viewer. Without a NavigationProvider
 * (isolated view tests) it does nothing.
 */
export function useBackClose(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open || !navigation) return;
    return navigation.back.push(() => closeRef.current());
  }, [open, navigation]);
}

export function NavigationProvider({
  children,
  history = window.history,
}: {
  children: ReactNode;
  history?: History;
}) {
  const navigation = useMemo<Navigation>(() => {
    const back = new BackStack(history);
    const pages = new PageStack(back);
    return {
      back,
      pages,
      push: (key, element) => pages.push(key, element),
      pop: () => pages.pop(),
    };
  }, [history]);
  useEffect(() => {
    const onPop = () => navigation.back.handlePopState();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigation]);
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

/** The tabs with the pushed pages over them; the layers below the top are inert. */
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
          <PageIdContext.Provider value={page.id}>{page.element}</PageIdContext.Provider>
        </div>
      ))}
    </div>
  );
}
