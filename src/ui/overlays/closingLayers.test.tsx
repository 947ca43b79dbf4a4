import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { NavigationProvider } from '../../app/navigation/Navigation';
import { QuantityDialog } from '../../screens/cart/QuantityDialog';
import { BottomSheet } from './BottomSheet';
import '../theme.css';

afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  // A closed layer gives its history entry back, and the popstate of that arrives a moment later:
  // it must not reach the next test's layers.
  await new Promise((resolve) => setTimeout(resolve, 100));
  document.body.replaceChildren();
});

const BELOW = <button style={{ position: 'fixed', inset: 0 }}>Страница</button>;

/** Holds every running animation where it is: the closing layer stays in front of the page. */
async function freezeWhen(selector: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull());
  document.getAnimations().forEach((animation) => animation.pause());
}

/** What a tap at the centre of `element` would reach. */
function tapTarget(element: Element): Element | null {
  const box = element.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

describe('a closing overlay', () => {
  it('lets taps through to the page while the sheet slides away', async () => {
    const sheet = (open: boolean) => (
      <NavigationProvider>
        {BELOW}
        <BottomSheet open={open} onClose={() => undefined} onClosed={() => undefined} label="Лист">
          <button style={{ height: 200 }}>В листе</button>
        </BottomSheet>
      </NavigationProvider>
    );
    const screen = await render(sheet(true));
    const inside = screen.getByRole('button', { name: 'В листе' }).element();
    // the opening animation may not have started yet: wait until the sheet takes the taps
    await vi.waitFor(() => expect(tapTarget(inside)).toBe(inside));
    await screen.rerender(sheet(false));
    await freezeWhen('.orv-sheet-layer--closing');
    expect(tapTarget(inside)?.textContent).toBe('Страница');
  });

  it('lets taps through to the page while the quantity dialog fades', async () => {
    const onClosed = vi.fn();
    const screen = await render(
      <NavigationProvider>
        {BELOW}
        <QuantityDialog quantity={5} minimum={1} onClosed={onClosed} />
      </NavigationProvider>,
    );
    const cancel = screen.getByRole('button', { name: 'Отмена' }).element() as HTMLElement;
    await vi.waitFor(() => expect(tapTarget(cancel)).toBe(cancel));
    // the dialog stays in its closing state however slow the run
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    cancel.click();
    await freezeWhen('.orv-dialog-layer--closing');
    expect(onClosed).not.toHaveBeenCalled();
    expect(tapTarget(cancel)?.textContent).toBe('Страница');
  });
});
