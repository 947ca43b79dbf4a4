import type { JsonObject } from '../../core/json';
import { Icon } from '../../ui/icons';
import { Button, IconButton, LinearProgress } from '../../ui/ui';
import type { AccountScreenState } from './accountScreenState';
import { jsonText } from '../../core/jsonText';

function OrderCard({ state, order }: { state: AccountScreenState; order: JsonObject }) {
  const chip = state._statusChip(order.status);
  return (
    <article className="orv-order" aria-label={`Заказ №${jsonText(order.id)}`}>
      <div className="orv-order__top">
        <span className="orv-order__number">Заказ №{jsonText(order.id)}</span>
        <span className="orv-order__amount">{state._orderAmount(order)}</span>
      </div>
      <p className="orv-order__date">{state._orderDate(order)}</p>
      <span className={`orv-status orv-status--${chip.tone}`}>{chip.text}</span>
      <Button
        variant="outlined"
        icon="replay"
        className="orv-order__repeat"
        disabled={state._repeating || state._busy}
        onClick={() => void state._repeat(order)}
      >
        Повторить заказ
      </Button>
    </article>
  );
}

/** "Мои заказы": the history page by page, with its progress, error and paging controls. */
export function OrdersCard({ state }: { state: AccountScreenState }) {
  const loading = state._ordersLoading;
  const orders = state._orders;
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
          onClick={() => void state._loadOrders()}
        />
      </div>
      {loading && <LinearProgress height={4} label="Загрузка заказов" />}
      {state._ordersError !== undefined && (
        <p className="orv-orders__error" role="alert">
          {state._ordersError}
        </p>
      )}
      {!state._ordersLoaded && !loading && (
        <Button variant="outlined" block onClick={() => void state._loadOrders()}>
          Показать заказы
        </Button>
      )}
      {state._ordersLoaded && orders.length === 0 && (
        <p className="orv-orders__empty">У вас пока нет оформленных заказов.</p>
      )}
      {orders.map((order, index) => (
        <OrderCard key={`${jsonText(order.id)}-${index}`} state={state} order={order} />
      ))}
      {state._nextBefore !== undefined && (
        <Button
          variant="text"
          block
          disabled={loading}
          onClick={() => void state._loadOrders(true)}
        >
          Показать ещё
        </Button>
      )}
    </section>
  );
}
