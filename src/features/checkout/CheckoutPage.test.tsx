import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AccountFailure } from '../../core/accountFailure';
import { FakeOpener } from '../../platform/fake/opener';
import { FakeLifecycle } from '../../platform/fake/lifecycle';
import { FakePreferences } from '../../platform/fake/preferences';
import { sellable } from '../testing/products';
import { ShopStore } from '../../store/store';
import { createOverlays } from '../../ui/overlays/overlayKit';
import { OverlayProvider } from '../../ui/overlays/OverlayProvider';
import { PageLayers } from '../../ui/page/PageLayers';
import { PageStack } from '../../ui/page/pageStack';
import { clearLayers } from '../../ui/testing/layers';
import { CheckoutPage } from './CheckoutPage';
import { PENDING_ORDER_KEY, PendingOrder } from '../../store/pendingOrder';
import { PROFILE } from './testing/checkoutPage';
import { quoteReply, ScriptedCheckout } from './testing/scriptedCheckout';
import '../../ui/theme.css';

afterEach(clearLayers);

/** Checkout alone on the app's page stack; `close` is told each time the stack closes it. */
function pushedAlone(close: () => void) {
  const host = createOverlays(window.history);
  const pages = new PageStack<{ checkout: [] }>(host.back, ['checkout']);
  const closed = new Set<number>();
  pages.subscribe(() => {
    for (const page of pages.view.pages) {
      if (!page.leaving || closed.has(page.id)) continue;
      closed.add(page.id);
      close();
    }
  });
  pages.open('checkout');
  return { host, pages };
}

/** The page over a cart of 21 000 ₽, its account check answered. */
async function showPage(preferences = new FakePreferences()) {
  const store = new ShopStore(preferences);
  const pendingOrder = new PendingOrder(preferences);
  const onOrderHistory = vi.fn();
  store.add(sellable({ id: 11, price: 1500 }), 14);
  const operations = new ScriptedCheckout();
  const close = vi.fn();
  const { host, pages } = pushedAlone(close);
  const page = (
    <div style={{ width: 412, height: 900, display: 'flex', flexDirection: 'column' }}>
      <CheckoutPage
        store={store}
        operations={operations}
        opener={new FakeOpener()}
        pendingOrder={pendingOrder}
        network={new FakeLifecycle()}
        preferences={preferences}
        onOrderHistory={onOrderHistory}
      />
    </div>
  );
  const screen = await render(
    <OverlayProvider host={host}>
      <div style={{ position: 'relative', width: 412, height: 900 }}>
        <PageLayers pages={pages} render={() => page} />
      </div>
    </OverlayProvider>,
  );
  operations.profileCalls[0]!.resolve(PROFILE);
  await expect.element(screen.getByText('Ольга Петрова')).toBeVisible();
  return { screen, store, operations, close, onOrderHistory };
}

/** `asked`: the cart repeats an unknown placement, so the check first asks whether to go on. */
async function openPage(preferences = new FakePreferences(), asked = false) {
  const page = await showPage(preferences);
  const { screen, operations } = page;
  await screen.getByRole('textbox', { name: 'Город получения' }).fill('Казань');
  await screen.getByRole('textbox', { name: 'Транспортная компания' }).fill('СДЭК');
  await screen.getByRole('button', { name: 'Проверить закупку на сервере' }).click();
  if (asked) {
    const question = screen.getByRole('alertdialog', {
      name: 'Последний заказ мог быть оформлен. Всё равно продолжить?',
    });
    await question.getByRole('button', { name: 'Продолжить' }).click();
    await expect.element(question).not.toBeInTheDocument();
  }
  operations.lastQuote().reply.resolve(quoteReply({ subtotal: 21_000, total: 21_000 }));
  await screen
    .getByRole('checkbox', { name: 'Я ознакомился и согласен с условиями заказа.' })
    .click();
  return page;
}

describe('checkout page', () => {
  it('takes the buyer to the first field left empty when the check cannot be made', async () => {
    const { screen, operations } = await showPage();
    await screen.getByRole('button', { name: 'Проверить закупку на сервере' }).click();
    const city = screen.getByRole('textbox', { name: 'Город получения' });
    await expect.element(city).toHaveAttribute('aria-invalid', 'true');
    await expect.poll(() => document.activeElement).toBe(city.element());
    expect(operations.quoteCalls).toHaveLength(0);
  });

  it('confirms, sends one placement for a double tap, offers no way out meanwhile, then shows the order', async () => {
    const { screen, store, operations, close } = await openPage();
    await screen.getByRole('button', { name: 'Оформить заказ' }).click();
    const dialog = screen.getByRole('alertdialog', { name: 'Оформить заказ?' });
    await expect
      .element(dialog)
      .toHaveTextContent('Сумма 21 000 ₽. Менеджер согласует оплату и доставку.');

    // The placement stays open until it is resolved below, so both clicks land before any reply.
    // The count is checked again at the end, where a late second call would show.
    await userEvent.dblClick(dialog.getByRole('button', { name: 'Отправить' }));
    await vi.waitFor(() => expect(operations.placeCalls).toHaveLength(1));
    await expect.element(screen.getByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
    await expect
      .element(screen.getByRole('button', { name: 'Вернуться в корзину' }))
      .toBeDisabled();
    // `history.back()` returns before the navigation happens, so an immediate check would pass
    // even if the page closed. The 100 ms give a wrong close time to show up.
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(close).not.toHaveBeenCalled();

    operations.lastPlace().reply.resolve({ order_id: 501, is_test: false });
    await expect.element(screen.getByRole('heading', { name: 'Заказ №501 принят' })).toBeVisible();
    history.back();
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(store.count).toBe(0);
    expect(operations.placeCalls).toHaveLength(1);
  });

  it('after a placement without an answer leaves only the way back', async () => {
    const { screen, operations } = await openPage();
    await screen.getByRole('button', { name: 'Оформить заказ' }).click();
    await screen.getByRole('button', { name: 'Отправить' }).click();
    await vi.waitFor(() => expect(operations.placeCalls).toHaveLength(1));
    operations.lastPlace().reply.reject(AccountFailure.unavailable);

    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent(
        'Результат неизвестен. Проверьте историю заказов. Не отправляйте повторно.',
      );
    const controls = [
      screen.getByRole('button', { name: 'Оформить заказ' }),
      screen.getByRole('button', { name: 'Проверить повторно' }),
      screen.getByRole('checkbox'),
      screen.getByRole('radio', { name: 'Наличными' }),
      screen.getByRole('textbox', { name: 'Город получения' }),
      screen.getByRole('textbox', { name: 'Комментарий к заказу' }),
    ];
    for (const control of controls) await expect.element(control).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Вернуться в корзину' })).toBeEnabled();
    await expect.element(screen.getByRole('button', { name: 'Назад' })).toBeVisible();
  });

  it('tells of an earlier placement without an answer, and leads to the history except while placing', async () => {
    const preferences = new FakePreferences({
      [PENDING_ORDER_KEY]: '{"quote_id":"q-0","lines":[{"id":11,"quantity":14}]}',
    });
    const { screen, operations, close, onOrderHistory } = await openPage(preferences, true);
    const notice = screen.getByRole('alert', { name: 'Последний заказ мог быть оформлен' });
    await expect
      .element(notice)
      .toHaveTextContent(
        'Ответ магазина на отправку заказа не получен. Проверьте историю заказов, прежде чем оформлять заказ снова.',
      );
    const toHistory = notice.getByRole('button', { name: 'Открыть историю заказов' });

    await screen.getByRole('button', { name: 'Оформить заказ' }).click();
    await screen.getByRole('button', { name: 'Отправить' }).click();
    await vi.waitFor(() => expect(operations.placeCalls).toHaveLength(1));
    await expect.element(toHistory).toBeDisabled();
    operations.lastPlace().reply.reject(new AccountFailure('quote_changed'));
    await expect.element(toHistory).toBeEnabled();
    await toHistory.click();
    expect([close.mock.calls.length, onOrderHistory.mock.calls.length]).toEqual([1, 1]);
  });
});
