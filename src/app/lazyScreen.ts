import type { ComponentType } from 'react';
import { APP_CODE_OVER_THE_NETWORK } from '../platform';
import { retryingLazy } from '../ui/page/loadFailure';

/**
 * A screen whose code is loaded when it is first built, and loaded anew on "Повторить" after a
 * failure. In the Android app the code is in the app's own files; in a browser it is fetched.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return retryingLazy(load, APP_CODE_OVER_THE_NETWORK);
}
