import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Draws an overlay (dialog, viewer) at the top of the app, above the page it belongs to, its app
 * bar, footer and the bottom bar; React context still flows from where it is used.
 */
export function OverlayPortal({ children }: { children: ReactNode }) {
  return createPortal(children, document.querySelector('ion-app') ?? document.body);
}
