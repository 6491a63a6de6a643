import { IonIcon, IonSpinner } from '@ionic/react';
import { documentOutline } from 'ionicons/icons';
import { primaryColor } from '../app/shared/config/constants';

/** The circular, endlessly turning progress indicator (primary colour unless told). */
export function LoadingProgressBar({ color }: { color?: string }) {
  return (
    <div className="loading-progress-bar" role="progressbar" aria-label="Carregando">
      <IonSpinner name="circular" style={{ color: color ?? primaryColor, width: 36, height: 36 }} />
    </div>
  );
}

/** A centred progress indicator with a message under it. */
export function loading(message: string) {
  return (
    <div className="loading-block">
      <LoadingProgressBar />
      <div className="loading-block__message">{message}</div>
    </div>
  );
}

/** An empty square used as a spacer. */
export function placeHolder(size: number) {
  return <div style={{ width: size, height: size, flex: 'none' }} aria-hidden="true" />;
}

/** The empty-list message with its icon, placed `top` below the top. */
export function noContent(message: string, top: number) {
  return (
    <div className="no-content" style={{ marginTop: top }}>
      <div className="no-content__ring">
        <IonIcon icon={documentOutline} className="no-content__icon" aria-hidden="true" />
      </div>
      <div className="no-content__message">{message}</div>
    </div>
  );
}
