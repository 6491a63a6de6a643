/*
 * Two small pieces for the live event's pages, an icon button for refreshing and a failure block
 * with a retry button; both hold no state and hand the tap to the callback they are given.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';

export const TRY_AGAIN = 'Tentar novamente';

/** The title bar's refresh action. */
export function RefreshAction({ onPressed }: { onPressed: () => void }) {
  return (
    <IonButton fill="clear" className="live-refresh" aria-label="Atualizar" onClick={onPressed}>
      <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
    </IonButton>
  );
}

/** A short failure message with "Tentar novamente". */
export function TryAgain({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role lets screen readers announce the message when the block appears.
  return (
    <div className="live-error" role="alert">
      <IonIcon icon={cloudOfflineOutline} className="live-error__icon" aria-hidden="true" />
      <p className="live-error__message">{message}</p>
      <IonButton className="app-button" color="primary" onClick={onRetry}>
        {TRY_AGAIN}
      </IonButton>
    </div>
  );
}
