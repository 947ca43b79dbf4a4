import { trimWhiteSpace } from '../../core/text';
import { Icon } from '../../ui/icons';
import { Button, IconButton, LinearProgress } from '../../ui/controls';
import type { JsonObject } from '../../core/json';
import { jsonText } from '../../core/jsonText';
import { AccountMessage } from './AccountMessage';

/** The signed-in buyer: name and contacts, refresh, the account message and sign-out. */
export interface ProfileCardProps {
  profile: Readonly<JsonObject>;
  /**
   * Shows the progress bar and disables both buttons, so a refresh and a sign-out cannot be
   * started over each other from here.
   */
  busy: boolean;
  /**
   * Undefined leaves the message paragraph in place but empty.
   */
  messageText: string | undefined;
  onRefresh: () => void;
  onLogout: () => void;
}

export function ProfileCard({ profile, busy, messageText, onRefresh, onLogout }: ProfileCardProps) {
  const field = (key: string) => jsonText(profile[key]);
  const name = trimWhiteSpace(`${field('firstname')} ${field('lastname')}`);
  const telephone = field('telephone');
  return (
    <section className="orv-card orv-account-card orv-profile" aria-label="Профиль">
      <div className="orv-profile__head">
        <div className="orv-icon-badge orv-account-avatar" aria-hidden="true">
          <Icon name="accountOutline" size={30} />
        </div>
        <div className="orv-profile__text">
          <h2 className="orv-profile__name">{name}</h2>
          <p className="orv-profile__line">{field('email')}</p>
          {telephone !== '' && <p className="orv-profile__line">{telephone}</p>}
        </div>
        <IconButton icon="refresh" label="Обновить данные" disabled={busy} onClick={onRefresh} />
      </div>
      <p className="orv-profile__verified">
        <Icon name="checkCircle" size={18} />
        Аккаунт подтверждён
      </p>
      {busy && <LinearProgress height={4} label="Выполняется" />}
      <AccountMessage text={messageText} />
      <Button
        variant="text"
        icon="logout"
        className="orv-profile__logout"
        disabled={busy}
        onClick={onLogout}
      >
        Выйти из аккаунта
      </Button>
    </section>
  );
}
