import { useContext, useRef } from 'react';
import type { CatalogApi } from '../../shop/catalog';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { Icon } from '../../ui/icons';
import { askThrough } from '../../ui/overlays/askThrough';
import { useOverlays } from '../../ui/overlays/context';
import type { ConfirmOptions } from '../../ui/overlays/overlayStack';
import { ClosePageContext, PushedPage } from '../../ui/page/PushedPage';
import { ScrollView } from '../../ui/ScrollView';
import { Button, LinearProgress, Spinner } from '../../ui/controls';
import { useScreenModel } from '../../core/react/useScreenModel';
import { MAX_LINES, textLines } from './listReader';
import { QuickOrderState, type QuickOrderDialog } from './quickOrderState';
import { ReviewView, ReviewFooter } from './QuickOrderReview';
import { ColumnPicker } from './ColumnPicker';
import { readInWorker } from './files/readInWorker';
import './quickOrder.css';

/**
 * The state takes the shop's API and the cart store from here; the two callbacks hand navigation
 * to the caller.
 */
export interface QuickOrderPageProps {
  api: CatalogApi;
  store: ShopStore;
  /**
   * Passed on to the review, where a product's name opens it, as does the button on a product
   * refused for its options.
   */
  onDetail: (product: Product) => void;
  /** After the lines went into the cart: the shell shows the cart tab. */
  onOpenCart: () => void;
}

const SPREADSHEET_TYPES = [
  '.xlsx',
  '.ods',
  '.csv',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.oasis.opendocument.spreadsheet',
  'text/csv',
].join(',');

/** The question before a large add, in the overlays' confirm dialog. */
function drawQuickOrderDialog({ title, text }: QuickOrderDialog): ConfirmOptions {
  return { title, body: text, actions: { no: 'Вернуться к списку', yes: 'Добавить' } };
}

/** The pushed page of the quick order: the list, its check at the shop and the review. */
export function QuickOrderPage({ api, store, onDetail, onOpenCart }: QuickOrderPageProps) {
  const overlays = useOverlays();
  const state = useScreenModel(
    () =>
      new QuickOrderState({
        api,
        store,
        readFile: readInWorker,
        ask: askThrough(overlays, drawQuickOrderDialog),
      }),
  );
  const close = useContext(ClosePageContext);
  const add = async () => {
    const added = await state.add();
    if (added === undefined) return;
    overlays.showSnack(`Добавлено в корзину: ${added} поз.`);
    close();
    onOpenCart();
  };

  if (state.view.phase === 'checking') {
    const { done, total } = state.view.progress;
    return (
      <PushedPage title="Быстрый заказ">
        <div className="orv-qo-progress">
          <section className="orv-card orv-qo-progress__card" aria-live="polite">
            <span className="orv-icon-badge orv-qo-progress__icon">
              <Icon name="search" size={32} />
            </span>
            <h2 className="orv-qo-progress__title">Проверяем артикулы в магазине</h2>
            <p className="orv-qo-progress__count">{`Проверено ${done} из ${total}`}</p>
            <LinearProgress
              value={total > 0 ? done / total : 0}
              height={8}
              label="Проверка артикулов"
            />
            <Button variant="outlined" icon="close" onClick={() => state.stop()}>
              Остановить
            </Button>
          </section>
        </div>
      </PushedPage>
    );
  }
  const review = state.review;
  if (review !== undefined) {
    return (
      <PushedPage
        title="Проверка списка"
        footer={
          <ReviewFooter review={review} onEdit={() => state.edit()} onAdd={() => void add()} />
        }
      >
        <ScrollView>
          <ReviewView
            review={review}
            reading={state.view.reading}
            onCheckAgain={() => state.checkAgain()}
            onDetail={onDetail}
            onChoose={(article, product) => state.choose(article, product.id)}
          />
        </ScrollView>
      </PushedPage>
    );
  }
  return (
    <PushedPage
      title="Быстрый заказ"
      footer={
        <div className="orv-qo__footer">
          <Button
            variant="filled"
            block
            icon="check"
            disabled={state.view.text.trim() === '' || state.view.fileBusy}
            onClick={() => state.check()}
          >
            Проверить артикулы
          </Button>
        </div>
      }
    >
      <ScrollView>
        <ListEditor state={state} />
      </ScrollView>
    </PushedPage>
  );
}

function ListEditor({ state }: { state: QuickOrderState }) {
  const picker = useRef<HTMLInputElement>(null);
  const lines = textLines(state.view.text).length;
  const note = state.view.fileNote;
  return (
    <div className="orv-card-column orv-qo">
      <section className="orv-card orv-qo__card">
        <label className="orv-qo__label" htmlFor="orv-qo-text">
          Артикулы и количество
        </label>
        <p className="orv-qo__hint" id="orv-qo-hint">
          По товару в строке: артикул и количество в любом порядке, как в письме или копии из
          таблицы. Без количества — минимальная партия.
        </p>
        <textarea
          id="orv-qo-text"
          className="orv-qo__text"
          aria-describedby="orv-qo-hint"
          placeholder={'RD-00123 40\nWB-00212; 10 шт\n5 × LM-00981'}
          spellCheck={false}
          autoCapitalize="characters"
          value={state.view.text}
          onChange={(event) => state.setText(event.target.value)}
        />
        <p className="orv-qo__counter">
          {lines > MAX_LINES
            ? `Строк: ${lines} — прочитаны будут первые ${MAX_LINES.toLocaleString('ru-RU')}`
            : `Строк: ${lines}`}
        </p>
        {state.view.readingError !== undefined && (
          <p className="orv-qo__error" role="alert">
            {state.view.readingError}
          </p>
        )}
      </section>
      <section className="orv-card orv-qo__card orv-qo__file">
        <div className="orv-qo__file-head">
          <span className="orv-icon-badge orv-qo__file-icon">
            <Icon name="document" size={26} />
          </span>
          <div>
            <h2 className="orv-qo__file-title">Из файла</h2>
            <p className="orv-qo__hint">
              Таблица .xlsx, .ods или .csv до 2 МБ — например, наш прайс-лист с вашим столбцом
              количества.
            </p>
          </div>
        </div>
        <input
          ref={picker}
          type="file"
          accept={SPREADSHEET_TYPES}
          hidden
          onChange={(event) => {
            const file = event.target.files?.[0];
            event.target.value = '';
            if (file !== undefined) void state.pickFile(file, file.name);
          }}
        />
        <Button
          variant="outlined"
          block
          icon="document"
          disabled={state.view.fileBusy}
          onClick={() => picker.current?.click()}
        >
          Выбрать файл
        </Button>
        {state.view.fileBusy && <Spinner size={28} />}
        {note !== undefined && (
          <p
            className={note.error ? 'orv-qo__error' : 'orv-qo__note'}
            role={note.error ? 'alert' : 'status'}
          >
            {note.text}
          </p>
        )}
      </section>
      {state.view.sheet !== undefined && <ColumnPicker state={state} sheet={state.view.sheet} />}
    </div>
  );
}
