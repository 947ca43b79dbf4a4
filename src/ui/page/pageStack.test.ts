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

describe('opening a page', () => {
  type Pages = { checkout: []; detail: [id: number] };
  const open = (pages: PageStack<Pages>) =>
    pages.view.pages.filter((page) => !page.leaving).map((page) => [page.key, ...page.args]);

  it.each<[string, (pages: PageStack<Pages>) => void, unknown[][]]>([
    [
      'a single page twice at once gives one page',
      (pages) => {
        pages.open('checkout');
        pages.open('checkout');
      },
      [['checkout']],
    ],
    [
      'a single page again once it was closed gives it anew',
      (pages) => {
        pages.open('checkout');
        pages.close(pages.view.pages[0]!.id);
        pages.open('checkout');
      },
      [['checkout']],
    ],
    [
      'another page twice gives two, each with its arguments',
      (pages) => {
        pages.open('detail', 1);
        pages.open('detail', 2);
      },
      [
        ['detail', 1],
        ['detail', 2],
      ],
    ],
  ])('%s', (_case, act, shown) => {
    const pages = new PageStack<Pages>(new BackStack(fakeHistory()), ['checkout']);
    act(pages);
    expect(open(pages)).toEqual(shown);
  });
});
