import { useEffect, useRef, type RefObject } from 'react';

/** Moves the focus into an overlay when it opens and gives it back to the opener when it goes. */
export function useFocusInside(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    target.current?.focus({ preventScroll: true });
    return () => opener?.focus({ preventScroll: true });
  }, [target]);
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
