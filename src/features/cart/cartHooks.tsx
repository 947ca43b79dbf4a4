import { useContext, useEffect, useRef, type RefObject } from 'react';
import { useScreenModel } from '../../core/react/useScreenModel';
import type { Preferences } from '../../platform/types';
import type { CatalogApi } from '../../shop/catalog';
import type { ShopStore } from '../../store/store';
import { TabVisibleContext } from '../../ui/hooks/tabShown';
import { CartCheck } from './cartCheck';

/** The cart's check of its lines, told each time the cart tab comes on screen. */
export function useCartCheck(
  api: Pick<CatalogApi, 'product'>,
  store: ShopStore,
  preferences: Preferences,
): CartCheck {
  const check = useScreenModel(
    () => new CartCheck({ api, store, preferences, now: () => Date.now() }),
  );
  const visible = useContext(TabVisibleContext);
  useEffect(() => {
    if (visible) check.opened();
  }, [visible, check]);
  return check;
}

/**
 * Lines added from elsewhere (the quick order, an order's page, a product) land at the end of the
 * list: the first of them is scrolled into view once the cart is on screen.
 */
export function useScrollToAdded(store: ShopStore): RefObject<HTMLDivElement | null> {
  const list = useRef<HTMLDivElement>(null);
  const known = useRef<Set<number>>(undefined);
  const pending = useRef<number>(undefined);
  const visible = useContext(TabVisibleContext);
  useEffect(() => {
    const ids = [...store.lines.keys()];
    if (known.current === undefined) known.current = new Set(ids);
    for (const id of ids) {
      if (known.current.has(id)) continue;
      known.current.add(id);
      pending.current ??= id;
    }
    if (!visible || pending.current === undefined || list.current === null) return;
    const line = list.current.querySelector<HTMLElement>(`[data-line-id="${pending.current}"]`);
    pending.current = undefined;
    // Only the list's own scroller moves: scrollIntoView would also shift the layers around it.
    const scroller = line?.closest<HTMLElement>('.orv-scroll-view__scroller');
    if (line && scroller)
      scroller.scrollTop +=
        line.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 8;
  });
  return list;
}
