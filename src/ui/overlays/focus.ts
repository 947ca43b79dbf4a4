import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useModalLayers } from './context';

/**
 * While `open`, `layer` is the modal top of the app: what lies beside it is inert and the focus is
 * in it (on `focusTarget`, else on the layer itself); on closing, the focus goes back to the opener.
 */
export function useModalLayer(
  open: boolean,
  layer: RefObject<HTMLElement | null>,
  focusTarget: RefObject<HTMLElement | null> = layer,
): void {
  const layers = useModalLayers();
  // Before the paint: a layer opened by a reply or a timer leaves no frame in which the page behind
  // it can still be reached.
  useLayoutEffect(() => {
    const element = layer.current;
    const target = focusTarget.current ?? element;
    if (!open || !element || !target) return;
    return layers.open(element, target);
  }, [open, layer, focusTarget, layers]);
}

/** Runs `onClosed` once, `ms` after `open` turned false (the length of the closing animation). */
export function useClosedAfter(open: boolean, onClosed: () => void, ms: number): void {
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  });
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => onClosedRef.current(), ms);
    return () => clearTimeout(timer);
  }, [open, ms]);
}
