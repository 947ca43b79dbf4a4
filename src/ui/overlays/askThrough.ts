import type { Ask, Dialog } from '../../core/ask';
import type { Overlays } from './context';
import type { ConfirmOptions } from './overlayStack';

/** The `Ask` port of a state, answered by the overlays' dialog that `draw` makes of each question. */
export function askThrough<D extends Dialog>(
  overlays: Pick<Overlays, 'confirm'>,
  draw: (dialog: D) => ConfirmOptions,
): Ask<D> {
  return async (dialog, options) => {
    const answer = await overlays.confirm({ ...draw(dialog), onYes: options?.onYes });
    return answer === 'yes';
  };
}
