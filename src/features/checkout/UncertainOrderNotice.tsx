import { Icon } from '../../ui/icons';
import { Button } from '../../ui/ui';
import './uncertainOrder.css';

export const UNCERTAIN_ORDER_TITLE = 'Последний заказ мог быть оформлен';
export const UNCERTAIN_ORDER_TEXT =
  'Ответ магазина на отправку заказа не получен. Проверьте историю заказов, прежде чем оформлять заказ снова.';

/**
 * Shown in the cart and on the checkout page while an earlier placement may have made an order
 * that the buyer has not seen in the history yet.
 */
export function UncertainOrderNotice({
  onOrderHistory,
  disabled = false,
}: {
  onOrderHistory: () => void;
  /** The way to the history is closed for now (a placement under way). */
  disabled?: boolean;
}) {
  return (
    <section
      className="orv-card orv-uncertain-order"
      role="alert"
      aria-label={UNCERTAIN_ORDER_TITLE}
    >
      <div className="orv-uncertain-order__head">
        <Icon name="alert" size={26} />
        <div>
          <h2 className="orv-uncertain-order__title">{UNCERTAIN_ORDER_TITLE}</h2>
          <p className="orv-uncertain-order__text">{UNCERTAIN_ORDER_TEXT}</p>
        </div>
      </div>
      <Button variant="outlined" icon="receipt" disabled={disabled} onClick={onOrderHistory}>
        Открыть историю заказов
      </Button>
    </section>
  );
}
