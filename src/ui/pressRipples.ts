import { afterFramesDrawn } from './afterFrames';

/**
 * The Material ripple of every pressable element (class `orv-pressable`, holding a `Ripple`): one
 * listener on the document for the whole app, so a card or button costs no listener or state of its
 * own. As in Material, a press shows its wave after 100 ms, or at once when released sooner, and a
 * press that turns into a scroll shows none.
 */
const PRESS_DELAY_MS = 100;
const GROW_MS = 225;
const FADE_MS = 150;

/**
 * The element whose padding box the host's ripple layer fills (it is laid out only while it holds
 * a wave): the host, or when the host is not positioned, the nearest positioned ancestor.
 */
function layerFrame(host: HTMLElement): Element {
  if (getComputedStyle(host).position !== 'static') return host;
  return host.offsetParent ?? host;
}

/** A press on a host, at (x, y) in the padding box (width × height) that its ripple layer fills. */
interface Press {
  host: HTMLElement;
  x: number;
  y: number;
  width: number;
  height: number;
}

export function startRipples(root: Document = document): () => void {
  let pending: (Press & { timer: number }) | undefined;
  const waves = new Set<HTMLElement>();

  const show = ({ host, x, y, width, height }: Press) => {
    const layer = host.querySelector<HTMLElement>(':scope > .orv-ripple');
    if (!layer) return;
    const size = 2 * Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
    const wave = root.createElement('span');
    wave.className = 'orv-ripple__wave';
    wave.style.cssText = `width:${size}px;height:${size}px;left:${x - size / 2}px;top:${y - size / 2}px`;
    layer.append(wave);
    waves.add(wave);
  };
  const press = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    const host = (event.target as Element | null)?.closest?.<HTMLElement>('.orv-pressable');
    if (!host || host.matches(':disabled')) return;
    cancel();
    // Measured now, while the layout is still the one on screen: at the release the press has
    // changed the page, and reading the layout then would force a layout in the tap's way.
    const frame = layerFrame(host);
    const box = frame.getBoundingClientRect();
    const timer = window.setTimeout(() => showPending(), PRESS_DELAY_MS);
    pending = {
      host,
      x: event.clientX - box.left - frame.clientLeft,
      y: event.clientY - box.top - frame.clientTop,
      width: frame.clientWidth,
      height: frame.clientHeight,
      timer,
    };
  };
  const showPending = () => {
    if (pending) show(pending);
    forgetPending();
  };
  const forgetPending = () => {
    if (pending) window.clearTimeout(pending.timer);
    pending = undefined;
  };
  const fadeWaves = () => {
    for (const wave of waves) {
      wave.dataset.released = '';
      window.setTimeout(() => wave.remove(), GROW_MS + FADE_MS);
    }
    waves.clear();
  };
  // A tap released before its wave showed: its wave comes once the frame that shows what the tap
  // did has been drawn (after its click, or 100 ms after the release when no click comes). Drawn
  // earlier, a frame for the wave alone would come before the click and hold it up, and drawn with
  // it, the wave would make that frame slower.
  let tapped: { press: Press; timer: number } | undefined;
  const showTapped = () => {
    if (!tapped) return;
    window.clearTimeout(tapped.timer);
    const { press } = tapped;
    tapped = undefined;
    afterFramesDrawn(1, () => {
      show(press);
      fadeWaves();
    });
  };
  const release = () => {
    if (pending) {
      const press = pending;
      forgetPending();
      tapped = { press, timer: window.setTimeout(showTapped, PRESS_DELAY_MS) };
    }
    fadeWaves();
  };
  const cancel = () => {
    forgetPending();
    showTapped();
    fadeWaves();
  };
  const options = { capture: true, passive: true };
  root.addEventListener('pointerdown', press, options);
  root.addEventListener('pointerup', release, options);
  root.addEventListener('pointercancel', cancel, options);
  root.addEventListener('click', showTapped, options);
  return () => {
    cancel();
    root.removeEventListener('pointerdown', press, options);
    root.removeEventListener('pointerup', release, options);
    root.removeEventListener('pointercancel', cancel, options);
    root.removeEventListener('click', showTapped, options);
  };
}
