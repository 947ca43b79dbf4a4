import { useLayoutEffect, useState, type RefObject } from 'react';

/** Follows one size of `element` with a ResizeObserver; returns 0 until measured. */
function useClientSize(
  element: HTMLElement | null | undefined,
  read: (element: HTMLElement) => number,
): number {
  const [size, setSize] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    setSize(read(element));
    const observer = new ResizeObserver(() => setSize(read(element)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, read]);
  return size;
}

const clientWidth = (element: HTMLElement) => element.clientWidth;
const clientHeight = (element: HTMLElement) => element.clientHeight;

/** The client width of the element behind `ref`, followed with a ResizeObserver (0 until measured). */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setElement(ref.current), [ref]);
  return useClientSize(element, clientWidth);
}

/** The client height of `element` (a scrolling area, say), followed with a ResizeObserver. */
export function useClientHeight(element: HTMLElement | null | undefined): number {
  return useClientSize(element, clientHeight);
}
