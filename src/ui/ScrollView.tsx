import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { usePullToRefresh } from './pullToRefresh';
import './scrollView.css';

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
 * A vertical scroll area that fills its parent and, with `onRefresh`, can always be pulled down.
 * Descendants reach the scrolling element through useScrollElement().
 */
export function ScrollView({ children, onRefresh, className, scrollRef }: ScrollViewProps) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const scrollRefRef = useRef(scrollRef);
  useEffect(() => {
    scrollRefRef.current = scrollRef;
  });
  useEffect(() => {
    if (!scrollElement) return;
    scrollRefRef.current?.(scrollElement);
    return () => scrollRefRef.current?.(null);
  }, [scrollElement]);
  const pull = usePullToRefresh(onRefresh ? scrollElement : null, onRefresh);

  return (
    <div className={`orv-scroll-view${className ? ` ${className}` : ''}`}>
      <div ref={setScrollElement} className="orv-scroll-view__scroller">
        <ScrollElementContext.Provider value={scrollElement}>
          {children}
        </ScrollElementContext.Provider>
      </div>
      {onRefresh && pull.offset > 0 && (
        <div
          className="orv-pull"
          data-refreshing={pull.refreshing}
          role={pull.refreshing ? 'progressbar' : undefined}
          aria-label={pull.refreshing ? 'Обновление' : undefined}
          style={{ transform: `translateY(${pull.offset}px)` }}
        >
          <span
            className="orv-spinner orv-pull__ring"
            style={pull.refreshing ? undefined : { transform: `rotate(${pull.offset * 4}deg)` }}
          />
        </div>
      )}
    </div>
  );
}
