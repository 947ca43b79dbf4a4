import { trimWhiteSpace } from '../../core/text';
import { Icon } from '../../ui/icons';
import { Button, IconButton, LinearProgress } from '../../ui/ui';
import type { AccountScreenState } from './accountScreenState';
import { AccountMessage } from './AccountMessage';

/** The signed-in buyer: name and contacts, refresh, the account message and sign-out. */
export function ProfileCard({ state }: { state: AccountScreenState }) {
  const busy = state._busy;
  const name = trimWhiteSpace(`${state._field('firstname')} ${state._field('lastname')}`);
  const telephone = state._field('telephone');
  return (
    <section className="orv-card orv-account-card orv-profile" aria-label="Профиль">
      <div className="orv-profile__head">
        <div className="orv-account-avatar" aria-hidden="true">
          <Icon name="accountOutline" size={30} />
        </div>
        <div className="orv-profile__text">
          <h2 className="orv-profile__name">{name}</h2>
          <p className="orv-profile__line">{state._field('email')}</p>
          {telephone !== '' && <p className="orv-profile__line">{telephone}</p>}
        </div>
        <IconButton
          icon="refresh"
          label="Обновить данные"
          disabled={busy}
          onClick={() => void state._refresh()}
        />
      </div>
      <p className="orv-profile__verified">
        <Icon name="checkCircle" size={18} />
        Аккаунт подтверждён
      </p>
      {busy && <LinearProgress height={4} label="Выполняется" />}
      <AccountMessage text={state._messageText} />
      <Button
        variant="text"
        icon="logout"
        className="orv-profile__logout"
        disabled={busy}
        onClick={() => void state._logout()}
      >
        Выйти из аккаунта
      </Button>
    </section>
  );
}
