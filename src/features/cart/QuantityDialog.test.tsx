/*
 * Runs the quantity dialog in a browser inside an app frame, checking that it blocks the page and
 * moves focus while open, then gives both back on closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  appFrame,
  clearLayers,
  element,
  expectTapsThroughWhileFading,
  focusable,
} from '../../ui/testing/layers';
import { QuantityDialog } from './QuantityDialog';
import '../../ui/theme.css';

afterEach(clearLayers);

describe('the quantity dialog as a layer', () => {
  it('makes the page behind it inert until it closes', async () => {
    const screen = await render(appFrame(null));
    // Focused before the dialog opens, so that the last check can tell whether focus returns to
    // it.
    const opener = screen.getByRole('button', { name: 'Товар' }).element() as HTMLElement;
    opener.focus();
    await screen.rerender(
      appFrame(<QuantityDialog quantity={5} minimum={1} onClosed={() => undefined} />),
    );

    expect(element('.orv-page-host').inert).toBe(true);
    expect(element('.orv-snack-host').closest('[inert]')).toBeNull();
    expect(element('.orv-dialog').contains(document.activeElement)).toBe(true);
    expect(focusable(opener)).toBe(false);

    await userEvent.keyboard('{Escape}');
    // Polled because the page need not be released at once after the key press; onClosed does
    // nothing here, so the dialog frees the page while still rendered.
    await expect.poll(() => element('.orv-page-host').inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('lets taps through to the page while it fades', () =>
    expectTapsThroughWhileFading((onClosed) => (
      <QuantityDialog quantity={5} minimum={1} onClosed={onClosed} />
    )));
});
