import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { NavigationProvider } from '../../app/navigation/Navigation';
import { QuantityDialog } from '../../screens/cart/QuantityDialog';
import { BottomSheet } from './BottomSheet';
import '../theme.css';

afterEach(async () => {
  cleanup();
  // let the popstate of a returned history entry pass before the next test
  await new Promise((resolve) => setTimeout(resolve, 100));
  document.body.replaceChildren();
});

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

const dialog = <QuantityDialog quantity={5} minimum={1} onClosed={() => undefined} />;

/** The app's frame: the page, the snack-bar and the overlays drawn over them. */
function app(overlays: ReactNode) {
  return (
    <NavigationProvider>
      <ion-app>
        <div className="orv-page-host">
          <button>Товар</button>
        </div>
        <div className="orv-snack-host" role="status" aria-live="polite">
          Товар добавлен в корзину
        </div>
        {overlays}
      </ion-app>
    </NavigationProvider>
  );
}

function element(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/** Whether focus() can put the focus on `target` (it cannot inside inert content). */
function focusable(target: HTMLElement): boolean {
  target.focus();
  return document.activeElement === target;
}

describe('an open overlay', () => {
  it.each([
    { overlay: 'the quick-add sheet', shown: <Sheet />, focusIn: '.orv-sheet' },
    { overlay: 'the quantity dialog', shown: dialog, focusIn: '.orv-dialog' },
  ])('makes the page behind $overlay inert until it closes', async ({ shown, focusIn }) => {
    const screen = await render(app(null));
    const opener = screen.getByRole('button', { name: 'Товар' }).element() as HTMLElement;
    opener.focus();
    await screen.rerender(app(shown));

    expect(element('.orv-page-host').inert).toBe(true);
    expect(element('.orv-snack-host').closest('[inert]')).toBeNull();
    expect(element(focusIn).contains(document.activeElement)).toBe(true);
    expect(focusable(opener)).toBe(false);

    await userEvent.keyboard('{Escape}');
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
    expect(document.activeElement).toBe(inSheet);

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => element('.orv-page-host').inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
