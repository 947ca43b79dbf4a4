const GAP = 12;

/**
 * How far above the window's bottom edge the snack-bar floats: above the highest of the bars it
 * must not cover (the bottom navigation, a summary bar, a page's footer, an open sheet), which carry
 * `data-snack-floor`; a rail at the side, taller than wide, does not lift it. Bars behind a modal layer or a pushed page (inert), in a hidden tab or in a
 * sheet on its way out do not count. Undefined when none is on screen.
 */
export function snackBottom(): number | undefined {
  let top = Infinity;
  for (const floor of document.querySelectorAll<HTMLElement>('[data-snack-floor]')) {
    if (floor.closest('[inert], .orv-sheet-layer--closing') || !floor.checkVisibility()) continue;
    // the navigation turned into a rail at the side (the phone held sideways) is no bar below
    if (floor.offsetHeight > floor.offsetWidth) continue;
    top = Math.min(top, layoutTop(floor));
  }
  return top === Infinity ? undefined : Math.max(GAP, window.innerHeight - top + GAP);
}

/** The element's top in the window as laid out, without the transforms of running animations. */
function layoutTop(element: HTMLElement): number {
  let top = 0;
  for (let node: Element | null = element; node instanceof HTMLElement; node = node.offsetParent)
    top += node.offsetTop;
  return top;
}
