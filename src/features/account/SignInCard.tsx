import { useId, useRef, type ReactNode } from 'react';
import { PAGE_ROUTES } from '../../shop/pageRoutes';
import { Icon, type IconName } from '../../ui/icons';
import { Button, IconButton, Spinner } from '../../ui/controls';
import type { AccountLinks } from './accountLinks';
import type { SessionView, SignInForm } from './accountSession';
import { AccountMessage } from './AccountMessage';

interface FieldProps {
  label: string;
  icon: IconName;
  error: string | undefined;
  /** The input itself, given the ids that tie it to its label and its error. */
  children: (ids: { input: string; error: string }) => ReactNode;
  trailing?: ReactNode;
}

/** A filled text field with its label above, a leading icon and the validator's text below. */
function Field({ label, icon, error, children, trailing }: FieldProps) {
  const id = useId();
  const ids = { input: `${id}-input`, error: `${id}-error` };
  return (
    <div className="orv-account-field">
      <label className="orv-account-field__label" htmlFor={ids.input}>
        {label}
      </label>
      <div className="orv-account-field__box">
        <Icon name={icon} size={22} className="orv-account-field__icon" />
        {children(ids)}
        {trailing}
      </div>
      {error !== undefined && (
        <p className="orv-account-field__error" id={ids.error}>
          {error}
        </p>
      )}
    </div>
  );
}

/** The signed-out view: the sign-in form, also shown (disabled) while restoring or signing out. */
export interface SignInCardProps {
  session: SessionView;
  form: SignInForm;
  links: AccountLinks;
  onLogin: () => void;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  onToggleObscurePassword: () => void;
  onRetryRestore: () => void;
}

export function SignInCard({
  session,
  form,
  links,
  onLogin,
  onEmail,
  onPassword,
  onToggleObscurePassword,
  onRetryRestore,
}: SignInCardProps) {
  const busy = session.busy;
  const password = useRef<HTMLInputElement>(null);
  return (
    <section className="orv-card orv-account-card orv-sign-in" aria-labelledby="orv-sign-in-title">
      <div className="orv-account-avatar orv-sign-in__avatar" aria-hidden="true">
        <Icon name="accountOutline" size={34} />
      </div>
      <h2 className="orv-sign-in__title" id="orv-sign-in-title">
        Вход в Orvane
      </h2>
      <p className="orv-sign-in__lead">Войдите, чтобы оформлять закупки и отслеживать заказы.</p>
      <form
        className="orv-sign-in__form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onLogin();
        }}
      >
        <Field label="E-mail" icon="email" error={form.emailError}>
          {(ids) => (
            <input
              id={ids.input}
              className="orv-field orv-account-field__input"
              // A text input with the e-mail keyboard: an e-mail input would hand over the domain of
              // buyer@пример.рф in punycode, and the shop knows the address as the buyer typed it.
              type="text"
              inputMode="email"
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
              disabled={busy}
              value={form.email}
              aria-invalid={form.emailError !== undefined}
              aria-describedby={form.emailError === undefined ? undefined : ids.error}
              onChange={(event) => onEmail(event.target.value)}
              onKeyDown={(event) => {
                // Enter in the e-mail field moves on to the password; only the password's submits.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                password.current?.focus();
              }}
            />
          )}
        </Field>
        <Field
          label="Пароль"
          icon="lock"
          error={form.passwordError}
          trailing={
            <IconButton
              className="orv-account-field__eye"
              icon={form.obscurePassword ? 'eye' : 'eyeOff'}
              label={form.obscurePassword ? 'Показать пароль' : 'Скрыть пароль'}
              onClick={onToggleObscurePassword}
            />
          }
        >
          {(ids) => (
            <input
              ref={password}
              id={ids.input}
              className="orv-field orv-account-field__input"
              type={form.obscurePassword ? 'password' : 'text'}
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="go"
              disabled={busy}
              value={form.password}
              aria-invalid={form.passwordError !== undefined}
              aria-describedby={form.passwordError === undefined ? undefined : ids.error}
              onChange={(event) => onPassword(event.target.value)}
            />
          )}
        </Field>
        <AccountMessage text={session.messageText} />
        <Button
          variant="filled"
          block
          type="submit"
          disabled={busy}
          aria-label="Войти"
          aria-busy={busy}
        >
          {busy ? <Spinner size={22} bare /> : 'Войти'}
        </Button>
      </form>
      {session.canRetryRestore && (
        <Button variant="text" block disabled={busy} onClick={onRetryRestore}>
          Повторить восстановление входа
        </Button>
      )}
      <Button
        variant="text"
        block
        disabled={busy}
        onClick={() => void links.open(PAGE_ROUTES.forgotten)}
      >
        Забыли пароль?
      </Button>
      <Button
        variant="outlined"
        block
        disabled={busy}
        onClick={() => void links.open(PAGE_ROUTES.register)}
      >
        Регистрация на сайте
      </Button>
    </section>
  );
}
