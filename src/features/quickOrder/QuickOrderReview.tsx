import { money } from '../../shop/money';
import type { Product } from '../../shop/records';
import { Button } from '../../ui/controls';
import { MAX_ARTICLES, MAX_LINES, type ListReading } from './listReader';
import {
  HAS_OPTIONS,
  pieces,
  reviewIntro,
  UNUSUAL,
  type Review,
  type ReviewChoice,
  type ReviewLine,
} from './review';

interface ReviewViewProps {
  review: Review;
  reading: ListReading | undefined;
  onCheckAgain: () => void;
  onDetail: (product: Product) => void;
  onChoose: (article: string, product: Product) => void;
}

/** Dropped lines shown one by one; past this many the rest is counted. */
const SHOWN_DROPPED = 50;

/** Where an article's lines are: "строка 3, строка 7", the first few. */
function placesText(places: readonly string[]): string {
  const shown = places.slice(0, 3).join(', ');
  return places.length > 3 ? `${shown} и ещё ${places.length - 3}` : shown;
}

/** The summary's hints: what the reading left out and why. */
function readingHints(reading: ListReading | undefined): string[] {
  if (reading === undefined) return [];
  const hints: string[] = [];
  if (reading.skipped > 0) hints.push(`Строк без артикула пропущено: ${reading.skipped}`);
  if (reading.unread > 0)
    hints.push(
      `Не прочитано строк сверх предела: ${pieces(reading.unread)} — за раз берутся ` +
        `${pieces(MAX_LINES)} строк и ${MAX_ARTICLES} артикулов`,
    );
  return hints;
}

/** What the cart would get from the list, and what it would not, each with its reason. */
export function ReviewView({ review, reading, onCheckAgain, onDetail, onChoose }: ReviewViewProps) {
  // The lines the reader left out, in the list's order.
  const dropped = [
    ...(reading?.problems ?? []),
    ...(reading?.skippedLines ?? []).map(({ line, place, text, reason }) => ({
      line,
      place,
      article: text,
      text: reason,
    })),
  ].sort((one, other) => one.line - other.line);
  const skippedCount = review.refused.length + dropped.length;
  return (
    <div className="orv-card-column orv-qo">
      <section className="orv-card orv-qo__card orv-qo__summary">
        <p className="orv-qo__intro">{reviewIntro(review)}</p>
        {readingHints(reading).map((text) => (
          <p key={text} className="orv-qo__hint">
            {text}
          </p>
        ))}
        {review.unchecked > 0 && (
          <Button variant="outlined" block icon="refresh" onClick={onCheckAgain}>
            {`Проверить ещё раз: ${review.unchecked}`}
          </Button>
        )}
      </section>
      {review.choices.length > 0 && (
        <section aria-labelledby="orv-qo-choices">
          <h2 className="orv-qo__section" id="orv-qo-choices">
            {`Выберите товар: ${review.choices.length}`}
          </h2>
          <ul className="orv-qo__lines">
            {review.choices.map((choice) => (
              <ChoiceCard key={choice.article} choice={choice} onChoose={onChoose} />
            ))}
          </ul>
        </section>
      )}
      {review.lines.length > 0 && (
        <section aria-labelledby="orv-qo-added">
          <h2 className="orv-qo__section" id="orv-qo-added">
            {`Будет добавлено: ${review.lines.length}`}
          </h2>
          <ul className="orv-qo__lines">
            {review.lines.map((line) => (
              <AddedLine key={line.product.id} line={line} onDetail={onDetail} />
            ))}
          </ul>
        </section>
      )}
      {skippedCount > 0 && (
        <section aria-labelledby="orv-qo-skipped">
          <h2 className="orv-qo__section" id="orv-qo-skipped">
            {`Пропущено: ${skippedCount}`}
          </h2>
          <ul className="orv-card orv-qo__refused">
            {review.refused.map(({ article, reason, product, places }) => (
              <li key={`${article} ${reason}`} className="orv-qo__refusal">
                <div className="orv-qo__refusal-text">
                  <span>
                    <span className="orv-qo__article">{article}</span>
                    <span className="orv-qo__place">{` · ${placesText(places)}`}</span>
                  </span>
                  {product !== undefined && (
                    <span className="orv-qo__refusal-name">{product.name}</span>
                  )}
                  <span className="orv-qo__reason">{reason}</span>
                </div>
                {product !== undefined && reason === HAS_OPTIONS && (
                  <Button variant="text" onClick={() => onDetail(product)}>
                    Открыть
                  </Button>
                )}
              </li>
            ))}
            {dropped.slice(0, SHOWN_DROPPED).map(({ place, article, text }, index) => (
              // A line with two pairs it cannot take is listed twice, at one place.
              <li key={`${index} ${place}`} className="orv-qo__refusal">
                <div className="orv-qo__refusal-text">
                  <span>
                    <span className="orv-qo__place">{`${place}: `}</span>
                    <span className="orv-qo__article">{article}</span>
                  </span>
                  <span className="orv-qo__reason">{text}</span>
                </div>
              </li>
            ))}
            {dropped.length > SHOWN_DROPPED && (
              <li className="orv-qo__refusal orv-qo__hint">
                {`И ещё строк: ${pieces(dropped.length - SHOWN_DROPPED)}`}
              </li>
            )}
          </ul>
        </section>
      )}
    </div>
  );
}

/** An article as written that several products carry, with one button a product. */
function ChoiceCard({
  choice,
  onChoose,
}: {
  choice: ReviewChoice;
  onChoose: (article: string, product: Product) => void;
}) {
  return (
    <li className="orv-card orv-qo__line">
      <p className="orv-item-line__meta">
        <span className="orv-qo__article">{choice.article}</span>
        {` · ${placesText(choice.places)} · артикул есть у нескольких товаров`}
      </p>
      {choice.products.map((product) => (
        <Button
          key={product.id}
          variant="outlined"
          block
          className="orv-qo__choice"
          onClick={() => onChoose(choice.article, product)}
        >
          {`${product.sku} · ${product.name} · ${product.priceLabel}`}
        </Button>
      ))}
    </li>
  );
}

function AddedLine({ line, onDetail }: { line: ReviewLine; onDetail: (product: Product) => void }) {
  const { product } = line;
  return (
    <li className="orv-card orv-qo__line">
      <div className="orv-qo__line-top">
        <button
          type="button"
          className="orv-item-line__name orv-qo__name"
          onClick={() => onDetail(product)}
        >
          {product.name}
        </button>
        <span className="orv-qo__sum">{money(line.sum)}</span>
      </div>
      <p className="orv-item-line__meta">
        <span className="orv-qo__article">{product.sku}</span>
        {` · ${product.priceLabel} × ${pieces(line.quantity)} · ${placesText(line.places)}`}
      </p>
      {line.unusual && <p className="orv-qo__unusual">{UNUSUAL}</p>}
      {line.notes.map((note) => (
        <p key={note} className="orv-qo__notice">
          {note}
        </p>
      ))}
    </li>
  );
}

/**
 * Both actions belong to the page: `onAdd` also closes it and opens the cart, so it is not a bare
 * cart update.
 */
interface ReviewFooterProps {
  review: Review;
  onEdit: () => void;
  onAdd: () => void;
}

/** The total and the two ways out: back to the list, or into the cart. */
export function ReviewFooter({ review, onEdit, onAdd }: ReviewFooterProps) {
  // A review in which everything was refused has no lines, so adding is disabled while going back
  // to the list stays possible.
  return (
    <div className="orv-qo__footer">
      <div className="orv-qo__total-row">
        <span className="orv-qo__total-label">Итого</span>
        <span className="orv-qo__total">{money(review.total)}</span>
      </div>
      <div className="orv-qo__actions">
        <Button variant="outlined" onClick={onEdit}>
          Изменить список
        </Button>
        <Button variant="filled" icon="cart" disabled={review.lines.length === 0} onClick={onAdd}>
          Добавить в корзину
        </Button>
      </div>
    </div>
  );
}
