import { BackStack, type HistoryLike } from './backStack';
import type { OverlayKit } from './context';
import { ModalLayers } from './modalLayers';
import { OverlayStack } from './overlayStack';
import { SnackCenter } from './snack';

/** The overlays of one app with what draws them: made before React mounts, handed to the provider. */
export interface OverlayHost extends OverlayKit {
  readonly stack: OverlayStack;
  readonly snack: SnackCenter;
}

/** The overlays whose layers hold entries of `history` (the window's, but for tests). */
export function createOverlays(history: HistoryLike): OverlayHost {
  const stack = new OverlayStack();
  const snack = new SnackCenter();
  return {
    stack,
    snack,
    back: new BackStack(history),
    modalLayers: new ModalLayers(),
    overlays: {
      showSnack: (text, action) => snack.show(text, action),
      showSheet: (sheet) => stack.showSheet(sheet),
      confirm: (dialog) => stack.confirm(dialog),
      form: (form) => stack.form(form),
    },
  };
}
