import { Icon } from '../../ui/icons';
import { PushedPage } from '../../ui/page/PushedPage';
import { ScrollView } from '../../ui/ScrollView';
import { Button, IconButton, LinearProgress } from '../../ui/controls';
import { useMounted } from '../../ui/hooks/useMounted';
import type { CatalogApi } from '../../shop/catalog';
import type { OpenExternal } from '../../ui/openExternal';
import type { NetworkReturn, Sharer } from '../../platform/types';
import { useShareText } from '../../ui/share';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { PurchasePanel } from './PurchasePanel';
import { useScreenModel, useView } from '../../core/react/useScreenModel';
import { BasketBar } from '../cart/BasketBar';
import { Retry } from '../../ui/widgets/Retry';
import { BreakableText } from '../../ui/widgets/BreakableText';
import { DETAILS_FAILED_MESSAGE, DetailState, type DetailBlock } from './detailState';
import { Gallery } from './Gallery';
import { OpenOnSite } from './OpenOnSite';
import { productShare } from './productShare';
import './detail.css';

export interface DetailProps {
  api: CatalogApi;
  store: ShopStore;
  /** The record the page was opened with; replaced by the service's current one when it arrives. */
  product: Product;
  openExternal: OpenExternal;
  sharer: Sharer;
  /** Its return loads the product again when that failed. */
  network: NetworkReturn;
}

/** The product page, pushed over the tabs. */
export function Detail({ api, store, product, openExternal, sharer, network }: DetailProps) {
  const state = useScreenModel(() => new DetailState(api, product, network));
  const shown = state.shown;
  const stillShown = useMounted();
  const shareText = useShareText(sharer);
  const share = (
    <IconButton
      icon="share"
      label="Поделиться товаром"
      onClick={() => void shareText(productShare(shown), stillShown)}
    />
  );
  return (
    <PushedPage title="Товар" footer={<BasketBar store={store} />} actions={share}>
      <ScrollView>
        <div className="orv-detail-body">
          <div className="orv-detail">
            <div className="orv-detail__top">
              <Gallery images={state.images} />
              <InformationCard
                product={shown}
                store={store}
                openExternal={openExternal}
                block={state.block}
                onRetry={() => state.retry()}
              />
            </div>
            {shown.description !== '' && (
              <section className="orv-card orv-detail__description">
                <h2 className="orv-detail__description-title">Описание</h2>
                <p className="orv-text-body orv-detail__description-text">
                  <BreakableText text={shown.description} />
                </p>
              </section>
            )}
          </div>
        </div>
      </ScrollView>
    </PushedPage>
  );
}

interface InformationCardProps {
  product: Product;
  store: ShopStore;
  openExternal: OpenExternal;
  /**
   * Its kind decides what stands in the purchase area: "running", "failed", "panel", which carries
   * a product, or "text", which carries the words to show.
   */
  block: DetailBlock;
  /**
   * Called from the retry shown for a failed block; the other kinds do not use it.
   */
  onRetry: () => void;
}

function InformationCard({ product, store, openExternal, block, onRetry }: InformationCardProps) {
  const favorite = useView(store).favorites.has(product.id);
  const url = product.url;
  return (
    <section className="orv-card orv-detail__info">
      <p
        className={`orv-text-label orv-detail__stock${product.inStock ? ' orv-text-label--good' : ''}`}
      >
        {product.inStock ? '● В наличии' : 'Нет в наличии'}
      </p>
      <h2 className="orv-detail__name">{product.name}</h2>
      <p className="orv-detail__price">{product.priceLabel}</p>
      <p className="orv-detail__note">Оптовая цена за единицу товара</p>
      {product.sku !== '' && <p className="orv-detail__sku">Артикул: {product.sku}</p>}
      <div className="orv-detail__purchase">
        {block.kind === 'running' && <LinearProgress label="Загружаем подробности" />}
        {block.kind === 'failed' && <Retry message={DETAILS_FAILED_MESSAGE} onRetry={onRetry} />}
        {block.kind === 'panel' && (
          <PurchasePanel key={block.product.id} product={block.product} store={store} />
        )}
        {block.kind === 'text' && <p className="orv-text-body orv-detail__ask">{block.text}</p>}
      </div>
      <Button
        variant="outlined"
        block
        aria-pressed={favorite}
        onClick={() => store.toggleFavorite(product)}
      >
        <Icon name={favorite ? 'heart' : 'heartOutline'} size={20} />
        {favorite ? 'В избранном' : 'В избранное'}
      </Button>
      {url !== undefined && (
        <OpenOnSite url={url} openExternal={openExternal} variant="text">
          Открыть товар на сайте
        </OpenOnSite>
      )}
    </section>
  );
}
