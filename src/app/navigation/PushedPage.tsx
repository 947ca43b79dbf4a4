import type { ReactNode } from 'react';
import { IconButton } from '../ui';
import { useCloseThisPage } from './Navigation';

export interface PushedPageProps {
  title: string;
  children: ReactNode;
  /** Fixed at the bottom, inside the safe area (e.g. the cart summary bar). */
  footer?: ReactNode;
}

/**
 * The frame of a page pushed over the tabs: app bar with the back arrow and the title, the body
 * (which takes the remaining height; put a ScrollView in it) and an optional fixed footer.
 */
export function PushedPage({ title, children, footer }: PushedPageProps) {
  const close = useCloseThisPage();
  return (
    <>
      <header className="orv-appbar">
        <IconButton className="orv-appbar__back" icon="arrowBack" label="Назад" onClick={close} />
        <h1 className="orv-appbar__title">{title}</h1>
      </header>
      <div className="orv-page-body">{children}</div>
      {footer !== undefined && <footer className="orv-page-footer">{footer}</footer>}
    </>
  );
}
