/*
 * Draws a dialog with one row per back-end host and its connection state. Opening it mounts the
 * list, which runs the check once and goes from a spinner to either the rows or a notice that
 * nothing could be verified. The close function given by the dialog helper is passed down to the
 * button in the title.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { openDialog } from '../../../widgets/dialogs';
import type { ConnectionStatus } from '../../shared/utils/connection-utilities';
import { byName, checkAllConnections } from './connections';

function ConnectionsList({ onClose }: { onClose: () => void }) {
  // Holds 'checking' until the answer comes, undefined when the check gave no result, and an array
  // when it did. An empty array still counts as an answer and shows an empty list, not the notice.
  const [statuses, setStatuses] = useState<ConnectionStatus[] | undefined | 'checking'>('checking');
  useEffect(() => {
    // The check can outlast the dialog. The cleanup clears this flag, so an answer arriving after
    // the close sets no state.
    let live = true;
    void checkAllConnections().then((found) => live && setStatuses(found ? byName(found) : undefined));
    return () => {
      live = false;
    };
  }, []);
  // 'checking' and undefined are ruled out first, which leaves an array for the last branch to
  // map. Rows 0, 2, 4 get the even style.
  return (
    <div className="connections-dialog">
      <div className="connections-dialog__title">
        <h2>Status de Conexões</h2>
        <IonButton fill="clear" color="dark" aria-label="Fechar" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      {statuses === 'checking' ? (
        <div className="connections-dialog__progress">
          <IonSpinner name="circular" color="primary" />
        </div>
      ) : statuses === undefined ? (
        <p className="connections-dialog__unknown">Não foi possível verificar as conexões.</p>
      ) : (
        <div className="connections-dialog__list" tabIndex={0} aria-label="Conexões">
          {statuses.map((status, i) => (
            <div key={status.name} className={`connection-box${i % 2 === 0 ? ' connection-box--even' : ''}`} data-testid="connection-box">
              <IonIcon
                icon={status.connected ? checkmarkCircle : alertCircle}
                className={status.connected ? 'connection-box__ok' : 'connection-box__error'}
                aria-label={status.connected ? 'conectado' : 'sem conexão'}
              />
              <div className="connection-box__text">
                <div className="connection-box__name">{status.name}</div>
                <div className="connection-box__host">Domínio: {status.host}</div>
                {!status.connected && status.errorMessage && <div className="connection-box__message">{status.errorMessage}</div>}
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The state of every back-end host, checked when the dialog opens. */
export const ConnectionsDialog = {
  show(): Promise<void> {
    return openDialog((closeDialog) => <ConnectionsList onClose={closeDialog} />, {
      className: 'connections-modal',
      label: 'Status de Conexões',
    });
  },
};
