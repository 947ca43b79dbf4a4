import { createContext, useContext, useDeferredValue } from 'react';

/** Whether the shell's tab around a screen has been shown at least once (true outside the shell). */
export const TabEverShownContext = createContext(true);

/**
 * Every tab is built soon after start and keeps its state and requests; a hidden tab that was never
 * shown may leave its heavy content (grids of tiles with photos) unbuilt until it first shows.
 */
export function useTabEverShown(): boolean {
  return useContext(TabEverShownContext);
}

/** Whether the shell's tab around a screen is the one shown now (true outside the shell). */
export const TabVisibleContext = createContext(true);

/**
 * `value` itself on a shown tab; on a hidden one a deferred copy, so that a hidden tab follows a
 * change (a line added from the quick-add sheet) in a low-priority render after the change is painted.
 */
export function useDeferredWhileHidden<Value>(value: Value): Value {
  const deferred = useDeferredValue(value);
  return useContext(TabVisibleContext) ? value : deferred;
}
