import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useIdleOnceReady } from './idleStart';

afterEach(() => document.body.replaceChildren());

/** Longer than any test: the wait for pictures ends by their loads, not by the clock. */
const NEVER_MS = 60_000;

function Probe({ timeoutMs }: { timeoutMs: number }) {
  const idle = useIdleOnceReady(true, timeoutMs);
  return <p>{idle ? 'idle' : 'starting'}</p>;
}

interface Picture {
  top: number;
  loaded: boolean;
}

/** Shop pictures at `top` px, each reporting itself loaded or not until `load()` is called. */
function showPictures(pictures: Picture[]) {
  return pictures.map(({ top, loaded }) => {
    const frame = document.createElement('div');
    frame.className = 'orv-photo';
    frame.style.cssText = `position: absolute; top: ${top}px; width: 100px; height: 100px`;
    const image = document.createElement('img');
    image.style.cssText = 'width: 100px; height: 100px';
    let complete = loaded;
    Object.defineProperty(image, 'complete', { get: () => complete });
    frame.append(image);
    document.body.append(frame);
    return () => {
      complete = true;
      image.dispatchEvent(new Event('load'));
    };
  });
}

const idlePeriods = async (count: number) => {
  for (let left = count; left > 0; left -= 1) {
    await new Promise((resolve) => requestIdleCallback(resolve));
  }
};

describe('the start of the hidden tabs', () => {
  it('waits while a picture in view is still coming, and starts once it has come', async () => {
    const [, load] = showPictures([
      { top: 0, loaded: true },
      { top: 200, loaded: false },
    ]);
    const screen = await render(<Probe timeoutMs={NEVER_MS} />);
    await idlePeriods(3);
    await expect.element(screen.getByText('starting')).toBeVisible();
    load!();
    await expect.element(screen.getByText('idle')).toBeVisible();
  });

  it.each([
    {
      when: 'every picture in view has come, one below the screen has not',
      pictures: [
        { top: 0, loaded: true },
        { top: 3000, loaded: false },
      ],
      timeoutMs: NEVER_MS,
    },
    { when: 'the screen has no picture, once the wait is over', pictures: [], timeoutMs: 50 },
  ])('starts when $when', async ({ pictures, timeoutMs }) => {
    showPictures(pictures);
    const screen = await render(<Probe timeoutMs={timeoutMs} />);
    await expect.element(screen.getByText('idle')).toBeVisible();
  });
});
