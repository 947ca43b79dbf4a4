/*
 * Checks the quantity panel in a browser: which preset chips appear, when the hint replaces a
 * valid sum, and how typing and chips affect each other. Each test renders a panel with its own
 * store and a product that costs 100 and has the given minimum quantity.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FakePreferences } from '../../platform/fake/preferences';
import { ShopStore } from '../../store/store';
import { sellable } from '../testing/products';
import { PurchasePanel } from './PurchasePanel';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import '../../ui/fonts.css';
import '../../ui/theme.css';

afterEach(() => document.body.replaceChildren());

function show(minimum: number) {
  // A price of 100 keeps sums easy to follow: a minimum of 6 has to show 600 ₽ on the button.
  const product = sellable({ minimum_quantity: minimum, price: 100 });
  return render(<PurchasePanel product={product} store={new ShopStore(new FakePreferences())} />, {
    wrapper: OverlayProvider,
  });
}

const chipLabels = () =>
  [...document.querySelectorAll('.orv-panel__chips button')].map((chip) => chip.textContent);

describe('PurchasePanel', () => {
  // Presets below the minimum are left out. A minimum of 60 drops 10, 20 and 50, and 600 lies
  // above the largest preset, so no chips remain.
  it.each([
    [1, ['10', '20', '50', '100', '200', '500']],
    [60, ['100', '200', '500']],
    [600, []],
  ])('minimum %i shows the chips %j', async (minimum, chips) => {
    const screen = await show(minimum);
    await expect.element(screen.getByText(`Количество · минимум ${minimum}`)).toBeVisible();
    expect(chipLabels()).toEqual(chips);
  });

  it('shows the hint while the field is invalid and follows typing with the chip selection', async () => {
    const screen = await show(6);
    const field = screen.getByRole('textbox', { name: 'Количество' });
    const add = screen.getByRole('button', { name: /В корзину/ });
    await expect.element(add).toHaveTextContent('600 ₽');
    // An empty field counts as invalid: the hint appears, the button is disabled and the sum
    // disappears from it.
    await userEvent.clear(field);
    await expect.element(screen.getByText('Введите от 6 до 1 000 000')).toBeVisible();
    await expect.element(add).toBeDisabled();
    await expect.element(add).not.toHaveTextContent('₽');
    // Names match by substring unless exact is set, so "50" would also find the chip for 500.
    await screen.getByRole('button', { name: '50', exact: true }).click();
    await expect.element(field).toHaveValue('50');
    await expect
      .element(screen.getByRole('button', { name: '50', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Введите от 6 до 1 000 000').query()).toBeNull();
    // Where focus puts the caret in a filled field differs between Chromium versions: place it at the end.
    const input = field.element() as HTMLInputElement;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
    // Appending 1 to 50 gives 501, which is no preset, so the chip loses its pressed state.
    await userEvent.keyboard('1');
    await expect.element(field).toHaveValue('501');
    await expect
      .element(screen.getByRole('button', { name: '50', exact: true }))
      .toHaveAttribute('aria-pressed', 'false');
    // Characters other than digits are refused, which leaves the valid value in place.
    await userEvent.keyboard('x-');
    await expect.element(field).toHaveValue('501');
  });
});
