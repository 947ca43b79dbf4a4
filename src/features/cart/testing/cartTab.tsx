import { FakePreferences } from '../../../platform/fake/preferences';
import { FakeSharer } from '../../../platform/fake/sharer';
import type { ShopStore } from '../../../store/store';
import { PendingOrder } from '../../../store/pendingOrder';
import { Cart } from '../Cart';

/** The cart tab over `store` on a phone's width, its ways out going nowhere. */
export function CartTab({ store }: { store: ShopStore }) {
  return (
    <div style={{ width: 412, height: 800, display: 'flex', flexDirection: 'column' }}>
      <Cart
        store={store}
        onDetail={() => undefined}
        onCatalog={() => undefined}
        onCheckout={() => undefined}
        onQuickOrder={() => undefined}
        sharer={new FakeSharer()}
        pendingOrder={new PendingOrder(new FakePreferences())}
        onOrderHistory={() => undefined}
        api={{ product: () => new Promise(() => undefined) }}
        preferences={new FakePreferences()}
      />
    </div>
  );
}
