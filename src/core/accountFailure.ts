/** Codes the client makes itself; every other code is the one the service sent. */
export const UNAVAILABLE = 'unavailable';
export const INVALID_SESSION = 'invalid_session';

const DEFAULT_MESSAGE = 'Не удалось связаться с сервисом входа. Попробуйте позже.';

const MESSAGES: Readonly<Record<string, string>> = {
  invalid_credentials: 'Неверный e-mail или пароль, либо аккаунт ещё не активирован.',
  invalid_input: 'Проверьте введённые данные.',
  resource_not_found: 'На сайте ещё не установлено нужное обновление API.',
  pilot_only: 'Отправка заказов для вашего аккаунта недоступна.',
  order_not_found: 'Заказ не найден.',
  order_too_large: 'Слишком много позиций для повторения. Используйте сайт.',
  pilot_finished: 'Первый тестовый заказ уже оформлен. Проверьте историю заказов.',
  order_uncertain: 'Результат заказа требует проверки менеджером. Не отправляйте повторно.',
  quote_changed: 'Цены, остатки или условия изменились. Проверьте закупку заново.',
  checkout_busy: 'Сейчас оформляется другой заказ. Проверьте историю перед повторной попыткой.',
  checkout_unavailable: 'Не удалось завершить оформление. Проверьте историю заказов.',
  quote_unavailable: 'Серверный расчёт временно недоступен: проверьте настройки магазина.',
  too_many_attempts: 'Слишком много попыток входа. Попробуйте позже.',
  invalid_session: 'Сессия завершена. Войдите снова.',
};

/**
 * The one failure of the shop's account route, whatever the call (sign-in and session, orders,
 * deletion, the checkout's quote and placement): an error code and the Russian text the screens show.
 */
export class AccountFailure extends Error {
  override name = 'AccountFailure';

  /** `message` is the text for the code, matched exactly; codes without a text share the default. */
  constructor(readonly code: string) {
    super(Object.hasOwn(MESSAGES, code) ? MESSAGES[code] : DEFAULT_MESSAGE);
    Object.freeze(this);
  }

  static readonly unavailable = new AccountFailure(UNAVAILABLE);
  static readonly invalidSession = new AccountFailure(INVALID_SESSION);
}
