/*
 * Checks pull-to-refresh by sending touch gestures to a rendered ScrollView and watching the
 * callback and the indicator. Each test holds the refresh promise open and decides when it
 * settles, so the spinning state can be observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ScrollView } from './ScrollView';
import { pullDown } from './testing/pull';
import './theme.css';

// The queries search the whole document, so leftovers of one test would be found by the next.
afterEach(() => document.body.replaceChildren());

async function showPullable() {
  let settle = () => {};
  // `settle` does nothing until onRefresh runs and stores its resolver there. The returned wrapper
  // reads the variable when called, so it reaches the newest resolver.
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  await render(
    <div style={{ display: 'flex', flexDirection: 'column', width: 412, height: 600 }}>
      <ScrollView onRefresh={onRefresh}>
        <div style={{ height: 2000 }}>Содержимое</div>
      </ScrollView>
    </div>,
  );
  const scroller = document.querySelector<HTMLElement>('.orv-scroll-view__scroller')!;
  return { onRefresh, scroller, settle: () => settle() };
}

const indicator = () => document.querySelector('.orv-pull');

describe('ScrollView pull-to-refresh', () => {
  it.each([
    ['a long pull at the top', 0, 200, 1],
    ['a short pull at the top', 0, 100, 0],
    ['a long pull that starts scrolled down', 300, 200, 0],
  ])('%s refreshes %d times', async (_, scrollTop, distance, refreshes) => {
    const { onRefresh, scroller } = await showPullable();
    scroller.scrollTop = scrollTop;
    pullDown(scroller, distance);
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(refreshes));
    if (refreshes === 0) await vi.waitFor(() => expect(indicator()).toBeNull());
  });

  it('draws the indicator with the finger and keeps it spinning until the refresh settles', async () => {
    const { onRefresh, scroller, settle } = await showPullable();
    pullDown(scroller, 200, { release: false });
    await vi.waitFor(() => expect(indicator()).not.toBeNull());
    expect(onRefresh).not.toHaveBeenCalled();
    // The finger was left down above, so the release is sent by hand; only then may the refresh
    // start.
    scroller.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
    await vi.waitFor(() =>
      expect(
        document.querySelector('[role="progressbar"][aria-label="Обновление"]'),
      ).not.toBeNull(),
    );
    // A pull during a running refresh must not start a second one.
    pullDown(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    settle();
    await vi.waitFor(() => expect(indicator()).toBeNull());
  });
});
