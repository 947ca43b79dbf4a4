import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ProductRequest } from './productRequest';

/**
 * The product request of a mounted screen: created once, started on the first build, followed on
 * every change, and dropped when the screen goes away.
 */
export function useProductRequest<State extends ProductRequest>(create: () => State): State {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
