import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { appFrame as app, clearLayers, element, focusable } from '../testing/layers';
import { BottomSheet } from './BottomSheet';
import { ConfirmDialog } from './ConfirmDialog';
import '../theme.css';

afterEach(clearLayers);

/** A sheet that closes itself on Escape, like the quick-add sheet. */
function Sheet() {
  const [open, setOpen] = useState(true);
  return (
    <BottomSheet
      open={open}
      onClose={() => setOpen(false)}
      onClosed={() => undefined}
      label="Добавить в корзину"
    >
      <button>В корзину</button>
    </BottomSheet>
  );
}

const dialog = (
  <ConfirmDialog
    dialog={{ title: 'Удалить?', body: 'Текст', actions: { no: 'Отмена', yes: 'Удалить' } }}
    onClosed={() => undefined}
  />
);

describe('an open overlay', () => {
  it.each([
    { overlay: 'the quick-add sheet', shown: <Sheet />, focusIn: '.orv-sheet' },
    { overlay: 'a confirmation dialog', shown: dialog, focusIn: '.orv-dialog' },
  ])('makes the page behind $overlay inert until it closes', async ({ shown, focusIn }) => {
    const screen = await render(app(null));
    const opener = screen.getByRole('button', { name: 'Товар' }).element() as HTMLElement;
    opener.focus();
    // The opener's node has to survive this rerender: closing gives the focus back only to an
    // opener that is still connected.
    await screen.rerender(app(shown));

    expect(element('.orv-page-host').inert).toBe(true);
    // Live regions are skipped when siblings are made inert; looking up through the ancestors also
    // catches an inert parent.
    expect(element('.orv-snack-host').closest('[inert]')).toBeNull();
    expect(element(focusIn).contains(document.activeElement)).toBe(true);
    expect(focusable(opener)).toBe(false);

    await userEvent.keyboard('{Escape}');
    // The page is given back only after two drawn frames, so this has to poll. The focus moves in
    // the same callback, right after the inert state is lifted, which is why the next check can be
    // immediate.
    await expect.poll(() => element('.orv-page-host').inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('keeps a sheet under a dialog inert, then gives the focus back layer by layer', async () => {
    const screen = await render(app(null));
    const opener = screen.getByRole('button', { name: 'Товар' }).element() as HTMLElement;
    opener.focus();
    await screen.rerender(app([<Sheet key="sheet" />]));
    const inSheet = screen.getByRole('button', { name: 'В корзину' }).element() as HTMLElement;
    inSheet.focus();
    await screen.rerender(app([<Sheet key="sheet" />, <div key="dialog">{dialog}</div>]));

    expect(element('.orv-sheet-layer').inert).toBe(true);
    expect(element('.orv-page-host').inert).toBe(true);
    expect(focusable(inSheet)).toBe(false);

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => element('.orv-sheet-layer').inert).toBe(false);
    expect(element('.orv-page-host').inert).toBe(true);
    await expect.poll(() => document.activeElement).toBe(inSheet);

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => element('.orv-page-host').inert).toBe(false);
    await expect.poll(() => document.activeElement).toBe(opener);
  });
});
