import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  clearLayers,
  expectTapsThroughWhileFading,
  freezeWhen,
  tapTarget,
} from '../testing/layers';
import { BottomSheet } from './BottomSheet';
import { OverlayProvider } from './OverlayProvider';
import '../theme.css';

afterEach(clearLayers);

/**
 * Fills the whole window, so a tap that the sheet lets through lands on this button wherever the
 * sheet stands.
 */
const BELOW = <button style={{ position: 'fixed', inset: 0 }}>Страница</button>;

describe('a closing overlay', () => {
  it('lets taps through to the page while the sheet slides away', async () => {
    const sheet = (open: boolean) => (
      <OverlayProvider>
        {BELOW}
        <BottomSheet open={open} onClose={() => undefined} onClosed={() => undefined} label="Лист">
          <button style={{ height: 200 }}>В листе</button>
        </BottomSheet>
      </OverlayProvider>
    );
    const screen = await render(sheet(true));
    const inside = screen.getByRole('button', { name: 'В листе' }).element();
    // the opening animation may not have started yet: wait until the sheet takes the taps
    await vi.waitFor(() => expect(tapTarget(inside)).toBe(inside));
    await screen.rerender(sheet(false));
    await freezeWhen('.orv-sheet-layer--closing');
    // the page is given back once the frame that starts the slide has been drawn
    await vi.waitFor(() => expect(tapTarget(inside)?.textContent).toBe('Страница'));
  });

  it('lets taps through to the page while a confirmation dialog fades', () =>
    expectTapsThroughWhileFading((overlays) =>
      overlays.confirm({ title: 'Удалить?', body: 'Текст', actions: { no: 'Отмена' } }),
    ));
});
