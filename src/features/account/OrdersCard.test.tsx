import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { JsonObject } from '../../core/json';
import { SESSION_AT_START } from './accountSession';
import { OrdersCard } from './OrdersCard';
import '../../ui/fonts.css';
import '../../ui/theme.css';
import './account.css';

// The test looks up `.orv-order` in the whole document and takes the first match, so a card left
// over from the previous width would be measured instead.
afterEach(() => document.body.replaceChildren());

/** The card over a loaded history of `orders`. */
function loaded(orders: JsonObject[]) {
  const history = { orders, loading: false, loaded: true, error: undefined, nextBefore: undefined };
  return (
    <OrdersCard
      account={{ session: { ...SESSION_AT_START, busy: false }, history, repeating: false }}
      onLoad={() => undefined}
      onRepeat={() => undefined}
      onOpen={() => undefined}
    />
  );
}

/**
 * The id and the last word of the status have no spaces to break at, so they fit only if the
 * styles wrap or shrink them.
 */
const CROWDED = {
  id: 'ORV2025000000123456789RETAIL',
  amount: 123_456_789_012.5,
  currency: 'RUB',
  date: '2025-03-07 14:05:00',
  status: 'Ожидает подтверждения: ПлатёжноеПоручениеБанкаПолучателя',
};

describe('OrdersCard', () => {
  it.each([360, 412])(
    'keeps a long number, amount and status inside the card at %i px',
    async (width) => {
      await page.viewport(width, 915);
      const screen = await render(
        <div className="orv-card-column" style={{ width }}>
          {loaded([CROWDED])}
        </div>,
      );
      await expect.element(screen.getByText('123 456 789 012,50 ₽')).toBeVisible();
      const card = document.querySelector('.orv-order')!;
      const edge = card.getBoundingClientRect().right;
      for (const part of card.querySelectorAll('span, p, button')) {
        expect(part.getBoundingClientRect().right, part.textContent ?? '').toBeLessThanOrEqual(
          edge,
        );
      }
      expect(card.scrollWidth).toBeLessThanOrEqual(card.clientWidth);
    },
  );

  it('names each card and its repeat button by the order number', async () => {
    const orders = ['1041', '1040'].map((id) => ({ ...CROWDED, id }));
    const screen = await render(loaded(orders));
    for (const id of ['1041', '1040']) {
      const card = screen.getByRole('article', { name: `Заказ №${id}`, exact: true });
      await expect
        .element(card.getByRole('button', { name: `Повторить заказ: №${id}`, exact: true }))
        .toHaveTextContent('Повторить заказ');
    }
  });
});
