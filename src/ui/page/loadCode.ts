/**
 * Loads a part of the app's code. With `overTheNetwork` (the code is fetched, not read from the
 * app's files) it is not even asked for while the browser knows it is offline: some browsers
 * (Chromium 150) keep a failed module load for the whole page, so that a later import of it fails
 * again.
 */
export function loadCode<T>(load: () => Promise<T>, overTheNetwork: boolean): Promise<T> {
  if (overTheNetwork && !navigator.onLine)
    return Promise.reject(new Error('The device is offline'));
  return load();
}
