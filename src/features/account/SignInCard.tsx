import { useId, useRef, type ReactNode } from 'react';
import { PAGE_ROUTES } from '../../shop/pageRoutes';
import { Icon, type IconName } from '../../ui/icons';
import { Button, IconButton, Spinner } from '../../ui/controls';
import type { AccountLinks } from './accountLinks';
import type { SessionView } from './accountSession';
import { AccountMessage } from './AccountMessage';

interface FieldIds {
  input: string;
  error: string;
}

interface FieldProps {
  label: string;
  icon: IconName;
  error: string | undefined;
  /** The input itself, given the ids that tie it to its label and its error. */
  children: (ids: FieldIds) => ReactNode;
  trailing?: ReactNode;
}

/** A filled text field with its label above, a leading icon and the validator's text below. */
function Field({ label, icon, error, children, trailing }: FieldProps) {
  // Unique for each `Field` and stable between renders, so the e-mail and password fields never
  // share an id.
  const id = useId();
  // From an id X come "X-input" and "X-error". The label refers to the first, so the input given
  // as `children` has to use it, or pressing the label would not focus the field.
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

/** What the buyer does on the shop's site rather than in the app. */
const SITE_PAGES = [
  { route: PAGE_ROUTES.forgotten, label: 'Забыли пароль?', variant: 'text' },
  { route: PAGE_ROUTES.register, label: 'Регистрация на сайте', variant: 'outlined' },
] as const;

/** What both inputs of the form share: no corrections, the field's ids, and waiting while busy. */
function inputProps(ids: FieldIds, error: string | undefined, busy: boolean) {
  return {
    id: ids.input,
    className: 'orv-field orv-account-field__input',
    autoCapitalize: 'none',
    autoCorrect: 'off',
    spellCheck: false,
    disabled: busy,
    'aria-invalid': error !== undefined,
    'aria-describedby': error === undefined ? undefined : ids.error,
  } as const;
}

/** The signed-out view: the sign-in form, also shown (disabled) while restoring or signing out. */
export interface SignInCardProps {
  session: SessionView;
  links: AccountLinks;
  /** What the form's fields and buttons do. */
  on: SignInActions;
}

export interface SignInActions {
  login: () => void;
  email: (text: string) => void;
  password: (text: string) => void;
  toggleObscurePassword: () => void;
  retryRestore: () => void;
}

export function SignInCard({ session, links, on }: SignInCardProps) {
  const { busy, form } = session;
  const password = useRef<HTMLInputElement>(null);
  return (
    <section className="orv-card orv-account-card orv-sign-in" aria-labelledby="orv-sign-in-title">
      <div className="orv-icon-badge orv-account-avatar orv-sign-in__avatar" aria-hidden="true">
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
          on.login();
        }}
      >
        <Field label="E-mail" icon="email" error={form.emailError}>
          {(ids) => (
            <input
              {...inputProps(ids, form.emailError, busy)}
              // A text input with the e-mail keyboard: an e-mail input would hand over the domain of
              // buyer@пример.рф in punycode, and the shop knows the address as the buyer typed it.
              type="text"
              inputMode="email"
              autoComplete="username"
              enterKeyHint="next"
              value={form.email}
              onChange={(event) => on.email(event.target.value)}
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
              onClick={on.toggleObscurePassword}
            />
          }
        >
          {(ids) => (
            <input
              {...inputProps(ids, form.passwordError, busy)}
              ref={password}
              type={form.obscurePassword ? 'password' : 'text'}
              autoComplete="current-password"
              enterKeyHint="go"
              value={form.password}
              onChange={(event) => on.password(event.target.value)}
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
        <Button variant="text" block disabled={busy} onClick={on.retryRestore}>
          Повторить восстановление входа
        </Button>
      )}
      {SITE_PAGES.map(({ route, label, variant }) => (
        <Button
          key={route}
          variant={variant}
          block
          disabled={busy}
          onClick={() => void links.open(route)}
        >
          {label}
        </Button>
      ))}
    </section>
  );
}
