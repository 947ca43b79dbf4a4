import { useView } from '../../core/react/useScreenModel';
import { Icon } from '../../ui/icons';
import { LinearProgress } from '../../ui/controls';
import { money } from '../../shop/money';
import { orderProgress } from '../../store/rules';
import { linesTotal, type ShopStore } from '../../store/store';
import { Ripple } from '../../ui/Ripple';
import './basketBar.css';

/** The cart summary strip with the progress toward the minimum order; follows the store. */
export function BasketBar({ store, onTap }: { store: ShopStore; onTap?: () => void }) {
  const total = linesTotal(useView(store).lines);
  const { remaining, progress } = orderProgress(total);
  const content = (
    <>
      <span className="orv-basket__row">
        <Icon name="shoppingBag" size={22} color="var(--orv-green)" />
        <span className="orv-basket__label">Ваша закупка</span>
        <span className="orv-basket__total">{money(total)}</span>
        {onTap && <Icon name="chevronRight" size={22} color="var(--orv-green)" />}
      </span>
      <LinearProgress value={progress} label="Прогресс до минимального заказа" />
      <span className="orv-basket__note">
        {remaining > 0 ? `До минимального заказа ${money(remaining)}` : 'Минимальный заказ набран'}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className="orv-basket orv-basket--tappable orv-pressable" onClick={onTap}>
      {content}
      <Ripple />
    </button>
  ) : (
    <div className="orv-basket">{content}</div>
  );
}
