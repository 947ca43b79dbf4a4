/*
 * Drives the document-wide ripple listeners with synthetic pointer events and watches wave
 * elements come and go. The timers and frames are real, so appearing and fading are awaited, while
 * checks right after an event prove that nothing was drawn synchronously. The listeners are
 * started before each test and stopped after it, so that presses are not handled twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Ripple } from './Ripple';
import { startRipples } from './pressRipples';
import './theme.css';

let stop = () => {};
beforeEach(() => {
  stop = startRipples();
});
afterEach(() => {
  stop();
  document.body.replaceChildren();
});

async function showButton(disabled = false) {
  await render(
    <button type="button" className="orv-pressable" disabled={disabled} style={{ width: 200 }}>
      В корзину
      <Ripple />
    </button>,
  );
  return document.querySelector('button')!;
}

/**
 * A primary pointer with button 0 passes the press filter; the point (20, 10) is what the geometry
 * test expects the wave to be centred on.
 */
const pointer = (target: Element, type: string) =>
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, clientX: 20, clientY: 10 }),
  );
const waves = () => document.querySelectorAll('.orv-ripple > .orv-ripple__wave');

describe('ripples', () => {
  it('shows the wave of a tap after the frame of its click, and removes it after it faded', async () => {
    const button = await showButton();
    pointer(button, 'pointerdown');
    pointer(button, 'pointerup');
    button.click();
    // The click has only queued the wave behind the next drawn frame.
    expect(waves()).toHaveLength(0);
    await vi.waitFor(() => expect(waves()).toHaveLength(1));
    // A tap's wave is appended and marked released in one callback, so it is never seen without
    // the mark.
    expect(waves()[0]!.hasAttribute('data-released')).toBe(true);
    // Removal comes 225 + 150 = 375 ms after the release mark, within the default wait.
    await vi.waitFor(() => expect(waves()).toHaveLength(0));
  });

  it('shows the wave of a release that brings no click 100 ms after it', async () => {
    const button = await showButton();
    pointer(button, 'pointerdown');
    pointer(button, 'pointerup');
    // With no click, the timer started by the release shows the wave instead.
    await vi.waitFor(() => expect(waves()).toHaveLength(1));
    expect(waves()[0]!.hasAttribute('data-released')).toBe(true);
  });

  it.each(['static', 'relative'])(
    'grows the wave from the touch point to cover the farthest corner (host %s)',
    async (position) => {
      const button = await showButton();
      // The border tells the padding box from the border box. On a static host the layer fills the
      // nearest positioned ancestor instead, so the touch point must be measured from there.
      button.style.cssText = `width: 200px; height: 40px; border: 3px solid; padding: 0; position: ${position}`;
      pointer(button, 'pointerdown');
      pointer(button, 'pointerup');
      button.click();
      await vi.waitFor(() => expect(waves()).toHaveLength(1));
      const layer = button.querySelector('.orv-ripple')!.getBoundingClientRect();
      // Its own box is still scaled down by the growing animation: read its untransformed place.
      const wave = waves()[0] as HTMLElement;
      const radius = wave.offsetWidth / 2;
      // The wave's left is x minus its radius, so adding the radius gives x back: for a layer
      // starting at 3, x is 17 and the sum is 20.
      expect(layer.left + wave.offsetLeft + radius).toBeCloseTo(20, 0);
      expect(layer.top + wave.offsetTop + radius).toBeCloseTo(10, 0);
      // The farthest corner of the layer is its bottom right one.
      expect(radius).toBeCloseTo(Math.hypot(layer.right - 20, layer.bottom - 10), 0);
    },
  );

  it('shows a held press after 100 ms', async () => {
    const button = await showButton();
    pointer(button, 'pointerdown');
    expect(waves()).toHaveLength(0);
    await vi.waitFor(() => expect(waves()).toHaveLength(1));
    // Without a pointerup the wave stays unreleased and does not start to fade.
    expect(waves()[0]!.hasAttribute('data-released')).toBe(false);
  });

  it.each([
    ['a press that turns into a scroll', false, 'pointercancel'],
    ['a disabled button', true, 'pointerup'],
  ])('shows nothing for %s', async (_, disabled, end) => {
    const button = await showButton(disabled);
    pointer(button, 'pointerdown');
    pointer(button, end);
    // Outlasts the 100 ms delay, so a press still pending would have shown its wave by now.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(waves()).toHaveLength(0);
  });
});
