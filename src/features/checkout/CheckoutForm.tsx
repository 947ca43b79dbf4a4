import type { ReactNode } from 'react';
import { trimWhiteSpace } from '../../core/text';
import { Icon } from '../../ui/icons';
import { CheckoutField } from './CheckoutField';
import type { CheckoutPreviewState } from './checkoutState';
import {
  COMMENT_MAX,
  DELIVERY_CHOICES,
  DELIVERY_FIELD_MAX,
  PAYMENT_CHOICES,
  PAYMENT_NOTE,
  type Choice,
} from './choices';
import { FREE_DELIVERY } from './quote';

/** A card with its title above its content. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="orv-card orv-checkout-section" aria-label={title}>
      <h2 className="orv-checkout-section__title">{title}</h2>
      {children}
    </section>
  );
}

export function StatusCard({ state }: { state: CheckoutPreviewState }) {
  const { title, subtitle } = state.status;
  return (
    <div className="orv-card orv-checkout-status" role="status">
      <Icon name="info" size={28} color="var(--orv-green)" />
      <div>
        <p className="orv-checkout-status__title">{title}</p>
        <p className="orv-checkout-status__subtitle">{subtitle}</p>
      </div>
    </div>
  );
}

export function CustomerSection({ state }: { state: CheckoutPreviewState }) {
  const name = trimWhiteSpace(`${state._field('firstname')} ${state._field('lastname')}`);
  return (
    <Section title="Покупатель">
      {state._accountProfile === undefined ? (
        <p className="orv-checkout-text">
          {state._busy ? 'Проверяем аккаунт…' : 'Аккаунт не подтверждён'}
        </p>
      ) : (
        <div className="orv-checkout-customer">
          <p className="orv-checkout-customer__name">{name}</p>
          <p>{state._field('email')}</p>
          <p>{state._field('telephone')}</p>
        </div>
      )}
    </Section>
  );
}

function ChoiceTiles({
  state,
  choices,
  isPayment,
  label,
}: {
  state: CheckoutPreviewState;
  choices: readonly Choice[];
  isPayment: boolean;
  label: string;
}) {
  const current = isPayment ? state._payment : state._shipping;
  return (
    <div className="orv-checkout-choices" role="radiogroup" aria-label={label}>
      {choices.map((choice) => {
        const selected = choice.value === current;
        return (
          <label
            key={choice.value}
            className={`orv-checkout-choice${selected ? ' orv-checkout-choice--selected' : ''}`}
          >
            <input
              type="radio"
              name={label}
              checked={selected}
              disabled={!state.editable}
              onChange={() => state._change(choice.value, isPayment)}
            />
            <span className="orv-checkout-choice__text">
              <span className="orv-checkout-choice__title">{choice.title}</span>
              {choice.subtitle !== undefined && (
                <span className="orv-checkout-choice__subtitle">{choice.subtitle}</span>
              )}
            </span>
          </label>
        );
      })}
    </div>
  );
}

export function DeliverySection({ state }: { state: CheckoutPreviewState }) {
  return (
    <Section title="Способ получения">
      <ChoiceTiles
        state={state}
        choices={DELIVERY_CHOICES}
        isPayment={false}
        label="Способ получения"
      />
      {state._shipping === FREE_DELIVERY && (
        <>
          <CheckoutField
            label="Город получения"
            value={state._city}
            maxLength={DELIVERY_FIELD_MAX}
            onChange={(text) => state.editCity(text)}
            disabled={!state.editable}
            error={state.cityError}
          />
          <CheckoutField
            label="Транспортная компания"
            value={state._carrier}
            maxLength={DELIVERY_FIELD_MAX}
            onChange={(text) => state.editCarrier(text)}
            disabled={!state.editable}
            error={state.carrierError}
          />
        </>
      )}
    </Section>
  );
}

export function PaymentSection({ state }: { state: CheckoutPreviewState }) {
  return (
    <Section title="Способ оплаты">
      <ChoiceTiles state={state} choices={PAYMENT_CHOICES} isPayment label="Способ оплаты" />
      <p className="orv-checkout-note">{PAYMENT_NOTE}</p>
    </Section>
  );
}

export function CommentSection({ state }: { state: CheckoutPreviewState }) {
  return (
    <Section title="Комментарий к заказу">
      <CheckoutField
        label="Комментарий к заказу"
        labelHidden
        placeholder="Пожелания по доставке и комплектации"
        value={state._comment}
        maxLength={COMMENT_MAX}
        onChange={(text) => state.editComment(text)}
        disabled={!state.editable}
        multiline
      />
    </Section>
  );
}
