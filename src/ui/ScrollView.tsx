import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

const ScrollElementContext = createContext<HTMLElement | null>(null);

/** The element that scrolls the content around the caller (null until it is known). */
export function useScrollElement(): HTMLElement | null {
  return useContext(ScrollElementContext);
}

export interface ScrollViewProps {
  children: ReactNode;
  /** Pull-to-refresh; the indicator stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  className?: string;
  /** Receives the scrolling element (to jump to the top, to keep a position). */
  scrollRef?: (element: HTMLElement | null) => void;
}

/**
 * A vertical scroll area that fills its parent (ion-content) and, with `onRefresh`, can always be
 * pulled down. Descendants reach the scrolling element through useScrollElement().
 */
export function ScrollView({ children, onRefresh, className, scrollRef }: ScrollViewProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (!live) return;
      setScrollElement(element);
      scrollRef?.(element);
    });
    return () => {
      live = false;
      scrollRef?.(null);
    };
    // scrollRef is read once: the element never changes for a mounted ion-content
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = (event: Event) => {
    const refresher = event.target as HTMLIonRefresherElement;
    const run = refreshRef.current;
    void Promise.resolve(run?.())
      .catch(() => undefined)
      .finally(() => void refresher.complete());
  };

  return (
    <ion-content ref={content} className={className} scrollEvents={false}>
      {onRefresh && (
        <ion-refresher slot="fixed" onionRefresh={refresh}>
          <ion-refresher-content />
        </ion-refresher>
      )}
      <ScrollElementContext.Provider value={scrollElement}>
        {children}
      </ScrollElementContext.Provider>
    </ion-content>
  );
}
