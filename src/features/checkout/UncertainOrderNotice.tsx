import { Icon } from '../../ui/icons';
import { Button } from '../../ui/controls';
import type { FoundOrder } from '../../store/pendingOrder';
import './uncertainOrder.css';

export const UNCERTAIN_ORDER_TITLE = 'Последний заказ мог быть оформлен';
export const UNCERTAIN_ORDER_TEXT =
  'Ответ магазина на отправку заказа не получен. Проверьте историю заказов, прежде чем оформлять заказ снова.';
export const DISMISS_WARNING = 'Заказа нет в истории — снять предупреждение';
export const REMOVE_ORDERED = 'Убрать заказанное из корзины';

export function foundOrderTitle({ id, date, amount }: FoundOrder): string {
  return `Заказ №${id} от ${date} на ${amount} найден в истории`;
}

/**
 * Shown in the cart and on the checkout page while an earlier placement may have made an order
 * that the history has not shown yet. Once a late enough history was seen without it, the buyer
 * may take the warning down.
 */
export function UncertainOrderNotice({
  onOrderHistory,
  onDismiss,
  disabled = false,
}: {
  onOrderHistory: () => void;
  /** Offered once the buyer has seen a history loaded well after the placement, without its order. */
  onDismiss?: () => void;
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
      {onDismiss !== undefined && (
        <Button variant="text" disabled={disabled} onClick={onDismiss}>
          {DISMISS_WARNING}
        </Button>
      )}
    </section>
  );
}

/** The history showed the order an unknown placement made: the cart offers to give up its lines. */
export function FoundOrderNotice({
  found,
  onRemove,
  onKeep,
}: {
  found: FoundOrder;
  onRemove: () => void;
  onKeep: () => void;
}) {
  const title = foundOrderTitle(found);
  return (
    <section className="orv-card orv-uncertain-order orv-uncertain-order--found" aria-label={title}>
      <div className="orv-uncertain-order__head">
        <Icon name="checkCircle" size={26} />
        <div>
          <h2 className="orv-uncertain-order__title" role="status">
            {title}
          </h2>
          <p className="orv-uncertain-order__text">
            Заказанное в нём ещё лежит в корзине: уберите его, чтобы не заказать дважды.
          </p>
        </div>
      </div>
      <Button variant="outlined" onClick={onRemove}>
        {REMOVE_ORDERED}
      </Button>
      <Button variant="text" onClick={onKeep}>
        Оставить корзину как есть
      </Button>
    </section>
  );
}
