import { describe, expect, it } from 'vitest';
import { BackStack, type HistoryLike } from '../overlays/backStack';
import { PageStack } from './pageStack';

function fakeHistory(): HistoryLike {
  return { state: null, pushState: () => undefined, go: () => undefined };
}

describe('holding a page', () => {
  it('is refused once the page is closing, so that nothing starts on it', () => {
    const pages = new PageStack<{ checkout: [] }>(new BackStack(fakeHistory()));
    pages.open('checkout');
    const { id } = pages.view.pages[0]!;
    expect(pages.view.pages[0]!.hold(true)).toBe(true);
    pages.hold(id, false);
    pages.close(id);
    expect(pages.view.pages[0]!.leaving).toBe(true);
    expect(pages.view.pages[0]!.hold(true)).toBe(false);
  });
});
