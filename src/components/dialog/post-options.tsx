import type { DialogControls, PostOptionsProps } from '../dialog-helper';

/**
 * Asks to confirm a post's deletion. "CONFIRMAR" closes the dialog first and
 * then runs the action, so what the action shows appears over the page.
 */
export function PostOptions({ onConfirm, question, close }: PostOptionsProps & DialogControls) {
  return (
    <div className="post-options" role="alertdialog" aria-label={question}>
      <p className="post-options__question">{question}</p>
      <div className="post-options__actions">
        <button
          type="button"
          className="post-options__confirm ion-activatable"
          onClick={() => {
            close();
            onConfirm();
          }}
        >
          CONFIRMAR
        </button>
        <button type="button" className="post-options__cancel ion-activatable" onClick={() => close()}>
          CANCELAR
        </button>
      </div>
    </div>
  );
}
