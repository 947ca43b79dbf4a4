import { useId, type ReactNode } from 'react';
import { Icon } from '../../ui/icons';
import { CheckoutField } from './CheckoutField';
import {
  COMMENT_MAX,
  DELIVERY_CHOICES,
  DELIVERY_FIELD_MAX,
  PAYMENT_CHOICES,
  PAYMENT_NOTE,
  type Choice,
} from './choices';
import type { DeliveryPair } from './deliveryMemory';
import { FREE_DELIVERY, type StatusCard as StatusCardText } from './quote';

/** A card with its title above its content. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  // The label gives the section an accessible name, which makes it a region that screen readers
  // can list and jump to.
  return (
    <section className="orv-card orv-checkout-section" aria-label={title}>
      <h2 className="orv-checkout-section__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The status role is a polite live region, so a change of the texts while the card is on screen is
 * read out without moving the focus.
 */
export function StatusCard({ status }: { status: StatusCardText }) {
  return (
    <div className="orv-card orv-checkout-status" role="status">
      <Icon name="info" size={28} color="var(--orv-green)" />
      <div>
        <p className="orv-checkout-status__title">{status.title}</p>
        <p className="orv-checkout-status__subtitle">{status.subtitle}</p>
      </div>
    </div>
  );
}

/** The buyer as the checked account names them. */
export interface Customer {
  name: string;
  email: string;
  telephone: string;
}

/** `customer`: undefined until the account is checked for this order, `checking` while it is. */
export function CustomerSection({
  customer,
  checking,
}: {
  customer: Customer | undefined;
  /**
   * This matters only while customer is undefined; known data stays on show even during a check.
   */
  checking: boolean;
}) {
  return (
    <Section title="Покупатель">
      {customer === undefined ? (
        <p className="orv-checkout-text">
          {checking ? 'Проверяем аккаунт…' : 'Аккаунт не подтверждён'}
        </p>
      ) : (
        <div className="orv-checkout-customer">
          <p className="orv-checkout-customer__name">{customer.name}</p>
          <p>{customer.email}</p>
          <p>{customer.telephone}</p>
        </div>
      )}
    </Section>
  );
}

/** The choices of one card: its title, which also names the group, and its tiles. */
interface ChoiceGroup {
  label: string;
  choices: readonly Choice[];
}

const DELIVERY: ChoiceGroup = { label: 'Способ получения', choices: DELIVERY_CHOICES };
const PAYMENT: ChoiceGroup = { label: 'Способ оплаты', choices: PAYMENT_CHOICES };

interface ChoiceCardProps {
  group: ChoiceGroup;
  current: string;
  editable: boolean;
  onChoose: (value: string) => void;
  /** What the card shows under its tiles. */
  children: ReactNode;
}

function ChoiceCard({ group: { label, choices }, current, ...card }: ChoiceCardProps) {
  return (
    <Section title={label}>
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
                disabled={!card.editable}
                onChange={() => card.onChoose(choice.value)}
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
      {card.children}
    </Section>
  );
}

/** A delivery field: its text, its validator's message, and its edits. */
export interface DeliveryField {
  value: string;
  /**
   * Only undefined means no error: CheckoutField marks the input invalid for any string, even an
   * empty one.
   */
  error: string | undefined;
  onChange: (text: string) => void;
}

export interface DeliverySectionProps {
  shipping: string;
  city: DeliveryField;
  carrier: DeliveryField;
  /** The account's last distinct city and carrier pairs, offered under the fields. */
  recent: readonly DeliveryPair[];
  onRecent: (pair: DeliveryPair) => void;
  editable: boolean;
  onShipping: (value: string) => void;
}

/** Chips under the delivery fields: a tap fills the city and the carrier together. */
function RecentDeliveries({
  recent,
  editable,
  onRecent,
}: Pick<DeliverySectionProps, 'recent' | 'editable' | 'onRecent'>) {
  const titleId = useId();
  return (
    <div className="orv-checkout-recent" role="group" aria-labelledby={titleId}>
      <p className="orv-checkout-recent__title" id={titleId}>
        Недавние доставки
      </p>
      <div className="orv-checkout-recent__chips">
        {recent.map((pair) => {
          const text = `${pair.city}, ${pair.carrier}`;
          return (
            <button
              key={text}
              type="button"
              className="orv-chip orv-checkout-recent__chip"
              aria-label={`Заполнить: ${text}`}
              disabled={!editable}
              onClick={() => onRecent(pair)}
            >
              <span className="orv-checkout-recent__text">{text}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function DeliverySection({
  shipping,
  city,
  carrier,
  recent,
  onRecent,
  editable,
  onShipping,
}: DeliverySectionProps) {
  return (
    <ChoiceCard group={DELIVERY} current={shipping} editable={editable} onChoose={onShipping}>
      {shipping === FREE_DELIVERY &&
        [['Город получения', city] as const, ['Транспортная компания', carrier] as const].map(
          ([label, field]) => (
            <CheckoutField
              key={label}
              label={label}
              value={field.value}
              maxLength={DELIVERY_FIELD_MAX}
              onChange={field.onChange}
              disabled={!editable}
              error={field.error}
            />
          ),
        )}
      {shipping === FREE_DELIVERY && recent.length > 0 && (
        <RecentDeliveries recent={recent} editable={editable} onRecent={onRecent} />
      )}
    </ChoiceCard>
  );
}

/** A card of one choice or text: its value, whether it takes input, and its edits. */
export interface EditableValue {
  value: string;
  /**
   * When false, the controls are disabled but the value stays visible.
   */
  editable: boolean;
  onChange: (value: string) => void;
}

export function PaymentSection({ value, editable, onChange }: EditableValue) {
  return (
    <ChoiceCard group={PAYMENT} current={value} editable={editable} onChoose={onChange}>
      <p className="orv-checkout-note">{PAYMENT_NOTE}</p>
    </ChoiceCard>
  );
}

/**
 * Both the limit and the counter below the field count UTF-16 units, so most emoji take at least 2
 * of the COMMENT_MAX available.
 */
export function CommentSection({ value, editable, onChange }: EditableValue) {
  return (
    <Section title="Комментарий к заказу">
      <CheckoutField
        label="Комментарий к заказу"
        labelHidden
        placeholder="Пожелания по доставке и комплектации"
        value={value}
        maxLength={COMMENT_MAX}
        onChange={onChange}
        disabled={!editable}
        multiline
      />
    </Section>
  );
}
