import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FakeLifecycle } from '../../platform/fake/lifecycle';
import { FakeOpener } from '../../platform/fake/opener';
import { FakePreferences } from '../../platform/fake/preferences';
import { ShopStore } from '../../store/store';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { clearLayers } from '../../ui/testing/layers';
import { sellable } from '../testing/products';
import { CheckoutPage } from './CheckoutPage';
import { DeliveryMemory } from './deliveryMemory';
import { PendingOrder } from '../../store/pendingOrder';
import { PROFILE } from './testing/checkoutPage';
import { ScriptedCheckout } from './testing/scriptedCheckout';
import '../../ui/theme.css';

afterEach(clearLayers);

/** The checkout page of PROFILE's account, which placed to Казань, Москва and then Тула before. */
async function openRemembered() {
  const preferences = new FakePreferences();
  const memory = new DeliveryMemory(preferences);
  for (const [city, carrier] of [
    ['Казань', 'СДЭК'],
    ['Москва', 'ПЭК'],
    ['Тула', 'КИТ'],
  ] as const)
    memory.remember('buyer@orvane.test', { payment: 'qx_cash', shipping: 'free', city, carrier });
  const store = new ShopStore(preferences);
  store.add(sellable({ id: 11, price: 1500 }), 14);
  const operations = new ScriptedCheckout();
  const screen = await render(
    <OverlayProvider>
      <div style={{ width: 412, height: 900, display: 'flex', flexDirection: 'column' }}>
        <CheckoutPage
          store={store}
          operations={operations}
          opener={new FakeOpener()}
          pendingOrder={new PendingOrder(preferences)}
          preferences={preferences}
          network={new FakeLifecycle()}
          onOrderHistory={() => undefined}
        />
      </div>
    </OverlayProvider>,
  );
  operations.profileCalls[0]!.resolve(PROFILE);
  await expect.element(screen.getByText('Ольга Петрова')).toBeVisible();
  return screen;
}

describe('recent deliveries', () => {
  it('fill the form of the account, offer its pairs as named chips, and a tap fills both fields', async () => {
    const screen = await openRemembered();
    const city = screen.getByRole('textbox', { name: 'Город получения' });
    const carrier = screen.getByRole('textbox', { name: 'Транспортная компания' });
    await expect.element(city).toHaveValue('Тула');
    await expect.element(carrier).toHaveValue('КИТ');
    await expect.element(screen.getByRole('radio', { name: 'Наличными' })).toBeChecked();

    const chips = screen.getByRole('group', { name: 'Недавние доставки' }).getByRole('button');
    expect(chips.elements().map((chip) => chip.getAttribute('aria-label'))).toEqual([
      'Заполнить: Тула, КИТ',
      'Заполнить: Москва, ПЭК',
      'Заполнить: Казань, СДЭК',
    ]);
    await screen.getByRole('button', { name: 'Заполнить: Казань, СДЭК' }).click();
    await expect.element(city).toHaveValue('Казань');
    await expect.element(carrier).toHaveValue('СДЭК');
  });

  it('go with the fields when the buyer picks up from the warehouse', async () => {
    const screen = await openRemembered();
    const group = screen.getByRole('group', { name: 'Недавние доставки' });
    await expect.element(group).toBeVisible();
    await screen.getByRole('radio', { name: 'Самовывоз со склада' }).click();
    await expect.element(group).not.toBeInTheDocument();
    await screen.getByRole('radio', { name: 'Транспортная компания' }).click();
    await expect.element(group).toBeVisible();
  });
});
