import { IonButton } from '@ionic/react';

/** A failed read: a short message and "Tentar novamente". */
export function RetryBlock({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="results-retry" role="alert">
      <p className="results-retry__message">{message}</p>
      <IonButton color="primary" onClick={onRetry}>
        Tentar novamente
      </IonButton>
    </div>
  );
}
