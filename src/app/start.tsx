import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setDefaultTimeout } from '../lib/http';
import { setPlainTimeout } from '../lib/plain-request';
import { AppWidget } from './AppWidget';
import { Constants } from './shared/config/constants';
import './theme.css';

/** Start-up after the environment is set: toolkit, request time-outs, root view. */
export function startApp(): void {
  const timeout = () => Number(Constants.setting('HTTP_TIMEOUT_MS')) || 30_000;
  setDefaultTimeout(timeout);
  setPlainTimeout(timeout);
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <AppWidget />
    </StrictMode>,
  );
}
