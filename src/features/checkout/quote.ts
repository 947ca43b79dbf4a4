import type { Quote } from '../../shop/checkoutRequests';
import { money } from '../../shop/money';
import type { CheckoutAmounts } from './amounts';

export const FREE_DELIVERY = 'free';

export interface StatusCard {
  title: string;
  subtitle: string;
}

export function statusCard(quote: Quote | undefined): StatusCard {
  if (quote?.pilot === true && !quote.isTest)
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
  quote: Quote,
  amounts: CheckoutAmounts,
  oldTotal: number,
  shipping: string,
): Verdict {
  const recalculated = amounts.complete && Math.abs(amounts.subtotal - oldTotal) > 0.005;
  return {
    headline: quote.eligible
      ? 'Цены и остатки подтверждены на момент проверки.'
      : 'Закупка пока не прошла проверку.',
    issues: [...quote.issues],
    recalculation: recalculated
      ? 'Сумма товаров в корзине была ' + money(oldTotal) + '. Сервер пересчитал цены.'
      : undefined,
    pilotNotice: quote.pilotNotice,
    ordering: quote.pilot ? orderingBlock(quote, shipping) : undefined,
  };
}

function orderingBlock(quote: Quote, shipping: string): OrderingBlock {
  const { agreementId, agreementTitle, address } = quote;
  return {
    addressLine:
      shipping === FREE_DELIVERY && address !== undefined
        ? 'Город получения: ' + address
        : undefined,
    terms:
      agreementId === undefined
        ? undefined
        : { agreementId, title: agreementTitle ?? 'Условия заказа' },
    placeLabel: quote.isTest ? 'Оформить тестовый заказ' : 'Оформить заказ',
  };
}

export interface Confirmation {
  title: string;
  text: string;
  /** The confirming button; "Отправить" unless said. */
  yes?: string;
}

/** The question asked before a placement; `total` is the quote's amount to pay. */
export function confirmationFor(quote: Quote): Confirmation {
  const total = money(quote.total);
  return quote.isTest
    ? {
        title: 'Отправить тестовый заказ?',
        text: 'Будет создан тестовый заказ на ' + total + '. Не оплачивать и не отгружать.',
      }
    : {
        title: 'Оформить заказ?',
        text: 'Сумма ' + total + '. Менеджер согласует оплату и доставку.',
      };
}
