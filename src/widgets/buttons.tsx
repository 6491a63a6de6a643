import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

/** The standard raised button in the primary colour; disabled without `onPressed`. */
export function ButtonWidget({ text, onPressed, expand }: { text: string; onPressed?: () => void; expand?: boolean }) {
  return (
    <IonButton className="app-button" color="primary" disabled={!onPressed} onClick={onPressed} expand={expand ? 'block' : undefined}>
      {text}
    </IonButton>
  );
}

/** A raised button with a white vector image before its text. */
export function IconButtonWidget({ text, icon, onPressed }: { text: string; icon: ReactNode; onPressed: () => void }) {
  return (
    <IonButton className="app-button app-button--icon" color="primary" onClick={onPressed}>
      <span className="app-button__icon" aria-hidden="true">
        {icon}
      </span>
      {text}
    </IonButton>
  );
}

/** A raised button that never reacts. */
export function DisabledButtonWidget({ text }: { text: string }) {
  return (
    <IonButton className="app-button" color="primary" disabled>
      {text}
    </IonButton>
  );
}
