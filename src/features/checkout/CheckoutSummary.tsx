import { money } from '../../shop/money';
import { Button, LinearProgress } from '../../ui/controls';
import { BANK_PAYMENT, minimumLine } from './amounts';
import { Section } from './CheckoutForm';
import type { CheckoutAmounts } from './amounts';
import type { CheckoutView } from './checkoutState';
import { FREE_DELIVERY, VERDICT_NOTE, type Verdict } from './quote';

function Amount({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className={`orv-checkout-amount${bold ? ' orv-checkout-amount--bold' : ''}`}>
      <span>{label}</span>
      <span className="orv-checkout-amount__value">{value}</span>
    </div>
  );
}

/** What the buyer does with a verdict that allows ordering. */
export interface OrderingActions {
  agreed: boolean;
  editable: boolean;
  canPlace: boolean;
  /**
   * Receives the id from the verdict's own terms, so the page that opens belongs to the title on
   * the button.
   */
  onTerms: (agreementId: number) => void;
  onAgreed: (agreed: boolean) => void;
  onPlace: () => void;
}

/**
 * Shows what the verdict contains and leaves out the parts that are undefined. Without `ordering`
 * there is neither tick nor order button, so such a verdict cannot be placed from here.
 * `ordering.terms!` in the click handler relies on the check around the button, as TypeScript
 * drops that narrowing inside a callback. Index keys will do for the issues: they are plain
 * paragraphs without state, and two may have the same text.
 */
function VerdictBlock({ verdict, ordered }: { verdict: Verdict; ordered: OrderingActions }) {
  const ordering = verdict.ordering;
  return (
    <div className="orv-checkout-verdict">
      <hr className="orv-checkout-divider" />
      <p className="orv-checkout-verdict__headline">{verdict.headline}</p>
      {verdict.issues.map((issue, index) => (
        <p key={index} className="orv-checkout-text">
          {issue}
        </p>
      ))}
      {verdict.recalculation !== undefined && (
        <p className="orv-checkout-text">{verdict.recalculation}</p>
      )}
      <p className="orv-checkout-note">{VERDICT_NOTE}</p>
      {verdict.pilotNotice !== undefined && (
        <p className="orv-checkout-text">{verdict.pilotNotice}</p>
      )}
      {ordering !== undefined && (
        <div className="orv-checkout-ordering">
          {ordering.addressLine !== undefined && (
            <p className="orv-checkout-text">{ordering.addressLine}</p>
          )}
          {ordering.terms !== undefined && (
            <Button
              variant="text"
              icon="openInNew"
              className="orv-checkout-terms"
              onClick={() => ordered.onTerms(ordering.terms!.agreementId)}
            >
              {ordering.terms.title}
            </Button>
          )}
          <label className="orv-checkout-agree">
            <input
              type="checkbox"
              checked={ordered.agreed}
              disabled={!ordered.editable}
              onChange={(event) => ordered.onAgreed(event.target.checked)}
            />
            <span>Я ознакомился и согласен с условиями заказа.</span>
          </label>
          <Button variant="filled" block disabled={!ordered.canPlace} onClick={ordered.onPlace}>
            {ordering.placeLabel}
          </Button>
        </div>
      )}
    </div>
  );
}

/** What the buyer does before ordering: check the purchase at the shop, or go back to the cart. */
export interface ReviewActions {
  canReview: boolean;
  onReview: () => void;
  onBack: () => void;
}

/** "Итоги заказа": the amounts, the server's verdict and the buttons that check and place. */
export interface SummarySectionProps {
  view: CheckoutView;
  amounts: CheckoutAmounts;
  verdict: Verdict | undefined;
  review: ReviewActions;
  ordered: OrderingActions;
}

export function SummarySection({ view, amounts, verdict, review, ordered }: SummarySectionProps) {
  return (
    <Section title="Итоги заказа">
      <Amount label="Позиций" value={String(view.lines.length)} />
      <Amount label="Товары" value={money(amounts.subtotal)} />
      {view.payment === BANK_PAYMENT && <Amount label="Доплата 10%" value={money(amounts.fee)} />}
      <Amount
        label={view.shipping === FREE_DELIVERY ? 'Доставка до ТК' : 'Самовывоз'}
        value="0 ₽"
      />
      <hr className="orv-checkout-divider" />
      <Amount
        label={amounts.complete ? 'Итого по проверке' : 'Предварительный итог'}
        value={money(amounts.total)}
        bold
      />
      <p className="orv-checkout-text">{minimumLine(amounts.subtotal)}</p>
      {view.busy && <LinearProgress />}
      {view.error !== undefined && (
        <p className="orv-checkout-error" role="alert">
          {view.error}
        </p>
      )}
      {verdict !== undefined && <VerdictBlock verdict={verdict} ordered={ordered} />}
      <div className="orv-checkout-actions">
        <Button variant="filled" block disabled={!review.canReview} onClick={review.onReview}>
          {view.quote === undefined ? 'Проверить закупку на сервере' : 'Проверить повторно'}
        </Button>
        <Button variant="text" block disabled={view.busy} onClick={review.onBack}>
          Вернуться в корзину
        </Button>
      </div>
    </Section>
  );
}
