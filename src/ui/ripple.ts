/**
 * The Material ripple of every pressable element (class `orv-pressable`, holding a `Ripple`): one
 * listener on the document for the whole app, so a card or button costs no listener or state of its
 * own. As in Material, a press shows its wave after 100 ms, or at once when released sooner, and a
 * press that turns into a scroll shows none.
 */
const PRESS_DELAY_MS = 100;
const GROW_MS = 225;
const FADE_MS = 150;

export function startRipples(root: Document = document): () => void {
  let pending: { host: HTMLElement; x: number; y: number; timer: number } | undefined;
  const waves = new Set<HTMLElement>();

  const show = (host: HTMLElement, x: number, y: number) => {
    const layer = host.querySelector<HTMLElement>(':scope > .orv-ripple');
    if (!layer) return;
    // An empty layer has no box: the wave goes in first, then the layer is measured.
    const wave = root.createElement('span');
    wave.className = 'orv-ripple__wave';
    layer.append(wave);
    const box = layer.getBoundingClientRect();
    const [dx, dy] = [Math.max(x - box.left, box.right - x), Math.max(y - box.top, box.bottom - y)];
    const size = 2 * Math.hypot(dx, dy);
    wave.style.cssText = `width:${size}px;height:${size}px;left:${x - box.left - size / 2}px;top:${y - box.top - size / 2}px`;
    waves.add(wave);
  };
  const press = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    const host = (event.target as Element | null)?.closest?.<HTMLElement>('.orv-pressable');
    if (!host || host.matches(':disabled')) return;
    cancel();
    const { clientX: x, clientY: y } = event;
    const timer = window.setTimeout(() => showPending(), PRESS_DELAY_MS);
    pending = { host, x, y, timer };
  };
  const showPending = () => {
    if (pending) show(pending.host, pending.x, pending.y);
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
  const release = () => {
    showPending();
    fadeWaves();
  };
  const cancel = () => {
    forgetPending();
    fadeWaves();
  };
  const options = { capture: true, passive: true };
  root.addEventListener('pointerdown', press, options);
  root.addEventListener('pointerup', release, options);
  root.addEventListener('pointercancel', cancel, options);
  return () => {
    cancel();
    root.removeEventListener('pointerdown', press, options);
    root.removeEventListener('pointerup', release, options);
    root.removeEventListener('pointercancel', cancel, options);
  };
}
