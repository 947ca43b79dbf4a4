import type { Json, JsonObject } from '../../core/json';
import { jsonText } from '../../core/jsonText';
import { money } from '../../shop/money';
import type { CheckoutAmounts } from './amounts';

export const FREE_DELIVERY = 'free';

/** Whether a quote reply has the members the checkout relies on, for the payment and delivery sent. */
export function quoteShapeHolds(reply: JsonObject, payment: string, shipping: string): boolean {
  return (
    reply.currency === 'RUB' &&
    reply.preliminary === true &&
    reply.payment === payment &&
    reply.shipping === shipping &&
    typeof reply.subtotal === 'number' &&
    typeof reply.fee === 'number' &&
    typeof reply.total === 'number' &&
    Array.isArray(reply.issues) &&
    Array.isArray(reply.items)
  );
}

/** Only an explicit `false` makes an order real; a missing or odd flag means a test order. */
export function isTestOrder(isTest: Json | undefined): boolean {
  return isTest !== false;
}

export interface StatusCard {
  title: string;
  subtitle: string;
}

export function statusCard(quote: JsonObject | undefined): StatusCard {
  if (quote?.pilot === true && quote.is_test === false)
    return { title: 'Оформление закупки', subtitle: 'Заказ будет передан менеджеру.' };
  if (quote?.pilot === true)
    return {
      title: 'Тестовое оформление',
      subtitle: 'Можно отправить тестовый заказ. Не оплачивать и не отгружать.',
    };
  return {
    title: 'Проверка оформления',
    subtitle: 'Проверьте закупку, чтобы узнать, доступна ли отправка.',
  };
}

export const VERDICT_NOTE =
  'Готовые комплекты доступны на сайте. Заказ будет создан после подтверждения.';

export interface TermsLink {
  agreementId: number;
  title: string;
}

/** The terms, the tick and the place button, offered only when the quote may be sent from the app. */
export interface OrderingBlock {
  /** "Город получения: …", only with free delivery and when the server sent the address. */
  addressLine: string | undefined;
  terms: TermsLink | undefined;
  placeLabel: string;
}

export interface Verdict {
  headline: string;
  issues: string[];
  /** Set when the server's goods amount differs from the snapshot's by more than half a kopeck. */
  recalculation: string | undefined;
  pilotNotice: string | undefined;
  ordering: OrderingBlock | undefined;
}

export function verdict(
  quote: JsonObject,
  amounts: CheckoutAmounts,
  oldTotal: number,
  shipping: string,
): Verdict {
  const recalculated = amounts.complete && Math.abs(amounts.subtotal - oldTotal) > 0.005;
  const issues = Array.isArray(quote.issues) ? quote.issues : [];
  return {
    headline:
      quote.eligible === true
        ? 'Цены и остатки подтверждены на момент проверки.'
        : 'Закупка пока не прошла проверку.',
    issues: issues.map((issue) => jsonText(issue)),
    recalculation: recalculated
      ? 'Сумма товаров в корзине была ' + money(oldTotal) + '. Сервер пересчитал цены.'
      : undefined,
    pilotNotice: typeof quote.pilot_notice === 'string' ? quote.pilot_notice : undefined,
    ordering: quote.pilot === true ? orderingBlock(quote, shipping) : undefined,
  };
}

function orderingBlock(quote: JsonObject, shipping: string): OrderingBlock {
  const agreementId = quote.agreement_id;
  const title = quote.agreement_title;
  const address = quote.address;
  const hasAddress = address !== undefined && address !== null;
  return {
    addressLine:
      shipping === FREE_DELIVERY && hasAddress
        ? 'Город получения: ' + jsonText(address)
        : undefined,
    terms:
      typeof agreementId === 'number' && Number.isInteger(agreementId)
        ? {
            agreementId,
            title: title === undefined || title === null ? 'Условия заказа' : jsonText(title),
          }
        : undefined,
    placeLabel: isTestOrder(quote.is_test) ? 'Оформить тестовый заказ' : 'Оформить заказ',
  };
}

export interface Confirmation {
  title: string;
  text: string;
  /** The confirming button; "Отправить" unless said. */
  yes?: string;
}

/** The question asked before a placement; `total` is the quote's amount to pay. */
export function confirmationFor(quote: JsonObject): Confirmation {
  const total = money(quote.total as number);
  return isTestOrder(quote.is_test)
    ? {
        title: 'Отправить тестовый заказ?',
        text: 'Будет создан тестовый заказ на ' + total + '. Не оплачивать и не отгружать.',
      }
    : {
        title: 'Оформить заказ?',
        text: 'Сумма ' + total + '. Менеджер согласует оплату и доставку.',
      };
}
