import { describe, expect, it } from 'vitest';
import { AccountFailure } from './accountFailure';

describe('AccountFailure', () => {
  it.each([
    ['invalid_credentials', 'Неверный e-mail или пароль, либо аккаунт ещё не активирован.'],
    ['too_many_attempts', 'Слишком много попыток входа. Попробуйте позже.'],
    ['invalid_session', 'Сессия завершена. Войдите снова.'],
    ['quote_changed', 'Цены, остатки или условия изменились. Проверьте закупку заново.'],
    ['unavailable', 'Не удалось связаться с сервисом входа. Попробуйте позже.'],
    ['', 'Не удалось связаться с сервисом входа. Попробуйте позже.'],
    ['Invalid_Session', 'Не удалось связаться с сервисом входа. Попробуйте позже.'],
    ['toString', 'Не удалось связаться с сервисом входа. Попробуйте позже.'],
    ['something_new', 'Не удалось связаться с сервисом входа. Попробуйте позже.'],
  ])('code %j reads %j and keeps its code', (code, message) => {
    const failure = new AccountFailure(code);
    expect(failure.code).toBe(code);
    expect(failure.message).toBe(message);
  });

  it('is immutable', () => {
    const failure = new AccountFailure('pilot_only');
    expect(() => Object.assign(failure, { code: 'other' })).toThrow();
    expect(AccountFailure.unavailable.code).toBe('unavailable');
    expect(AccountFailure.invalidSession.code).toBe('invalid_session');
  });
});
