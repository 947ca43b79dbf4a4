import { useContext } from 'react';
import { jsonText } from '../../core/jsonText';
import { useScreenModel } from '../../core/react/useScreenModel';
import type { Order } from '../../shop/accountReplies';
import type { CatalogApi } from '../../shop/catalog';
import { money } from '../../shop/money';
import type { Product } from '../../shop/records';
import { MAX_QUANTITY } from '../../store/rules';
import type { ShopStore } from '../../store/store';
import { useOverlays } from '../../ui/overlays/context';
import { ClosePageContext, PushedPage } from '../../ui/page/PushedPage';
import { ScrollView } from '../../ui/ScrollView';
import { Button, IconButton, LinearProgress } from '../../ui/controls';
import type { LineCardTaps } from '../cart/Cart';
import { askQuantity } from '../cart/QuantityDialog';
import { lineNote, unitPriceText, type OrderLine } from './orderLines';
import { OrderPageState, type AddedLines, type OrderSession } from './orderPageState';
import { orderAmount, orderDate, statusChip } from './orders';
import './account.css';
import './orderPage.css';

export interface OrderPageProps {
  order: Order;
  session: OrderSession;
  catalogApi: Pick<CatalogApi, 'product'>;
  store: ShopStore;
  onDetail: (product: Product) => void;
  /** After the lines went into the cart: the shell shows the cart tab. */
  onOpenCart: () => void;
}

function addedText({ added, raised }: AddedLines): string {
  const text = `Добавлено в корзину: ${added} поз.`;
  return raised === 0 ? text : `${text}, из них ${raised} — к тому, что уже было в корзине`;
}

/** "Заказ №N": the order's lines against today's catalog, to choose and add to the cart. */
export function OrderPage({
  order,
  session,
  catalogApi,
  store,
  onDetail,
  onOpenCart,
}: OrderPageProps) {
  const state = useScreenModel(() => new OrderPageState({ session, catalogApi, store }, order));
  const view = state.view;
  const close = useContext(ClosePageContext);
  const overlays = useOverlays();
  const { showSnack } = overlays;
  const editQuantity = async (line: OrderLine) => {
    const choice = state.choiceOf(line);
    const shown = state.stateOf(line);
    if (choice === undefined || shown.kind !== 'addable') return;
    const quantity = await askQuantity(overlays, choice.quantity, shown.product.minimumQuantity);
    // only while the line can still be put in the cart
    if (quantity !== undefined && state.stateOf(line).kind === 'addable')
      state.setQuantity(line, quantity);
  };
  const chosen = state.chosen;
  const add = () => {
    showSnack(addedText(state.addToCart()));
    close();
    onOpenCart();
  };
  const { done, total } = view.progress;
  const lines = view.lines ?? [];
  const unchecked = lines.filter((line) => state.stateOf(line).kind === 'unchecked').length;
  return (
    <PushedPage
      title={`Заказ №${jsonText(order.id)}`}
      footer={
        <div className="orv-order-page__bar">
          <p className="orv-order-page__chosen" aria-live="polite">
            Выбрано: {chosen.lines} поз. · <strong>{money(chosen.sum)}</strong>
          </p>
          <Button
            variant="filled"
            icon="cartOutline"
            disabled={chosen.lines === 0 || state.checking}
            onClick={add}
          >
            Добавить в корзину
          </Button>
        </div>
      }
    >
      <ScrollView>
        <div className="orv-card-column">
          <OrderHead order={order} />
          {view.loading && <LinearProgress height={4} label="Загрузка состава заказа" />}
          {view.error !== undefined && (
            <section className="orv-card orv-order-page__status">
              <p className="orv-order-page__error" role="alert">
                {view.error}
              </p>
              <Button variant="outlined" icon="refresh" onClick={() => state.reload()}>
                Повторить
              </Button>
            </section>
          )}
          {state.checking && (
            <section className="orv-card orv-order-page__status" aria-label="Проверка позиций">
              <p className="orv-order-page__count" role="status">
                Проверено {done} из {total}
              </p>
              <LinearProgress value={total > 0 ? done / total : 0} label="Проверка позиций" />
              <Button variant="text" icon="close" onClick={() => state.stop()}>
                Остановить
              </Button>
            </section>
          )}
          {!state.checking && unchecked > 0 && (
            <section className="orv-card orv-order-page__status">
              <p className="orv-order-page__count">Не проверено: {unchecked} поз.</p>
              <Button variant="outlined" icon="refresh" onClick={() => state.checkAgain()}>
                Проверить ещё раз
              </Button>
            </section>
          )}
          {lines.map((line) => (
            <OrderLineCard
              key={line.key}
              line={line}
              state={state}
              onDetail={onDetail}
              onEdit={() => void editQuantity(line)}
            />
          ))}
        </div>
      </ScrollView>
    </PushedPage>
  );
}

function OrderHead({ order }: { order: Order }) {
  const chip = statusChip(order.status);
  return (
    <section className="orv-card orv-order-page__head" aria-label="Заказ">
      <div className="orv-order__top">
        <span className="orv-item-line__meta">{orderDate(order)}</span>
        <span className="orv-order__amount">{orderAmount(order)}</span>
      </div>
      <span className={`orv-status orv-status--${chip.tone}`}>{chip.text}</span>
    </section>
  );
}

interface OrderLineCardProps extends LineCardTaps {
  line: OrderLine;
  state: OrderPageState;
}

function OrderLineCard({ line, state, onDetail, onEdit }: OrderLineCardProps) {
  const lineState = state.stateOf(line);
  const choice = state.choiceOf(line);
  const product = 'product' in lineState ? lineState.product : undefined;
  const name = product?.name ?? line.name;
  const note = lineNote(lineState);
  const warn = lineState.kind !== 'addable' && lineState.kind !== 'checking';
  return (
    <article className="orv-card orv-item-line orv-oline" aria-label={name}>
      <div className="orv-item-line__top orv-oline__top">
        {choice !== undefined && (
          <label className="orv-oline__tick">
            <input
              type="checkbox"
              checked={choice.on}
              aria-label={`Добавить: ${name}`}
              onChange={() => state.toggle(line)}
            />
          </label>
        )}
        <div className="orv-item-line__text orv-oline__text">
          {product !== undefined ? (
            <button
              type="button"
              className="orv-item-line__name orv-oline__name"
              onClick={() => onDetail(product)}
            >
              {name}
            </button>
          ) : (
            <p className="orv-item-line__name orv-oline__name">{name}</p>
          )}
          {product !== undefined && <p className="orv-item-line__meta">Арт. {product.sku}</p>}
          <p className="orv-item-line__meta">
            Заказано: {line.ordered} шт.
            {product !== undefined && ` · ${unitPriceText(product)}`}
          </p>
          {choice !== undefined && product?.price !== undefined && (
            <p className="orv-oline__sum">{money(product.price * choice.quantity)}</p>
          )}
          {note !== undefined && (
            <p className={`orv-oline__note${warn ? ' orv-oline__note--warn' : ''}`}>{note}</p>
          )}
          {lineState.kind === 'blocked' && lineState.reason === 'options' && (
            <Button
              variant="text"
              className="orv-oline__link"
              aria-label={`Открыть товар: ${name}`}
              onClick={() => onDetail(lineState.product)}
            >
              Открыть товар
            </Button>
          )}
        </div>
      </div>
      {choice !== undefined && product !== undefined && (
        <div className="orv-item-line__quantities">
          <span className="orv-item-line__quantity-label">Количество</span>
          <IconButton
            variant="outlined"
            icon="minus"
            label={`Уменьшить: ${name}`}
            disabled={choice.quantity <= product.minimumQuantity}
            onClick={() => state.setQuantity(line, choice.quantity - 1)}
          />
          <button
            type="button"
            className="orv-btn orv-btn--outlined orv-item-line__quantity orv-pressable"
            aria-label={`Количество: ${choice.quantity}, изменить`}
            onClick={onEdit}
          >
            {choice.quantity}
          </button>
          <IconButton
            variant="outlined"
            icon="plus"
            label={`Увеличить: ${name}`}
            disabled={choice.quantity >= MAX_QUANTITY}
            onClick={() => state.setQuantity(line, choice.quantity + 1)}
          />
        </div>
      )}
    </article>
  );
}
