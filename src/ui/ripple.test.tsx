/*
 * Checks the ripple waves that pointer events on a pressable button produce, with real timers and
 * listeners started and stopped around each test. Here a tap consists of pointerdown and pointerup
 * alone, without a click, and its wave is expected as soon as the release has been dispatched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Ripple } from './Ripple';
import { startRipples } from './ripple';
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

const pointer = (target: Element, type: string) =>
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, clientX: 20, clientY: 10 }),
  );
const waves = () => document.querySelectorAll('.orv-ripple > .orv-ripple__wave');

describe('ripples', () => {
  it('shows a wave for a tap and removes it after it faded', async () => {
    const button = await showButton();
    pointer(button, 'pointerdown');
    pointer(button, 'pointerup');
    // dispatchEvent runs the listeners synchronously, so this unawaited check requires the wave to
    // be added during the pointerup itself.
    expect(waves()).toHaveLength(1);
    expect(waves()[0]!.hasAttribute('data-released')).toBe(true);
    await vi.waitFor(() => expect(waves()).toHaveLength(0));
  });

  it('shows a held press after 100 ms', async () => {
    const button = await showButton();
    pointer(button, 'pointerdown');
    // A press must not show at once, since it may still turn into a scroll.
    expect(waves()).toHaveLength(0);
    await vi.waitFor(() => expect(waves()).toHaveLength(1));
    // The pointer is still down, so the wave must not be marked as released yet.
    expect(waves()[0]!.hasAttribute('data-released')).toBe(false);
  });

  it.each([
    ['a press that turns into a scroll', false, 'pointercancel'],
    ['a disabled button', true, 'pointerup'],
  ])('shows nothing for %s', async (_, disabled, end) => {
    const button = await showButton(disabled);
    pointer(button, 'pointerdown');
    pointer(button, end);
    // Waiting 150 ms goes past the 100 ms after which a held press shows, so a wave that is merely
    // late would fail the test too.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(waves()).toHaveLength(0);
  });
});
