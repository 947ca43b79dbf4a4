import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Photo, preloadPhoto } from './Photo';
import '../theme.css';

// A 1 × 1 transparent PNG.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

afterEach(() => document.body.replaceChildren());

const show = (url: string | undefined) =>
  render(
    <div style={{ width: 120, height: 120 }}>
      <Photo url={url} />
    </div>,
  );

const placeholder = () => document.querySelector('.orv-photo__placeholder');
const ring = () => document.querySelector('.orv-photo__ring');

describe('Photo', () => {
  it('shows the placeholder without an address', async () => {
    await show(undefined);
    expect(placeholder()).not.toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the ring while loading and the picture once loaded', async () => {
    await show(PIXEL);
    await expect.poll(() => document.querySelector('img')?.dataset.loaded).toBe('true');
    expect(ring()).toBeNull();
    expect(placeholder()).toBeNull();
  });

  // The check is made in the task that commits the photo: a picture's load event always comes a
  // task later, so a ring seen here is a ring the next frame draws.
  it.each([
    { picture: 'the browser holds', held: true, priority: false, ring: false },
    { picture: 'the browser holds, of priority,', held: true, priority: true, ring: false },
    { picture: 'still to fetch', held: false, priority: false, ring: true },
  ])(
    'a picture $picture has a ring at its first frame: $ring',
    async ({ held, priority, ring: ringShown }) => {
      const url = `/assets/orvane/winter_category.jpg?held=${held}&priority=${priority}&at=${Date.now()}`;
      const heldPicture = new Image();
      if (held) {
        heldPicture.src = url;
        await heldPicture.decode();
      }
      const container = document.createElement('div');
      container.style.cssText = 'width: 120px; height: 120px';
      document.body.append(container);
      const root = createRoot(container);
      flushSync(() => root.render(<Photo url={url} priority={priority} />));
      expect(ring() !== null).toBe(ringShown);
      expect(document.querySelector('img')?.dataset.loaded).toBe(String(!ringShown));
      root.unmount();
    },
  );

  it('tries the address once more after a failure, then shows the placeholder', async () => {
    const failed: string[] = [];
    const onError = (event: Event) => {
      if (event.target instanceof HTMLImageElement)
        failed.push(event.target.getAttribute('src') ?? '');
    };
    // An image's error event does not bubble, so the document sees it only with a capturing
    // listener.
    document.addEventListener('error', onError, true);
    await show('/no-such-picture.jpg');
    await expect.poll(placeholder).not.toBeNull();
    document.removeEventListener('error', onError, true);
    // browserPhoto gives no route for this address, so both tries use the same string; the img
    // keyed by attempt makes the second a new element.
    expect(failed).toEqual(['/no-such-picture.jpg', '/no-such-picture.jpg']);
    expect(document.querySelector('img')).toBeNull();
    expect(ring()).toBeNull();
  });

  it('takes a preloaded picture without fetching it again', async () => {
    // The time in the query makes the address new to the `preloaded` set and to the browser cache
    // in every run.
    const url = `/assets/orvane/summer_category.jpg?preloaded=${Date.now()}`;
    preloadPhoto(url);
    // The second call must stop at the `preloaded` set and add no other link.
    preloadPhoto(url);
    await show(url);
    await expect.poll(() => document.querySelector('img')?.dataset.loaded).toBe('true');
    // Resource timing entries carry absolute addresses, so the relative one is resolved before
    // comparing.
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name === new URL(url, location.href).href);
    expect(fetched).toHaveLength(1);
  });

  it('fetches a priority picture far below the view at once, an ordinary one only near the view', async () => {
    await render(
      <div style={{ paddingTop: 5000 }}>
        {[false, true].map((priority) => (
          <div key={String(priority)} style={{ width: 120, height: 120 }}>
            <Photo url={`${PIXEL}#${priority}`} priority={priority} />
          </div>
        ))}
      </div>,
    );
    // Document order follows the [false, true] array, so the ordinary picture comes first.
    const [ordinary, priority] = [...document.querySelectorAll('img')];
    await expect.poll(() => priority?.dataset.loaded).toBe('true');
    expect(ordinary?.dataset.loaded).toBe('false');
  });
});
