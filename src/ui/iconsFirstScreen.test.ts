import * as mdi from '@mdi/js';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_ICONS } from './iconsFirstScreen';
import { LATER_ICONS } from './iconsLater';

/** Each first-screen icon's name and the Material Design Icon named in the comment above it. */
function namedSources(): [name: string, source: string][] {
  const text = readFileSync(new URL('./iconsFirstScreen.ts', import.meta.url), 'utf8');
  return [...text.matchAll(/\/\*\* (mdi\w+) \*\/\n\s+(\w+):/g)].map(([, source, name]) => [
    name!,
    source!,
  ]);
}

describe('the first screen icons', () => {
  it('draw the very paths of the Material Design Icons they name', () => {
    const sources = namedSources();
    expect(sources.map(([name]) => name)).toEqual(Object.keys(FIRST_SCREEN_ICONS));
    for (const [name, source] of sources) {
      expect(FIRST_SCREEN_ICONS[name as keyof typeof FIRST_SCREEN_ICONS], name).toBe(
        mdi[source as keyof typeof mdi],
      );
    }
  });

  it('share no name with the icons loaded later', () => {
    const later = new Set(Object.keys(LATER_ICONS));
    expect(Object.keys(FIRST_SCREEN_ICONS).filter((name) => later.has(name))).toEqual([]);
  });
});
