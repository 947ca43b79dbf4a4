import { useContext, useEffect, useState } from 'react';
import { useView } from '../../core/react/useScreenModel';
import type { ExternalOpener } from '../../platform/types';
import type { Order } from '../../shop/accountReplies';
import { TabVisibleContext } from '../../ui/hooks/tabShown';
import { useMounted } from '../../ui/hooks/useMounted';
import { useOverlays } from '../../ui/overlays/context';
import { ScrollView } from '../../ui/ScrollView';
import { AccountCommon } from './AccountCommon';
import { accountLinks } from './accountLinks';
import type { AccountScreenState } from './accountScreenState';
import { OrdersCard } from './OrdersCard';
import { ProfileCard } from './ProfileCard';
import { SignInCard, type SignInActions } from './SignInCard';
import './account.css';

export interface AccountTabProps {
  /** Built by the shell at start and kept for the window's life. */
  state: AccountScreenState;
  opener: ExternalOpener;
  /** Pushes the page of one past order. */
  onOpenOrder: (order: Order) => void;
}

function signInActions(session: AccountScreenState['session']): SignInActions {
  return {
    login: () => void session.login(),
    email: (text) => session.setEmail(text),
    password: (text) => session.setPassword(text),
    toggleObscurePassword: () => session.toggleObscurePassword(),
    retryRestore: () => void session.retryRestore(),
  };
}

/** "Профиль": the sign-in form or the profile and orders, then the shop's links and documents. */
export function AccountTab({ state, opener, onOpenOrder }: AccountTabProps) {
  const view = useView(state);
  const visible = useContext(TabVisibleContext);
  // The history on screen lets an earlier unknown placement go, once it was loaded after it.
  useEffect(() => {
    if (visible) state.history.shown();
  }, [visible, view, state]);
  const overlays = useOverlays();
  const stillShown = useMounted();
  const [links] = useState(() => accountLinks(opener, overlays.showSnack, stillShown));
  const [signIn] = useState(() => signInActions(state.session));
  const { session } = view;
  const { profile } = session;
  return (
    <ScrollView>
      <div className="orv-card-column">
        {profile !== undefined ? (
          <>
            <ProfileCard
              profile={profile}
              busy={session.busy}
              messageText={session.messageText}
              onRefresh={() => void state.session.refresh()}
              onLogout={() => void state.session.logout()}
            />
            <OrdersCard
              account={view}
              onLoad={(more) => void state.history.load(more)}
              onRepeat={(order) => void state.repeat(order)}
              onOpen={onOpenOrder}
            />
          </>
        ) : (
          <SignInCard session={session} links={links} on={signIn} />
        )}
        <AccountCommon
          links={links}
          busy={session.busy}
          onAbout={() => state.about()}
          onDelete={() =>
            void (profile !== undefined ? state.requestDeletion() : links.legal('delete'))
          }
        />
      </div>
    </ScrollView>
  );
}
