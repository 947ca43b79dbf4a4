import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ExternalOpener } from '../../platform/types';
import { TabVisibleContext } from '../../ui/hooks/tabShown';
import { useStillShown } from '../../ui/hooks/useStillShown';
import { useOverlays } from '../../ui/overlays/context';
import { ScrollView } from '../../ui/ScrollView';
import { AccountCommon } from './AccountCommon';
import { useAccountDialogs } from './accountDialogs';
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
  const version = useSyncExternalStore(state.subscribe, state.getVersion);
  const visible = useContext(TabVisibleContext);
  // The history on screen lets an earlier unknown placement go, once it was loaded after it.
  useEffect(() => {
    if (visible) state.historyShown();
  }, [visible, version, state]);
  const overlays = useOverlays();
  const stillShown = useStillShown();
  const [links] = useState(() => accountLinks(opener, overlays.showSnack, stillShown));
  useAccountDialogs(state, supportEmail);
  const signedIn = state._profile !== undefined;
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
          onAbout={() => state._about()}
          onDelete={() => void (signedIn ? state._requestDeletion() : links._legal('delete'))}
        />
      </div>
    </ScrollView>
  );
}
