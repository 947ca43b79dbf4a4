import { afterFramesDrawn } from '../afterFrames';

interface ModalLayer {
  readonly element: HTMLElement;
  readonly opener: HTMLElement | null;
}

/**
 * The app's own modal layers (sheets, dialogs, the zoom viewer), topmost last. While one is open,
 * everything beside the topmost layer and its ancestors is inert, so neither the keyboard nor
 * TalkBack reaches the page, the bottom bar or a layer below it. Live regions (the snack-bar) stay
 * out of it: they keep being shown and announced above a sheet. One per app, held by the
 * OverlayProvider.
 */
export class ModalLayers {
  readonly #layers: ModalLayer[] = [];
  #madeInert: HTMLElement[] = [];
  /** The opener of each layer element opened so far. */
  readonly #openers = new WeakMap<HTMLElement, HTMLElement | null>();

  /**
   * Makes `element` the topmost modal layer and moves the focus to `focusTarget`. The returned
   * function closes the layer again: the elements around it are restored and, when it was on top,
   * the focus goes back to the element that had it when the layer opened.
   */
  open(element: HTMLElement, focusTarget: HTMLElement): () => void {
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Focus already inside: the same layer opened again (StrictMode, Activity) keeps its opener.
    const opener =
      focused !== null && element.contains(focused)
        ? (this.#openers.get(element) ?? null)
        : focused;
    this.#openers.set(element, opener);
    const layer: ModalLayer = { element, opener };
    this.#layers.push(layer);
    this.#makeInertBeside(element);
    focusTarget.focus({ preventScroll: true });
    return () => {
      const index = this.#layers.indexOf(layer);
      if (index < 0) return;
      const wasTop = index === this.#layers.length - 1;
      this.#layers.splice(index, 1);
      // Giving the page back restyles the whole document (inert, focus): it waits until the change
      // that closed the layer (a new cart badge, say) has been drawn, and the frame after it, so that
      // the first frame's own follow-up work (a screen reader's, a measurement's) comes first. By
      // then a layer opened meanwhile keeps the page inert, and the opener cannot take the focus;
      // nor can it when this very layer was opened again (StrictMode, Activity) and has the focus.
      afterFramesDrawn(2, () => {
        this.#makeInertBeside(this.#layers.at(-1)?.element);
        const reopened = this.#layers.some((open) => open.element === layer.element);
        if (wasTop && !reopened && layer.opener?.isConnected) {
          layer.opener.focus({ preventScroll: true });
        }
      });
    };
  }

  #makeInertBeside(top: HTMLElement | undefined): void {
    for (const element of this.#madeInert) element.inert = false;
    this.#madeInert = [];
    if (!top) return;
    for (let node: HTMLElement = top; node !== document.body && node.parentElement;) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of parent.children) {
        // Elements inert on their own (hidden tabs, covered pages) are left as they are.
        if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        if (sibling.matches('[aria-live], script, style')) continue;
        sibling.inert = true;
        this.#madeInert.push(sibling);
      }
      node = parent;
    }
  }
}
