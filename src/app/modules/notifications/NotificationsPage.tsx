/*
 * Draws the notifications screen from the state of one logic object. Opening the page sends
 * `LoadData`, and the state that comes back picks the body: the list, the empty message, or the
 * loading bar. Tapping an entry sends `SetNotificationToViewed` and starts the redirect to the
 * target without waiting for the mark. Each entry's picture passes an address check before an
 * image element is made for it.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { header } from '../../../components/header/header';
import { useBlocState } from '../../../lib/useBloc';
import { imageErrorBuilderLogo } from '../../../widgets/image-fallback';
import { LoadingProgressBar, noContent } from '../../../widgets/progress';
import { useAppBloc, useScreen } from '../../page-preamble';
import type { NotificationModel } from '../../shared/models/notification-model';
import { NotificationService } from '../../shared/notification/notification-service';
import { FailureLoadData, LoadData, NoticationsBloc, SetNotificationToViewed, SuccessLoadData } from './bloc/notications-bloc';
import './notifications.css';

export const SCREEN_NAME = 'Notificações';
export const MSG_EMPTY = 'Não há nenhuma notificação...';

/** A picture address other users wrote is loaded only from http(s). */
export function isWebAddress(address: string | undefined): address is string {
  if (!address) return false;
  try {
    // `new URL` throws on text that is not an absolute address, such as "foto.png", and the catch
    // turns that into false. A "data:" address parses, but its protocol is neither of the two
    // accepted.
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function Picture({ photo }: { photo?: string }) {
  // Stays above the early returns, because React needs the same hooks to run in every drawing.
  const [failed, setFailed] = useState(false);
  if (!isWebAddress(photo)) return <IonIcon icon={person} className="notification-entry__person" aria-hidden="true" />;
  if (failed) return imageErrorBuilderLogo(35);
  return <img className="notification-entry__photo" src={photo} alt="" width={35} height={35} onError={() => setFailed(true)} />;
}

function NotificationEntry({ notification, onTap }: { notification: NotificationModel; onTap: () => void }) {
  // Only an explicit false counts as unread; a notice whose flag is undefined is drawn as read.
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
  const bloc = useAppBloc(NoticationsBloc);
  const state = useBlocState(bloc);
  // This screen sends no screen time.
  useScreen(SCREEN_NAME, { checkConnection: true, sendOpening: true, sendScreenTime: false });

  useEffect(() => {
    void bloc.add(new LoadData());
  }, [bloc]);

  const onTapNotification = (notification: NotificationModel) => {
    // Passes the very record that was drawn: the logic object looks it up by identity before
    // falling back to its id, which tells apart a private and a public notice with equal ids.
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
    // Covers both an empty result and a failed read; the state's own message is not drawn.
    body = noContent(MSG_EMPTY, 0);
  } else {
    // `InitialLoadData` lands here too, so a tap replaces the list with the bar until the marked
    // list is emitted.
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
