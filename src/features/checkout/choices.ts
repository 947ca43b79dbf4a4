import { BANK_PAYMENT } from './amounts';
import { FREE_DELIVERY } from './quote';

export interface Choice {
  value: string;
  title: string;
  subtitle?: string;
}

/** Delivery codes, sent as `shipping`. */
export const DELIVERY_CHOICES: readonly Choice[] = [
  {
    value: FREE_DELIVERY,
    title: 'Транспортная компания',
    subtitle:
      'Бесплатно доставим ваш заказ до транспортной компании. Перевозка до вашего города оплачивается отдельно.',
  },
  { value: 'pickup', title: 'Самовывоз со склада' },
];

/** Payment codes, sent as `payment`; the first is the initial choice. */
export const PAYMENT_CHOICES: readonly Choice[] = [
  { value: 'qx_card', title: 'Перевод на карту' },
  { value: BANK_PAYMENT, title: 'Безналичный расчёт (+10%)' },
  { value: 'qx_cash', title: 'Наличными' },
];

export const PAYMENT_NOTE =
  'Менеджер проверит наличие и согласует оплату. Оплата в приложении не производится.';

/** Longest texts of the city and carrier fields and of the comment. */
export const DELIVERY_FIELD_MAX = 120;
export const COMMENT_MAX = 1000;
