import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FakePreferences } from '../../platform/fake/preferences';
import { ShopStore } from '../../store/store';
import { clearLayers, showWithOverlays } from '../../ui/testing/layers';
import { DECISION_DELAY_MS, PENDING_ORDER_KEY, PendingOrder } from '../../store/pendingOrder';
import { encodePendingOrders } from '../../store/pendingRecord';
import { sellable } from '../testing/products';
import { CartTab } from './testing/cartTab';
import '../../ui/theme.css';

afterEach(clearLayers);

const BUYER = 'buyer@orvane.test';
const SENT = new Date(2025, 2, 7, 12, 0, 0).getTime();

/** A cart of 14 rods and 3 reels, and the record of a placement of 10 rods whose outcome is unknown. */
async function showCart() {
  const record = {
    quoteId: 'q-1',
    lines: [{ id: 11, quantity: 10 }],
    account: BUYER,
    total: 15_000,
  };
  const preferences = new FakePreferences({
    [PENDING_ORDER_KEY]: encodePendingOrders([{ ...record, sentAt: SENT, endedAt: SENT }]),
  });
  const store = new ShopStore(preferences);
  store.add(sellable({ id: 11, price: 1500 }), 14);
  store.add(sellable({ id: 12, price: 600 }), 3);
  const pendingOrder = new PendingOrder(preferences, () => SENT);
  pendingOrder.signedInAs(BUYER);
  await showWithOverlays(
    <CartTab store={store} pendingOrder={pendingOrder} preferences={preferences} height={900} />,
  );
  const quantities = () =>
    [...store.lines.values()].map((line) => [line.product.id, line.quantity]);
  return { store, pendingOrder, preferences, quantities };
}

describe('the cart after an unknown placement', () => {
  it('names the order the history showed, and takes its quantities out only after a yes', async () => {
    const { pendingOrder, quantities } = await showCart();
    const date = '2025-03-07 12:00:20';
    pendingOrder.historyLoaded({
      account: BUYER,
      startedAt: SENT,
      orders: [
        {
          order: { id: 88, date, amount: 15_000 },
          id: '88',
          date: '07.03.2025 · 12:00',
          amount: '15 000 ₽',
        },
      ],
    });
    const found = page.getByRole('region', {
      name: 'Заказ №88 от 07.03.2025 · 12:00 на 15 000 ₽ найден в истории',
    });
    await expect.element(found).toBeVisible();
    const remove = found.getByRole('button', { name: 'Убрать заказанное из корзины' });

    await remove.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Отмена' }).click();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(quantities()).toEqual([
      [11, 14],
      [12, 3],
    ]);
    await remove.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Убрать' }).click();
    await expect.element(found).not.toBeInTheDocument();
    expect(quantities()).toEqual([
      [11, 4],
      [12, 3],
    ]);
  });

  it('lets the buyer take the warning down once a late history without the order was shown', async () => {
    const { pendingOrder, preferences } = await showCart();
    const notice = page.getByRole('alert', { name: 'Последний заказ мог быть оформлен' });
    await expect.element(notice).toBeVisible();
    const dismiss = notice.getByRole('button', {
      name: 'Заказа нет в истории — снять предупреждение',
    });
    pendingOrder.historyLoaded({
      account: BUYER,
      startedAt: SENT + DECISION_DELAY_MS + 25_000,
      orders: [],
    });
    await expect.element(dismiss).not.toBeInTheDocument();
    pendingOrder.historyShown();
    await dismiss.click();
    await expect.element(notice).not.toBeInTheDocument();
    expect(preferences.get(PENDING_ORDER_KEY)).toBeNull();
  });
});
