/*
 * Draws the outcome of a checked list: the lines that would enter the cart, everything refused
 * with its reason, and the total. Two sources meet here: `review` holds what came of the articles
 * checked at the shop, and `reading` what was left out when the text was read, before any look-up.
 * The components compute no prices or quantities and hold no state; they format what they get and
 * report clicks through callbacks.
 */
import { money } from '../../shop/money';
import type { Product } from '../../shop/records';
import { Button } from '../../ui/ui';
import type { ListReading } from './listReader';
import { HAS_OPTIONS, pieces, reviewIntro, type Review, type ReviewLine } from './review';

/**
 * `reading` may be undefined; the review is then drawn alone, and the text's own problems count as
 * 0.
 */
interface ReviewViewProps {
  review: Review;
  reading: ListReading | undefined;
  /**
   * Offered only while `review.unchecked` is above 0, that is, while some articles still have no
   * answer from the shop.
   */
  onCheckAgain: () => void;
  onDetail: (product: Product) => void;
}

/** What the cart would get from the list, and what it would not, each with its reason. */
export function ReviewView({ review, reading, onCheckAgain, onDetail }: ReviewViewProps) {
  // Each element is a sentence, or `false` or `undefined` when it does not apply, and the filter
  // keeps the sentences. With 3 lines skipped and 0 unread, one sentence is left. Lines with a
  // problem are not mentioned here because they are listed one by one further down.
  const left = [
    reading !== undefined &&
      reading.skipped > 0 &&
      `Строк без артикула пропущено: ${reading.skipped}`,
    reading !== undefined &&
      reading.unread > 0 &&
      `Не прочитано строк сверх предела: ${reading.unread}`,
  ].filter((text): text is string => typeof text === 'string');
  // The heading of the second section adds refused articles and unreadable lines: 2 refused and 1
  // problem give 3. Lines counted in `reading.skipped` are not part of that number. Among the
  // refusals only `HAS_OPTIONS` gets a button, since there the buyer can still choose a variant on
  // the product's page; the other reasons are only stated.
  return (
    <div className="orv-card-column orv-qo">
      <section className="orv-card orv-qo__card orv-qo__summary">
        <p className="orv-qo__intro">{reviewIntro(review)}</p>
        {left.map((text) => (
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
      {(review.refused.length > 0 || (reading?.problems.length ?? 0) > 0) && (
        <section aria-labelledby="orv-qo-skipped">
          <h2 className="orv-qo__section" id="orv-qo-skipped">
            {`Пропущено: ${review.refused.length + (reading?.problems.length ?? 0)}`}
          </h2>
          <ul className="orv-card orv-qo__refused">
            {review.refused.map(({ article, reason, product }) => (
              <li key={article} className="orv-qo__refusal">
                <div className="orv-qo__refusal-text">
                  <span className="orv-qo__article">{article}</span>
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
            {reading?.problems.map(({ line, text }) => (
              <li key={`line-${line}`} className="orv-qo__refusal">
                <div className="orv-qo__refusal-text">
                  <span className="orv-qo__article">{`Строка ${line}`}</span>
                  <span className="orv-qo__reason">{text}</span>
                </div>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}

/**
 * One product that would be added, with whatever the review has to say about its quantity.
 */
function AddedLine({ line, onDetail }: { line: ReviewLine; onDetail: (product: Product) => void }) {
  // The sum comes ready from the review and is not multiplied again here. The notes serve as their
  // own React keys, so no two notes of one line may be the same text.
  const { product } = line;
  return (
    <li className="orv-card orv-qo__line">
      <div className="orv-qo__line-top">
        <button type="button" className="orv-qo__name" onClick={() => onDetail(product)}>
          {product.name}
        </button>
        <span className="orv-qo__sum">{money(line.sum)}</span>
      </div>
      <p className="orv-qo__meta">
        <span className="orv-qo__article">{product.sku}</span>
        {` · ${product.priceLabel} × ${pieces(line.quantity)}`}
      </p>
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
