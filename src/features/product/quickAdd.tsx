import { LinearProgress } from '../../ui/controls';
import type { CatalogApi } from '../../shop/catalog';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import type { Overlays } from '../../ui/overlays/context';
import type { OpenExternal } from '../../ui/openExternal';
import { useScreenModel } from '../../core/react/useScreenModel';
import { Photo } from '../../ui/widgets/Photo';
import { Retry } from '../../ui/widgets/Retry';
import { OpenOnSite } from './OpenOnSite';
import { PurchasePanel } from './PurchasePanel';
import { CANNOT_ADD_MESSAGE, CHECK_FAILED_MESSAGE, QuickAddState } from './quickAddState';
import './purchase.css';

export interface QuickAddServices {
  api: CatalogApi;
  store: ShopStore;
  openExternal: OpenExternal;
}

/**
 * Opens the quick-add sheet for a product of a tile and completes when the sheet has closed (by the
 * buyer or after a successful add).
 */
export function showQuickAdd(
  overlays: Overlays,
  services: QuickAddServices,
  product: Product,
): Promise<void> {
  return overlays.showSheet({
    label: 'Добавить в корзину',
    // The sheet's own close function serves as `onAdded`, so the content needs no knowledge of the
    // overlay it stands in.
    content: (close) => <QuickAdd {...services} product={product} onAdded={close} />,
  });
}

export interface QuickAddProps extends QuickAddServices {
  /**
   * The tile's record. It fills the header until a fresh one arrives, but the panel below takes
   * its product from the checked content.
   */
  product: Product;
  /** Closes the sheet after a successful add. */
  onAdded: () => void;
}

/** The sheet's content: the product checked with the service again, then the purchase panel. */
export function QuickAdd({ api, store, openExternal, product, onAdded }: QuickAddProps) {
  const state = useScreenModel(() => new QuickAddState(api, product));
  const shown = state.shown;
  // Read once per render, so all the branches below test the same value.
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
      {content.kind === 'cannotAdd' && (
        <CannotAdd siteUrl={content.siteUrl} openExternal={openExternal} />
      )}
    </div>
  );
}

function CannotAdd({
  siteUrl,
  openExternal,
}: {
  siteUrl: string | undefined;
  openExternal: OpenExternal;
}) {
  return (
    <>
      <p className="orv-text-body orv-quick-add__note">{CANNOT_ADD_MESSAGE}</p>
      {siteUrl !== undefined && (
        <OpenOnSite url={siteUrl} openExternal={openExternal} variant="outlined">
          Открыть на сайте
        </OpenOnSite>
      )}
    </>
  );
}
