import { FakePreferences } from '../../../platform/fake/preferences';
import { FakeSharer } from '../../../platform/fake/sharer';
import type { Preferences } from '../../../platform/types';
import type { ShopStore } from '../../../store/store';
import { PendingOrder } from '../../../store/pendingOrder';
import { Cart } from '../Cart';

export interface CartTabProps {
  store: ShopStore;
  /** The placement records the cart's notice reads; none by default. */
  pendingOrder?: PendingOrder;
  preferences?: Preferences;
  height?: number;
}

/** The cart tab over `store` on a phone's width, its ways out going nowhere. */
export function CartTab({
  store,
  preferences = new FakePreferences(),
  pendingOrder = new PendingOrder(preferences),
  height = 800,
}: CartTabProps) {
  return (
    <div style={{ width: 412, height, display: 'flex', flexDirection: 'column' }}>
      <Cart
        store={store}
        onDetail={() => undefined}
        onCatalog={() => undefined}
        onCheckout={() => undefined}
        onQuickOrder={() => undefined}
        sharer={new FakeSharer()}
        pendingOrder={pendingOrder}
        onOrderHistory={() => undefined}
        api={{ product: () => new Promise(() => undefined) }}
        preferences={preferences}
      />
    </div>
  );
}
