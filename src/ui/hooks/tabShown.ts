import { createContext, useContext } from 'react';

/** Whether the shell's tab around a screen has been shown at least once (true outside the shell). */
export const TabShownContext = createContext(true);

/**
 * Every tab is built at start and keeps its state and requests; a hidden tab that was never shown
 * may leave its heavy content (grids of tiles with photos) unbuilt until it first shows.
 */
export function useTabShownOnce(): boolean {
  return useContext(TabShownContext);
}
