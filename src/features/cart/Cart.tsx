import { memo, useId, useState, type ReactNode } from 'react';
import { useDeferredWhileHidden } from '../../ui/hooks/tabShown';
import { ScrollView } from '../../ui/ScrollView';
import { Button, IconButton, LinearProgress } from '../../ui/controls';
import { money } from '../../shop/money';
import type { Product } from '../../shop/records';
import type { CartLine, ShopStore, StoreView } from '../../store/store';
import { useView } from '../../core/react/useScreenModel';
import { StepButton } from './StepButton';
import { EmptyState } from '../../ui/EmptyState';
import { Photo } from '../../ui/widgets/Photo';
import { canDecrease, canIncrease, cartView, lineSum } from './cartView';
import { LineRemover } from './lineRemover';
import { useOverlays } from '../../ui/overlays/context';
import { askQuantity } from './QuantityDialog';
import { Ripple } from '../../ui/Ripple';
import { spokenName } from '../../ui/spokenName';
import type { Sharer } from '../../platform/types';
import { useShareText } from '../../ui/share';
import { QuickOrderEntry } from '../quickOrder/QuickOrderEntry';
import { CART_LIST_TITLE, cartListText } from './cartList';
import type { PendingOrder } from '../../store/pendingOrder';
import {
  FoundOrderNotice,
  REMOVE_ORDERED,
  UncertainOrderNotice,
} from '../checkout/UncertainOrderNotice';
import type { CatalogApi } from '../../shop/catalog';
import type { Preferences } from '../../platform/types';
import { CartCheckPanel, LineMarkNote } from './CartCheckPanel';
import { useCartCheck, useScrollToAdded } from './cartHooks';
import './cart.css';

export interface CartProps {
  store: ShopStore;
  onDetail: (product: Product) => void;
  onCatalog: () => void;
  onCheckout: () => void;
  /** Pushes the quick order by articles. */
  onQuickOrder: () => void;
  /** Sends the cart out as a list of articles and quantities. */
  sharer: Sharer;
  /** Tells whether the last placement may have made an order the buyer has not seen yet. */
  pendingOrder: PendingOrder;
  /** Shows the order history (the account tab). */
  onOrderHistory: () => void;
  /** Asks the catalog for the lines' products anew. */
  api: Pick<CatalogApi, 'product'>;
  /** Where the cart remembers when it was last opened or checked. */
  preferences: Preferences;
}

export const REMOVED = 'Удалено из корзины';

/** The cart tab: the store's lines, the total against the minimum order and the way to checkout. */
export function Cart(props: CartProps) {
  const storeView = useView(props.store);
  const { unknownOutcome, found } = useView(props.pendingOrder);
  // While the tab is hidden its lines follow the store after the change that moved them is painted.
  const lines = <CartLines {...props} storeView={useDeferredWhileHidden(storeView)} />;
  const notice = <CartNotice {...props} />;
  if (!unknownOutcome && found === undefined) return lines;
  return (
    <div className="orv-cart-with-notice">
      <div className="orv-cart-with-notice__notice">{notice}</div>
      {lines}
    </div>
  );
}

/** What the cart says of placements whose outcome was unknown: still unknown, or found. */
function CartNotice({ store, pendingOrder, onOrderHistory }: CartProps) {
  const { confirm } = useOverlays();
  const { found, mayDismiss } = pendingOrder.view;
  if (found === undefined)
    return (
      <UncertainOrderNotice
        onOrderHistory={onOrderHistory}
        onDismiss={mayDismiss ? () => pendingOrder.dismiss() : undefined}
      />
    );
  const offerRemoval = async () => {
    const answer = await confirm({
      title: `${REMOVE_ORDERED}?`,
      body: `Количества, заказанные в заказе №${found.id}, уйдут из корзины; остальное останется.`,
      actions: { no: 'Отмена', yes: 'Убрать' },
    });
    if (answer !== 'yes' || pendingOrder.found !== found) return;
    store.removeOrdered(found.lines);
    pendingOrder.foundSettled();
  };
  return (
    <FoundOrderNotice
      found={found}
      onRemove={() => void offerRemoval()}
      onKeep={() => pendingOrder.foundSettled()}
    />
  );
}

/** Rebuilt when the store's view it is given changes. */
const CartLines = memo(function CartLines({
  store,
  storeView,
  onDetail,
  onCatalog,
  onCheckout,
  onQuickOrder,
  sharer,
  api,
  preferences,
}: CartProps & { storeView: StoreView }) {
  const check = useCartCheck(api, store, preferences);
  const listRef = useScrollToAdded(store);
  const shareText = useShareText(sharer);
  const [remover] = useState(() => new LineRemover(store));
  const overlays = useOverlays();
  const remove = (productId: number) => {
    const removal = remover.remove(productId);
    if (removal === undefined) return;
    overlays.showSnack(REMOVED, { label: 'Вернуть', run: () => remover.undo(removal) });
  };
  // Only where the summary is folded to its one line (cart.css) is the rest of it behind this.
  const [summaryOpen, setSummaryOpen] = useState(false);
  const view = cartView(storeView);
  if (view.lines.length === 0)
    return <EmptyCart onCatalog={onCatalog} onQuickOrder={onQuickOrder} />;
  const edit = async (line: CartLine) => {
    const quantity = await askQuantity(overlays, line.quantity, line.product.minimumQuantity);
    // only while the line's card is still on screen
    if (quantity !== undefined && store.lines.has(line.product.id)) {
      store.setQuantity(line.product.id, quantity);
    }
  };
  return (
    <div className="orv-cart">
      <ScrollView>
        <div ref={listRef} className="orv-card-column orv-cart__list">
          <QuickOrderEntry onOpen={onQuickOrder} />
          <div className="orv-cart__head">
            <p className="orv-cart__count">{view.summaryLine}</p>
            <Button
              variant="text"
              icon="share"
              onClick={() =>
                void shareText({ title: CART_LIST_TITLE, text: cartListText(store.lines.values()) })
              }
            >
              Поделиться списком
            </Button>
          </div>
          <CartCheckPanel check={check} />
          {view.lines.map((line) => (
            <LineCard
              key={line.product.id}
              line={line}
              store={store}
              onDetail={onDetail}
              onEdit={() => void edit(line)}
              onRemove={() => remove(line.product.id)}
              mark={<LineMarkNote check={check} line={line} />}
            />
          ))}
        </div>
      </ScrollView>
      <section
        className="orv-card orv-cart__summary"
        aria-label="Итог закупки"
        data-open={summaryOpen}
        data-snack-floor
      >
        <div className="orv-cart__total-row">
          <span className="orv-cart__total-label">Сумма закупки</span>
          <span className="orv-cart__total">{money(view.total)}</span>
          <IconButton
            icon={summaryOpen ? 'chevronDown' : 'chevronUp'}
            label="Подробнее об итоге"
            className="orv-cart__fold"
            aria-expanded={summaryOpen}
            onClick={() => setSummaryOpen(!summaryOpen)}
          />
        </div>
        <LinearProgress value={view.progress} height={7} label="Прогресс до минимального заказа" />
        <p
          className={`orv-text-label orv-cart__remaining${view.remaining > 0 ? '' : ' orv-text-label--good'}`}
        >
          {view.remainingText}
        </p>
        <Button variant="filled" block disabled={!view.canCheckout} onClick={onCheckout}>
          Перейти к оформлению
        </Button>
        <p className="orv-cart__note">Цены и остатки подтверждаются при оформлении заказа.</p>
      </section>
    </div>
  );
});

/**
 * Takes the place of the whole list, including the summary and the checkout button, and offers two
 * ways to fill the cart.
 */
function EmptyCart({
  onCatalog,
  onQuickOrder,
}: {
  onCatalog: () => void;
  onQuickOrder: () => void;
}) {
  return (
    <EmptyState
      icon="cartOutline"
      iconSize={64}
      title="Корзина пока пуста"
      text="Добавьте товары для вашей закупки."
    >
      <Button variant="filled" onClick={onCatalog}>
        Перейти в каталог
      </Button>
      <Button variant="outlined" icon="receipt" onClick={onQuickOrder}>
        Быстрый заказ по артикулам
      </Button>
    </EmptyState>
  );
}

/** A product line's taps: its name opens the product, its quantity the quantity dialog. */
export interface LineCardTaps {
  onDetail: (product: Product) => void;
  onEdit: () => void;
}

interface LineCardProps extends LineCardTaps {
  line: CartLine;
  store: ShopStore;
  onRemove: () => void;
  /** What the last check found about the line. */
  mark: ReactNode;
}

function LineCard({ line, store, onDetail, onEdit, onRemove, mark }: LineCardProps) {
  const { product, quantity } = line;
  const open = () => onDetail(product);
  const nameId = useId();
  return (
    <article
      className="orv-card orv-item-line orv-line"
      aria-labelledby={nameId}
      data-line-id={product.id}
    >
      <div className="orv-item-line__top orv-line__top">
        {/* The name beside it opens the product too; TalkBack hears that one only. */}
        <button
          type="button"
          className="orv-line__photo"
          aria-hidden="true"
          tabIndex={-1}
          onClick={open}
        >
          <Photo url={product.image} />
        </button>
        <div className="orv-item-line__text orv-line__text">
          <button
            type="button"
            className="orv-item-line__name orv-line__name"
            id={nameId}
            onClick={open}
          >
            {product.name}
          </button>
          <p className="orv-item-line__meta">{product.priceLabel + ' за ед.'}</p>
          <p className="orv-line__sum">{money(lineSum(line))}</p>
        </div>
        <IconButton
          className="orv-line__delete"
          icon="delete"
          label="Удалить товар"
          subject={product.name}
          onClick={onRemove}
        />
      </div>
      <div className="orv-item-line__quantities">
        <span className="orv-item-line__quantity-label">Количество</span>
        <StepButton
          step="minus"
          subject={product.name}
          enabled={canDecrease(line)}
          onStep={() => store.setQuantity(product.id, quantity - 1)}
        />
        <button
          type="button"
          className="orv-btn orv-btn--outlined orv-item-line__quantity orv-line__quantity orv-pressable"
          aria-label={spokenName(`Количество: ${quantity}, изменить`, product.name)}
          onClick={onEdit}
        >
          {quantity}
          <Ripple />
        </button>
        <StepButton
          step="plus"
          subject={product.name}
          enabled={canIncrease(line)}
          onStep={() => store.setQuantity(product.id, quantity + 1)}
        />
      </div>
      {mark}
    </article>
  );
}
