import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { Observable, Startable } from '../observable';

/**
 * Runs `target` while the component that holds it is committed: started when React commits it,
 * disposed when it is taken away. A render React throws away never starts it, and StrictMode's or
 * Activity's dispose and start again find it where it was.
 */
export function useStarted(target: Startable): void {
  // Before the first paint, so that the first requests leave as early as a commit allows.
  useLayoutEffect(() => {
    target.start();
    return () => target.dispose();
  }, [target]);
}

/** Follows `source`: the component renders again on each of its changes, and reads its view. */
export function useView<View extends object>(source: Observable<View>): View {
  useSyncExternalStore(source.subscribe, source.getVersion);
  return source.view;
}

/**
 * The state class of a mounted screen: made once (its constructor only sets fields), followed on
 * every change, started with the commit and disposed when the screen goes away.
 */
export function useScreenModel<State extends Observable>(create: () => State): State {
  const [state] = useState(create);
  useView(state);
  useStarted(state);
  return state;
}
