import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from '../observable';

/**
 * What a screen's state does outside itself (requests, subscriptions, timers) begins in `start` and
 * ends in `dispose`, never in its constructor; `start` after `dispose` takes up again what the dispose
 * interrupted, with what was loaded before kept.
 */
export interface Startable {
  start(): void;
  dispose(): void;
}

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

/**
 * The state class of a mounted screen: made once (its constructor only sets fields), followed on
 * every change, started with the commit and disposed when the screen goes away.
 */
export function useScreenModel<State extends Observable & Startable>(create: () => State): State {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useStarted(state);
  return state;
}
