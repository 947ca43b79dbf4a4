/*
 * Renders Photo in the browser and follows it through the placeholder, the loaded picture, the
 * second try after an error and the hand-over from preloadPhoto. Loading is read from the img's
 * data-loaded attribute, which turns "true" in the load handler. The tests search the whole
 * document, so the body is emptied after each one.
 */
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
