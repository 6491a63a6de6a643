import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { dialogs, openDialog, type OpenDialog } from './overlay-stores';

export { closeAllDialogs, openDialog, type DialogOptions } from './overlay-stores';

function DialogView({ dialog }: { dialog: OpenDialog }) {
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  return (
    <IonModal
      isOpen={open}
      className={`app-dialog ${dialog.options.className ?? ''}`}
      backdropDismiss={dialog.options.dismissible ?? true}
      aria-label={dialog.options.label}
      onDidDismiss={() => {
        // Unmounted only after the toolkit has finished putting the element back.
        setTimeout(() => {
          dialogs.remove(dialog);
          dialog.done();
        }, 0);
      }}
    >
      <div className="app-dialog__body">{dialog.render(() => setOpen(false))}</div>
    </IonModal>
  );
}

/** Draws the open dialogs; the app root mounts it once. */
export function DialogHost() {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot, dialogs.snapshot);
  return (
    <>
      {open.map((dialog) => (
        <DialogView key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

/** A rounded dialog with an icon over a centred message; no buttons. */
export function dialog(icon: string | ReactNode, message: string): Promise<void> {
  return openDialog(
    () => (
      <div className="message-dialog" role="alertdialog" aria-label={message}>
        <div className="message-dialog__icon">
          {typeof icon === 'string' ? <IonIcon icon={icon} aria-hidden="true" /> : icon}
        </div>
        <p className="message-dialog__text">{message}</p>
      </div>
    ),
    { label: message },
  );
}

/**
 * A question with "SIM" and "NÃO". The answer is given to `onAnswer` before
 * the dialog closes; closing it by a tap outside answers nothing.
 */
export function dialogYesNo(message: string, onAnswer: (answer: boolean) => void): Promise<void> {
  return openDialog(
    (close) => (
      <div className="message-dialog" role="alertdialog" aria-label={message}>
        <div className="message-dialog__icon">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        </div>
        <p className="message-dialog__text">{message}</p>
        <div className="message-dialog__actions">
          <IonButton fill="clear" color="primary" onClick={() => (onAnswer(true), close())}>
            SIM
          </IonButton>
          <IonButton fill="clear" color="dark" onClick={() => (onAnswer(false), close())}>
            NÃO
          </IonButton>
        </div>
      </div>
    ),
    { label: message },
  );
}

/**
 * A titled message with one "Ok" button that closes it; a tap outside does
 * not. Resolves when the dialog has closed.
 */
export function messageBox(title: string, message: string): Promise<void> {
  return openDialog(
    (close) => (
      <div className="message-dialog message-box" role="alertdialog" aria-label={title}>
        <h2 className="message-box__title">{title}</h2>
        <p className="message-box__text">{message}</p>
        <div className="message-dialog__actions">
          <IonButton fill="clear" color="primary" onClick={close}>
            Ok
          </IonButton>
        </div>
      </div>
    ),
    { label: title, dismissible: false },
  );
}
