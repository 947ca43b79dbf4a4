import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from '../shop/observable';

/**
 * The state class of a mounted screen: created once, followed on every change, and disposed when
 * the screen goes away. Its requests start in its constructor, that is with the screen's first
 * build, not after the first paint, so that their replies arrive while the screen is still being
 * put on screen.
 */
export function useScreenModel<State extends Observable & { dispose(): void }>(
  create: () => State,
): State {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
