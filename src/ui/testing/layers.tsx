import { useEffect, type ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { useOverlays, type Overlays } from '../overlays/context';
import { OverlayProvider } from '../overlays/OverlayProvider';

/** Between view tests of layers: unmount, and let the popstate of a returned history entry pass. */
export async function clearLayers(): Promise<void> {
  vi.useRealTimers();
  cleanup();
  // A closed layer gives its history entry back, and the popstate of that arrives a moment later:
  // it must not reach the next test's layers.
  await new Promise((resolve) => setTimeout(resolve, 100));
  document.body.replaceChildren();
}

/** The app's frame: a page, the overlays drawn over it and the provider's snack-bar. */
export function appFrame(overlays: ReactNode) {
  return (
    <div className="orv-app">
      <OverlayProvider>
        <div className="orv-page-host">
          <button>Товар</button>
        </div>
        {overlays}
      </OverlayProvider>
    </div>
  );
}

export function element(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/** Whether focus() can put the focus on `target` (it cannot inside inert content). */
export function focusable(target: HTMLElement): boolean {
  target.focus();
  return document.activeElement === target;
}

/** Holds every running animation where it is: the closing layer stays in front of the page. */
export async function freezeWhen(selector: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull());
  document.getAnimations().forEach((animation) => animation.pause());
}

/** What a tap at the centre of `element` would reach. */
export function tapTarget(element: Element): Element | null {
  const box = element.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

/**
 * Renders `dialog` over a page, taps its "Отмена" and checks that, while the dialog fades out,
 * taps reach the page and the dialog has not reported its close yet.
 */
export async function expectTapsThroughWhileFading(
  dialog: (onClosed: () => void) => ReactNode,
): Promise<void> {
  const onClosed = vi.fn();
  const screen = await render(
    <OverlayProvider>
      <button style={{ position: 'fixed', inset: 0 }}>Страница</button>
      {dialog(onClosed)}
    </OverlayProvider>,
  );
  const cancel = screen.getByRole('button', { name: 'Отмена' }).element() as HTMLElement;
  await vi.waitFor(() => expect(tapTarget(cancel)).toBe(cancel));
  // the dialog stays in its closing state however slow the run
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  cancel.click();
  await freezeWhen('.orv-dialog-layer--closing');
  expect(onClosed).not.toHaveBeenCalled();
  expect(tapTarget(cancel)?.textContent).toBe('Страница');
}

function HandOut({ to }: { to: (overlays: Overlays) => void }) {
  const overlays = useOverlays();
  useEffect(() => {
    to(overlays);
  }, [overlays, to]);
  return null;
}

/** Renders `content` in the app's root element under an OverlayProvider and hands out its overlays. */
export async function showWithOverlays(content: ReactNode): Promise<Overlays> {
  let overlays: Overlays | undefined;
  await render(
    <div className="orv-app">
      <OverlayProvider>
        {content}
        <HandOut to={(given) => (overlays = given)} />
      </OverlayProvider>
    </div>,
  );
  await vi.waitFor(() => expect(overlays).toBeDefined());
  return overlays!;
}
