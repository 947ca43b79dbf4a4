import { money } from '../../shop/money';
import { Button, LinearProgress } from '../../ui/ui';
import { BANK_PAYMENT, minimumLine } from './amounts';
import { Section } from './CheckoutForm';
import type { CheckoutPreviewState } from './checkoutState';
import { FREE_DELIVERY, VERDICT_NOTE, type Verdict } from './quote';

function Amount({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div className={`orv-checkout-amount${bold ? ' orv-checkout-amount--bold' : ''}`}>
      <span>{label}</span>
      <span className="orv-checkout-amount__value">{value}</span>
    </div>
  );
}

function VerdictBlock({ state, verdict }: { state: CheckoutPreviewState; verdict: Verdict }) {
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
              onClick={() => void state._terms(ordering.terms!.agreementId)}
            >
              {ordering.terms.title}
            </Button>
          )}
          <label className="orv-checkout-agree">
            <input
              type="checkbox"
              checked={state._agreed}
              disabled={!state.editable}
              onChange={(event) => state.setAgreed(event.target.checked)}
            />
            <span>Я ознакомился и согласен с условиями заказа.</span>
          </label>
          <Button
            variant="filled"
            block
            disabled={!state.canPlace}
            onClick={() => void state._place()}
          >
            {ordering.placeLabel}
          </Button>
        </div>
      )}
    </div>
  );
}

/** "Итоги заказа": the amounts, the server's verdict and the buttons that check and place. */
export function SummarySection({
  state,
  onBack,
}: {
  state: CheckoutPreviewState;
  onBack: () => void;
}) {
  const amounts = state.amounts;
  const verdict = state.verdict;
  return (
    <Section title="Итоги заказа">
      <Amount label="Позиций" value={String(state._lines.length)} />
      <Amount label="Товары" value={money(amounts.subtotal)} />
      {state._payment === BANK_PAYMENT && <Amount label="Доплата 10%" value={money(amounts.fee)} />}
      <Amount
        label={state._shipping === FREE_DELIVERY ? 'Доставка до ТК' : 'Самовывоз'}
        value="0 ₽"
      />
      <hr className="orv-checkout-divider" />
      <Amount
        label={amounts.complete ? 'Итого по проверке' : 'Предварительный итог'}
        value={money(amounts.total)}
        bold
      />
      <p className="orv-checkout-text">{minimumLine(amounts.subtotal)}</p>
      {state._busy && <LinearProgress />}
      {state._error !== undefined && (
        <p className="orv-checkout-error" role="alert">
          {state._error}
        </p>
      )}
      {verdict !== undefined && <VerdictBlock state={state} verdict={verdict} />}
      <div className="orv-checkout-actions">
        <Button
          variant="filled"
          block
          disabled={!state.canReview}
          onClick={() => void state._review()}
        >
          {state._quote === undefined ? 'Проверить закупку на сервере' : 'Проверить повторно'}
        </Button>
        <Button variant="text" block disabled={state._busy} onClick={onBack}>
          Вернуться в корзину
        </Button>
      </div>
    </Section>
  );
}
