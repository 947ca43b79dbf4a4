import { describe, expect, it } from 'vitest';
import { BackStack, type HistoryLike } from '../../ui/overlays/backStack';
import { PageStack } from './pageStack';

function fakeHistory(): HistoryLike {
  return { state: null, pushState: () => undefined, go: () => undefined };
}

describe('holding a page', () => {
  it('is refused once the page is closing, so that nothing starts on it', () => {
    const pages = new PageStack(new BackStack(fakeHistory()));
    const id = pages.push('checkout', null);
    expect(pages.pages[0]!.hold(true)).toBe(true);
    pages.hold(id, false);
    pages.close(id);
    expect(pages.pages[0]!.leaving).toBe(true);
    expect(pages.pages[0]!.hold(true)).toBe(false);
  });
});
