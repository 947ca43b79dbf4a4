import { createContext, useContext, type ReactNode } from 'react';
import { IconButton } from '../controls';
import './page.css';

/** Closes the pushed page a component is on; the page stack provides it around each page. */
export const ClosePageContext = createContext<() => void>(() => undefined);

/**
 * Holds the pushed page a component is on against back gestures, or lets it go again (a
 * placement under way must end on its page, so that the buyer sees whether it went through).
 * A hold asked for a page that is closing or closed is refused: the call gives false.
 */
export const HoldPageContext = createContext<(held: boolean) => boolean>(() => true);

export interface PushedPageProps {
  title: string;
  children: ReactNode;
  /** Fixed at the bottom, inside the safe area (e.g. the cart summary bar). */
  footer?: ReactNode;
  /** False hides the back arrow, while the page must not be left (a placement under way). */
  canLeave?: boolean;
  /** Icon buttons at the right of the app bar. */
  actions?: ReactNode;
}

/**
 * The frame of a page pushed over the tabs: app bar with the back arrow and the title, the body
 * (which takes the remaining height; put a ScrollView in it) and an optional fixed footer.
 */
export function PushedPage({ title, children, footer, canLeave = true, actions }: PushedPageProps) {
  const close = useContext(ClosePageContext);
  return (
    <>
      <header className="orv-appbar">
        {canLeave && (
          <IconButton className="orv-appbar__back" icon="arrowBack" label="Назад" onClick={close} />
        )}
        <h1 className="orv-appbar__title orv-two-lines">{title}</h1>
        {actions}
      </header>
      <div className="orv-page-body">{children}</div>
      {footer !== undefined && (
        <footer className="orv-page-footer" data-snack-floor>
          {footer}
        </footer>
      )}
    </>
  );
}
