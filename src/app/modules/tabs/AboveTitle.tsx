import { IonButton, IonIcon } from '@ionic/react';
import { notifications } from 'ionicons/icons';
import { memo } from 'react';
import { useBlocState } from '../../../lib/useBloc';
import { useRouter } from '../../../lib/router/RouterView';
import { Logo } from '../../../widgets/Logo';
import { aboveTitleText, ResetNotificationsCountEvent, type AppBloc } from '../../bloc/app-bloc';
import { useVersionNotice } from '../../shared-hooks';

/** The main page's title: league logo, the selected tab's title, the notifications bell. */
export function AboveTitle({ appBloc }: { appBloc: AppBloc }) {
  const state = useBlocState(appBloc);
  const onLogoTap = useVersionNotice();
  return (
    <div className="above-title">
      <button type="button" className="above-title__logo" onClick={onLogoTap} aria-label="Pelmora">
        <Logo size={40} />
      </button>
      <h1 className="above-title__text" data-testid="tabs-title">
        {aboveTitleText(state)}
      </h1>
      <NotificationsBell appBloc={appBloc} />
    </div>
  );
}

/** The bell: drawn once, not again with each new title (a tab chosen draws no toolkit button again). */
const NotificationsBell = memo(function NotificationsBell({ appBloc }: { appBloc: AppBloc }) {
  const router = useRouter();
  return (
    <IonButton
      fill="clear"
      className="above-title__bell"
      aria-label="Notificações"
      onClick={() => {
        void appBloc.add(new ResetNotificationsCountEvent());
        void router.openOrLog('/notifications');
      }}
    >
      <IonIcon slot="icon-only" icon={notifications} aria-hidden="true" />
    </IonButton>
  );
});
