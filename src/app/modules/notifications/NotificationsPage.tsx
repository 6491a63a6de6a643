import { IonContent, IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { header } from '../../../components/header/header';
import { inject } from '../../../lib/container';
import type { Bloc } from '../../../lib/bloc';
import { useBlocState } from '../../../lib/useBloc';
import { imageErrorBuilderLogo } from '../../../widgets/image-fallback';
import { LoadingProgressBar, noContent } from '../../../widgets/progress';
import { appAnalytics } from '../../shared/analytics/analytics';
import type { NotificationModel } from '../../shared/models/notification-model';
import { NotificationService } from '../../shared/notification/notification-service';
import { ConnectivityManager } from '../../shared/utils/connectivity-manager';
import { FailureLoadData, LoadData, NoticationsBloc, SetNotificationToViewed, SuccessLoadData } from './bloc/notications-bloc';
import './notifications.css';

/** The hooks take any logic object by its states. */
const watched = <S,>(bloc: { readonly state: S }) => bloc as unknown as Bloc<object, S>;

export const SCREEN_NAME = 'Notificações';
export const MSG_EMPTY = 'Não há nenhuma notificação...';

/** A picture address other users wrote is loaded only from http(s). */
export function isWebAddress(address: string | undefined): address is string {
  if (!address) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function Picture({ photo }: { photo?: string }) {
  const [failed, setFailed] = useState(false);
  if (!isWebAddress(photo)) return <IonIcon icon={person} className="notification-entry__person" aria-hidden="true" />;
  if (failed) return imageErrorBuilderLogo(35);
  return <img className="notification-entry__photo" src={photo} alt="" width={35} height={35} onError={() => setFailed(true)} />;
}

function NotificationEntry({ notification, onTap }: { notification: NotificationModel; onTap: () => void }) {
  const unread = notification.isViewed === false;
  return (
    <button
      type="button"
      className={`notification-entry${unread ? ' notification-entry--unread' : ''}`}
      data-testid="notification-entry"
      data-unread={unread}
      onClick={onTap}
    >
      <Picture photo={notification.photo} />
      {/* Written by other users: drawn as plain text only. */}
      <span className="notification-entry__message">{notification.message ?? ''}</span>
      <span className="notification-entry__time">{notification.timeSinceCreation ?? ''}</span>
    </button>
  );
}

/** The bell's screen: the user's private notices, then the public ones; a tap opens the target. */
export default function NotificationsPage() {
  const [bloc] = useState(() => inject(NoticationsBloc));
  const state = useBlocState(watched(bloc));

  useEffect(() => {
    void ConnectivityManager.verifyInternetConnection().catch(() => undefined);
    void appAnalytics(SCREEN_NAME);
    void bloc.add(new LoadData());
  }, [bloc]);

  const onTapNotification = (notification: NotificationModel) => {
    void bloc.add(new SetNotificationToViewed(notification));
    void NotificationService.redirectToActivity(notification.dataId, notification.dataType, notification.postType);
  };

  let body;
  if (state instanceof SuccessLoadData) {
    body = (
      <div className="notifications__list">
        <div className="notifications__line" aria-hidden="true" />
        {state.notifications.map((notification, index) => (
          <NotificationEntry key={`${notification.id}-${index}`} notification={notification} onTap={() => onTapNotification(notification)} />
        ))}
      </div>
    );
  } else if (state instanceof FailureLoadData) {
    body = noContent(MSG_EMPTY, 0);
  } else {
    body = (
      <div className="notifications__loading">
        <LoadingProgressBar />
      </div>
    );
  }

  return (
    <>
      {header('Notificações')}
      <IonContent className="notifications">{body}</IonContent>
    </>
  );
}
