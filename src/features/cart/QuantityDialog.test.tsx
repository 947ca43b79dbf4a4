import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  clearLayers,
  element,
  expectTapsThroughWhileFading,
  focusable,
  showWithOverlays,
} from '../../ui/testing/layers';
import { askQuantity } from './QuantityDialog';
import '../../ui/theme.css';

afterEach(clearLayers);

async function showPage() {
  const overlays = await showWithOverlays(
    <div className="orv-page-host">
      <button>Товар</button>
    </div>,
  );
  const opener = page.getByRole('button', { name: 'Товар' }).element() as HTMLElement;
  opener.focus();
  return { overlays, opener };
}

describe('the quantity dialog as a layer', () => {
  it('makes the page behind it inert until it closes', async () => {
    const { overlays, opener } = await showPage();
    const closed = askQuantity(overlays, 5, 1);
    await expect
      .element(page.getByRole('alertdialog', { name: 'Количество товара' }))
      .toBeVisible();

    expect(element('.orv-page-host').inert).toBe(true);
    expect(element('.orv-snack-host').closest('[inert]')).toBeNull();
    expect(element('.orv-dialog').contains(document.activeElement)).toBe(true);
    expect(focusable(opener)).toBe(false);

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => element('.orv-page-host').inert).toBe(false);
    expect(document.activeElement).toBe(opener);
    await expect(closed).resolves.toBeUndefined();
  });

  it.each([
    ['a number in range', '12', 12, undefined],
    ['a number below the minimum, then one in range', '2', 7, 'От 5 до 1 000 000'],
  ])('saves %s', async (_case, first, saved, refusal) => {
    const { overlays } = await showPage();
    const closed = askQuantity(overlays, 5, 5);
    const field = page.getByRole('textbox', { name: 'Количество' });
    await expect.element(field).toHaveValue('5');
    await field.fill(first);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    if (refusal !== undefined) {
      await expect.element(page.getByText(refusal)).toBeVisible();
      await expect.element(field).toHaveAttribute('aria-invalid', 'true');
      await field.fill(String(saved));
      await userEvent.keyboard('{Enter}');
    }
    await expect(closed).resolves.toBe(saved);
    expect(document.querySelector('.orv-dialog-layer')).toBeNull();
  });

  it('lets taps through to the page while it fades', () =>
    expectTapsThroughWhileFading((overlays) => askQuantity(overlays, 5, 1)));
});
