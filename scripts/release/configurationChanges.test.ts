import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * The changes of the device's configuration that Android would answer by making the activity anew:
 * its WebView would load the app again, and the open pages, forms and tabs would be lost.
 */
function handledByTheActivity(): string[] {
  const manifest = readFileSync(
    new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url),
    'utf8',
  );
  const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0];
  return activity?.match(/android:configChanges="([^"]*)"/)?.[1]?.split('|') ?? [];
}

describe('the running app', () => {
  it('keeps its pages through a rotation, a new text size or a dark-mode switch', () => {
    // The app follows a new text size itself, reading the system's scale at the return to the foreground.
    expect(handledByTheActivity()).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'fontScale', 'uiMode']),
    );
  });
});
