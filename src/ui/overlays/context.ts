import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackStack } from './backStack';
import type { ModalLayers } from './modalLayers';
import type { Answer, ConfirmOptions, FormOptions, SheetOptions } from './overlayStack';
import type { SnackAction } from './snack';

/** What screens open over themselves: reached with useOverlays() under an OverlayProvider. */
export interface Overlays {
  /** Shows a floating snack-bar message for 4 seconds, with its button if given; a newer message replaces it. */
  showSnack(text: string, action?: SnackAction): void;
  /** Opens a modal bottom sheet; completes once it has closed. */
  showSheet(sheet: SheetOptions): Promise<void>;
  /** Opens a confirmation or alert dialog; completes with the answer once it has closed. */
  confirm(dialog: ConfirmOptions): Promise<Answer>;
  /** Opens a dialog with fields; completes once it has closed, with its value if it was submitted. */
  form<Value>(form: FormOptions<Value>): Promise<Value | undefined>;
}

export interface OverlayKit {
  readonly overlays: Overlays;
  /** The layers a back gesture closes: pushed pages, sheets, dialogs, viewers. */
  readonly back: BackStack;
  readonly modalLayers: ModalLayers;
}

export const OverlayContext = createContext<OverlayKit | null>(null);

function useOverlayKit(): OverlayKit {
  const kit = useContext(OverlayContext);
  if (!kit) throw new Error('overlays need an OverlayProvider');
  return kit;
}

export function useOverlays(): Overlays {
  return useOverlayKit().overlays;
}

/** The back stack, for the page stack that pushes full pages on it. */
export function useBackStack(): BackStack {
  return useOverlayKit().back;
}

export function useModalLayers(): ModalLayers {
  return useOverlayKit().modalLayers;
}

/**
 * While `open`, a back gesture (Android back button, browser back) calls `close` instead of
 * closing what lies below, unless `held` says the layer must stay. Use it in every sheet, dialog
 * and viewer. Without an OverlayProvider (isolated view tests) it does nothing.
 */
export function useBackClose(open: boolean, close: () => void, held?: () => boolean): void {
  const back = useContext(OverlayContext)?.back;
  const closeRef = useRef(close);
  const heldRef = useRef(held);
  useEffect(() => {
    closeRef.current = close;
    heldRef.current = held;
  });
  useEffect(() => {
    if (!open || !back) return;
    return back.push(
      () => closeRef.current(),
      () => heldRef.current?.() ?? false,
    );
  }, [open, back]);
}
