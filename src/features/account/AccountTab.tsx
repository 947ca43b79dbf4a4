import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { JsonObject } from '../../core/json';
import type { ExternalOpener } from '../../platform/types';
import { TabVisibleContext } from '../../ui/hooks/tabShown';
import { useMounted } from '../../ui/hooks/useMounted';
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
  /** Pushes the page of one past order. */
  onOpenOrder: (order: JsonObject) => void;
}

/** "Профиль": the sign-in form or the profile and orders, then the shop's links and documents. */
export function AccountTab({ state, opener, supportEmail, onOpenOrder }: AccountTabProps) {
  const version = useSyncExternalStore(state.subscribe, state.getVersion);
  const visible = useContext(TabVisibleContext);
  // The history on screen lets an earlier unknown placement go, once it was loaded after it.
  useEffect(() => {
    if (visible) state.history.shown();
  }, [visible, version, state]);
  const overlays = useOverlays();
  const stillShown = useMounted();
  const [links] = useState(() => accountLinks(opener, overlays.showSnack, stillShown));
  useAccountDialogs(state, supportEmail);
  const { profile } = state.session.view;
  return (
    <ScrollView>
      <div className="orv-card-column">
        {profile !== undefined ? (
          <>
            <ProfileCard
              profile={profile}
              busy={state.session.view.busy}
              messageText={state.session.view.messageText}
              onRefresh={() => void state.session.refresh()}
              onLogout={() => void state.session.logout()}
            />
            <OrdersCard
              history={state.history.view}
              repeating={state.repeater.repeating}
              busy={state.session.view.busy}
              onLoad={(more) => void state.history.load(more)}
              onRepeat={(order) => void state.repeater.repeat(order)}
              onOpen={onOpenOrder}
            />
          </>
        ) : (
          <SignInCard
            session={state.session.view}
            form={state.session.form}
            links={links}
            onLogin={() => void state.session.login()}
            onEmail={(text) => state.session.setEmail(text)}
            onPassword={(text) => state.session.setPassword(text)}
            onToggleObscurePassword={() => state.session.toggleObscurePassword()}
            onRetryRestore={() => void state.session.retryRestore()}
          />
        )}
        <AccountCommon
          links={links}
          busy={state.session.view.busy}
          onAbout={() => state.about()}
          onDelete={() =>
            void (profile !== undefined ? state.deletion.request() : links.legal('delete'))
          }
        />
      </div>
    </ScrollView>
  );
}
