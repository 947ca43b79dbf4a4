import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { IconButton } from '../ui';
import './page.css';

/** Closes the pushed page a component is on; the page stack provides it around each page. */
export const ClosePageContext = createContext<() => void>(() => undefined);

export interface PushedPageProps {
  title: string;
  children: ReactNode;
  /** Fixed at the bottom, inside the safe area (e.g. the cart summary bar). */
  footer?: ReactNode;
  /** False hides the back arrow, while the page must not be left (a placement under way). */
  canLeave?: boolean;
}

const SNACK_GAP = 12;

/**
 * The frame of a page pushed over the tabs: app bar with the back arrow and the title, the body
 * (which takes the remaining height; put a ScrollView in it) and an optional fixed footer.
 */
export function PushedPage({ title, children, footer, canLeave = true }: PushedPageProps) {
  const close = useContext(ClosePageContext);
  const footerRef = useRef<HTMLElement>(null);
  useSnackAboveFooter(footerRef);
  return (
    <>
      <header className="orv-appbar">
        {canLeave && (
          <IconButton className="orv-appbar__back" icon="arrowBack" label="Назад" onClick={close} />
        )}
        <h1 className="orv-appbar__title">{title}</h1>
      </header>
      <div className="orv-page-body">{children}</div>
      {footer !== undefined && (
        <footer ref={footerRef} className="orv-page-footer">
          {footer}
        </footer>
      )}
    </>
  );
}

/** While the page is shown, snack-bar messages float above its footer (or near the bottom edge). */
function useSnackAboveFooter(footerRef: React.RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    const before = root.getPropertyValue('--orv-snack-bottom');
    const place = () => {
      const height = footerRef.current?.offsetHeight ?? 0;
      root.setProperty(
        '--orv-snack-bottom',
        height > 0
          ? `calc(${height + SNACK_GAP}px - var(--ion-safe-area-bottom, 0px))`
          : `${SNACK_GAP + 4}px`,
      );
    };
    place();
    const observer = new ResizeObserver(place);
    if (footerRef.current) observer.observe(footerRef.current);
    return () => {
      observer.disconnect();
      if (before === '') root.removeProperty('--orv-snack-bottom');
      else root.setProperty('--orv-snack-bottom', before);
    };
  }, [footerRef]);
}
