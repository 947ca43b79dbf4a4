import { startTransition, useEffect, useState } from 'react';

/**
 * False until, once `ready`, the browser first has nothing else to do (at the latest `timeoutMs`
 * later); then true for good, set in a low-priority render.
 */
export function useIdleOnceReady(ready: boolean, timeoutMs: number): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle || !ready) return;
    const done = () => startTransition(() => setIdle(true));
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: timeoutMs });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done, timeoutMs);
    return () => clearTimeout(id);
  }, [idle, ready, timeoutMs]);
  return idle;
}
