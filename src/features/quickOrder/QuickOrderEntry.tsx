import { Icon } from '../../ui/icons';
import { Ripple } from '../../ui/Ripple';
import './quickOrderEntry.css';

/** The way into the quick order, where a restocking buyer looks: the cart and the catalog's root. */
export function QuickOrderEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="orv-qo-entry orv-pressable" onClick={onOpen}>
      <span className="orv-qo-entry__icon">
        <Icon name="receipt" size={24} />
      </span>
      <span className="orv-qo-entry__text">
        <span className="orv-qo-entry__title">Быстрый заказ по артикулам</span>
        <span className="orv-qo-entry__subtitle">Вставьте список или выберите файл Excel</span>
      </span>
      <Icon name="chevronRight" size={22} color="var(--orv-green)" />
      <Ripple />
    </button>
  );
}
