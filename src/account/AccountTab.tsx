/*
 * Renders the account screen from a state object that lives outside React: the component
 * subscribes to it, and whether it holds a profile decides between the sign-in form and the
 * profile with its orders. The cards receive the state object itself, while the links and the
 * about dialog go through the overlays.
 */
import { useState, useSyncExternalStore } from 'react';
import type { ExternalOpener } from '../platform/types';
import { shopConfig } from '../shop/config';
import { useStillShown } from '../ui/hooks/useStillShown';
import { useOverlays } from '../ui/overlays/context';
import { ScrollView } from '../ui/ScrollView';
import { AccountCommon } from './AccountCommon';
import { aboutText, useAccountDialogs } from './accountDialogs';
import { accountLinks } from './accountLinks';
import type { AccountScreenState } from './accountScreenState';
import { OrdersCard } from './OrdersCard';
import { ProfileCard } from './ProfileCard';
import { SignInCard } from './SignInCard';
import './account.css';

export interface AccountTabProps {
  /** Built by the shell at start and kept for the window's life. */
  state: AccountScreenState;
  opener: ExternalOpener;
  /** The support e-mail of the current public settings. */
  supportEmail: string;
}

/** "Профиль": the sign-in form or the profile and orders, then the shop's links and documents. */
export function AccountTab({ state, opener, supportEmail }: AccountTabProps) {
  // The state object keeps its identity while its contents change, so the version serves as the
  // snapshot: a change shows only if `getVersion` returns a new value.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const overlays = useOverlays();
  const stillShown = useStillShown();
  // The initializer runs on the first render only, so the links keep that render's `opener` and
  // overlays.
  const [links] = useState(() => accountLinks(opener, overlays.showSnack, stillShown));
  useAccountDialogs(state);
  const signedIn = state._profile !== undefined;
  const about = () =>
    void overlays.confirm({
      title: 'О приложении Orvane',
      body: aboutText(shopConfig.host, supportEmail),
      actions: { no: 'Закрыть' },
    });
  // Deletion has two routes: signed in, the state handles the request; signed out, the `delete`
  // legal link opens instead.
  return (
    <ScrollView>
      <div className="orv-card-column">
        {signedIn ? (
          <>
            <ProfileCard state={state} />
            <OrdersCard state={state} />
          </>
        ) : (
          <SignInCard state={state} links={links} />
        )}
        <AccountCommon
          links={links}
          busy={state._busy}
          onAbout={about}
          onDelete={() => void (signedIn ? state._requestDeletion() : links._legal('delete'))}
        />
      </div>
    </ScrollView>
  );
}
