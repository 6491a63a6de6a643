import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { header } from '../../../../components/header/header';
import { openInSystemBrowser } from '../../../../platform/system-browser';
import { useScreen } from '../../../page-preamble';
import '../live.css';
import { livePollAddress } from './live-poll-address';

export const NOT_FRAMED = 'A enquete não abriu aqui?';
export const NO_ADDRESS = 'A enquete ao vivo não está disponível.';

/**
 * The outside live-poll page ("Menti"), in a sandboxed frame: its scripts and
 * forms run, but it cannot navigate the app, open pop-ups or reach the app's
 * storage. Whether an outside page refused to be framed cannot be told from
 * here (the frame loads either way), so the system browser is always offered
 * under it.
 */
export default function MentiPage() {
  useScreen('Menti', { checkConnection: true });
  const [address] = useState(livePollAddress);

  return (
    <>
      {header('Menti')}
      <IonContent className="menti-page" scrollY={false}>
        {address ? (
          <div className="menti">
            <iframe
              className="menti__frame"
              title="Enquete ao vivo"
              src={address}
              sandbox="allow-scripts allow-same-origin allow-forms"
              referrerPolicy="no-referrer"
              allow=""
            />
            <div className="menti__bar">
              <span>{NOT_FRAMED}</span>
              <IonButton
                className="menti__open"
                size="small"
                fill="outline"
                onClick={() => openInSystemBrowser(address)}
              >
                Abrir no navegador
              </IonButton>
            </div>
          </div>
        ) : (
          <div className="live-error" role="alert">
            <p className="live-error__message">{NO_ADDRESS}</p>
          </div>
        )}
      </IonContent>
    </>
  );
}
