import type { Order } from '../../shop/accountReplies';
import { Icon } from '../../ui/icons';
import { Button, IconButton, LinearProgress } from '../../ui/controls';
import type { AccountView } from './accountScreenState';
import { jsonText } from '../../core/jsonText';
import { orderAmount, orderDate, statusChip } from './orders';
import { spokenName } from '../../ui/spokenName';

interface OrderCardProps {
  order: Order;
  /** Repeating is not offered while the account is busy or another order is being repeated. */
  repeatDisabled: boolean;
  onRepeat: (order: Order) => void;
  /** Pushes the order's page. */
  onOpen: (order: Order) => void;
}

function OrderCard({ order, repeatDisabled, onRepeat, onOpen }: OrderCardProps) {
  const chip = statusChip(order.status);
  const title = `Заказ №${jsonText(order.id)}`;
  return (
    <article className="orv-order" aria-label={title}>
      <div className="orv-order__top">
        <button type="button" className="orv-order__number" onClick={() => onOpen(order)}>
          {title}
        </button>
        <span className="orv-order__amount">{orderAmount(order)}</span>
      </div>
      <p className="orv-item-line__meta">{orderDate(order)}</p>
      <span className={`orv-status orv-status--${chip.tone}`}>{chip.text}</span>
      <div className="orv-order__actions">
        <Button
          variant="outlined"
          icon="replay"
          className="orv-order__repeat"
          disabled={repeatDisabled}
          aria-label={spokenName('Повторить заказ', `№${jsonText(order.id)}`)}
          onClick={() => onRepeat(order)}
        >
          Повторить заказ
        </Button>
        <Button
          variant="text"
          icon="receipt"
          aria-label={spokenName('Состав заказа', `№${jsonText(order.id)}`)}
          onClick={() => onOpen(order)}
        >
          Состав заказа
        </Button>
      </div>
    </article>
  );
}

export interface OrdersCardProps {
  /** The history; its orders wait while one is repeated or the session is busy. */
  account: AccountView;
  /** The first page again, or with `more` the next one. */
  onLoad: (more: boolean) => void;
  onRepeat: (order: Order) => void;
  onOpen: (order: Order) => void;
}

/** "Мои заказы": the history page by page, with its progress, error and paging controls. */
export function OrdersCard({ account, onLoad, onRepeat, onOpen }: OrdersCardProps) {
  const { history, repeating, session } = account;
  const { orders, loading, loaded, error } = history;
  return (
    <section className="orv-card orv-account-card orv-orders" aria-labelledby="orv-orders-title">
      <div className="orv-orders__head">
        <Icon name="receipt" size={24} color="var(--orv-green)" />
        <h2 className="orv-orders__title" id="orv-orders-title">
          Мои заказы
        </h2>
        <IconButton
          icon="refresh"
          label="Обновить заказы"
          disabled={loading}
          onClick={() => onLoad(false)}
        />
      </div>
      {loading && <LinearProgress height={4} label="Загрузка заказов" />}
      {error !== undefined && (
        <p className="orv-orders__error" role="alert">
          {error}
        </p>
      )}
      {!loaded && !loading && (
        <Button variant="outlined" block onClick={() => onLoad(false)}>
          Показать заказы
        </Button>
      )}
      {loaded && orders.length === 0 && (
        <p className="orv-orders__empty">У вас пока нет оформленных заказов.</p>
      )}
      {orders.map((order, index) => (
        <OrderCard
          key={`${jsonText(order.id)}-${index}`}
          order={order}
          repeatDisabled={repeating || session.busy}
          onRepeat={onRepeat}
          onOpen={onOpen}
        />
      ))}
      {history.nextBefore !== undefined && (
        <Button variant="text" block disabled={loading} onClick={() => onLoad(true)}>
          Показать ещё
        </Button>
      )}
    </section>
  );
}
