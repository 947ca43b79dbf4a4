/*
 * Keeps a module-level list of open quick-add sheets and draws one bottom sheet for each entry.
 * showQuickAdd appends an entry and hands back a promise, and QuickAddHost, subscribed to the
 * list, renders the entry. Closing takes two steps: the sheet's own open flag turns false first,
 * and once BottomSheet reports that it has closed, the entry is removed and the promise resolves.
 * Inside the sheet, a QuickAddState requests the product, and its content kind picks progress,
 * retry, the purchase panel or the cannot-add note.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { useServices } from '../../app/services';
import { Button, LinearProgress } from '../../ui/ui';
import { useStillShown } from '../../ui/hooks/useStillShown';
import type { CatalogApi } from '../../shop/catalog';
import { Observable } from '../../shop/observable';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { BottomSheet } from '../../ui/overlays/BottomSheet';
import { useProductRequest } from '../useProductRequest';
import { Photo } from '../../ui/widgets/Photo';
import { Retry } from '../../ui/widgets/Retry';
import { PurchasePanel } from './PurchasePanel';
import { CANNOT_ADD_MESSAGE, CHECK_FAILED_MESSAGE, QuickAddState } from './quickAddState';
import './purchase.css';

interface OpenSheet {
  id: number;
  api: CatalogApi;
  store: ShopStore;
  product: Product;
  /**
   * Resolves the promise that `open` returned for this sheet.
   */
  closed: () => void;
}

/** The quick-add sheets on screen, shown by QuickAddHost. */
class QuickAddSheets extends Observable {
  /**
   * Replaced by a new array on each change and not edited in place, so an array already handed to
   * a render stays as it was.
   */
  #sheets: readonly OpenSheet[] = [];
  #serial = 0;

  get sheets(): readonly OpenSheet[] {
    return this.#sheets;
  }

  /**
   * The promise has no rejecting path and resolves only through `remove`. While no host is mounted
   * the entry stays in the list and the caller keeps waiting.
   */
  open(api: CatalogApi, store: ShopStore, product: Product): Promise<void> {
    return new Promise((resolve) => {
      // Ids count up from 1 and are not reused. As React keys they give two sheets for the same
      // product separate state.
      const sheet = { id: ++this.#serial, api, store, product, closed: resolve };
      this.#sheets = [...this.#sheets, sheet];
      this.notify();
    });
  }

  remove(sheet: OpenSheet): void {
    // Matches by object identity, so the caller must pass the entry taken from `sheets`, not a
    // copy of it.
    this.#sheets = this.#sheets.filter((open) => open !== sheet);
    this.notify();
    sheet.closed();
  }
}

const quickAddSheets = new QuickAddSheets();

/**
 * Opens the quick-add sheet for a product of a tile and completes when the sheet has closed (by the
 * buyer or after a successful add). Needs a QuickAddHost in the app.
 */
export function showQuickAdd(api: CatalogApi, store: ShopStore, product: Product): Promise<void> {
  return quickAddSheets.open(api, store, product);
}

/** Where the quick-add sheets are drawn: once in the app, inside the navigation and services. */
export function QuickAddHost() {
  useSyncExternalStore(quickAddSheets.subscribe, quickAddSheets.getVersion);
  return quickAddSheets.sheets.map((sheet) => (
    <QuickAddSheet key={sheet.id} sheet={sheet} onClosed={() => quickAddSheets.remove(sheet)} />
  ));
}

function QuickAddSheet({ sheet, onClosed }: { sheet: OpenSheet; onClosed: () => void }) {
  // Turns false once and does not go back. The entry must stay in the list meanwhile, or the sheet
  // would be unmounted before its closing could play out.
  const [open, setOpen] = useState(true);
  const close = useCallback(() => setOpen(false), []);
  return (
    <BottomSheet open={open} onClose={close} onClosed={onClosed} label="Добавить в корзину">
      <QuickAdd api={sheet.api} store={sheet.store} product={sheet.product} onAdded={close} />
    </BottomSheet>
  );
}

export interface QuickAddProps {
  api: CatalogApi;
  store: ShopStore;
  product: Product;
  /** Closes the sheet after a successful add. */
  onAdded: () => void;
}

/** The sheet's content: the product checked with the service again, then the purchase panel. */
export function QuickAdd({ api, store, product, onAdded }: QuickAddProps) {
  // The create function runs on the first render only, so a later change of `api` or `product`
  // does not start another request.
  const state = useProductRequest(() => new QuickAddState(api, product));
  // The record the tile passed in until the call succeeds, so the photo and name are there during
  // the check.
  const shown = state.shown;
  const content = state.content;
  return (
    <div className="orv-quick-add">
      <div className="orv-quick-add__header">
        <div className="orv-quick-add__photo">
          <Photo url={shown.image} />
        </div>
        <h2 className="orv-quick-add__name">{shown.name}</h2>
      </div>
      {content.kind === 'running' && <LinearProgress label="Проверяем товар" />}
      {content.kind === 'failed' && (
        <Retry message={CHECK_FAILED_MESSAGE} onRetry={() => state.retry()} />
      )}
      {content.kind === 'panel' && (
        <PurchasePanel
          key={content.product.id}
          product={content.product}
          store={store}
          onAdded={onAdded}
        />
      )}
      {content.kind === 'cannotAdd' && <CannotAdd siteUrl={content.siteUrl} />}
    </div>
  );
}

/**
 * Without a site address only the note is shown.
 */
function CannotAdd({ siteUrl }: { siteUrl: string | undefined }) {
  const { openExternal } = useServices();
  const stillShown = useStillShown();
  return (
    <>
      <p className="orv-quick-add__note">{CANNOT_ADD_MESSAGE}</p>
      {siteUrl !== undefined && (
        <Button
          variant="outlined"
          block
          icon="openInNew"
          onClick={() => void openExternal(siteUrl, stillShown)}
        >
          Открыть на сайте
        </Button>
      )}
    </>
  );
}
