import { initialize } from '@ionic/core/components';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindContainer, Container } from '../lib/container';
import { setDefaultTimeout } from '../lib/http';
import { setPlainTimeout } from '../lib/plain-request';
import { AppRouter } from '../lib/router/app-router';
import { moveToBackground } from '../lib/router/move-to-background';
import { takeBackButton } from '../platform/app-lifecycle';
import { AppModule, appLazySlots } from './app-module';
import { appPages } from './app-pages';
import { appRoutes } from './app-routes';
import { setShell } from './app-shell';
import { AppWidget } from './AppWidget';
import { startFirstSessionRead } from './first-session-read';
import { ShellNavigator } from './shell-navigator';
import { Constants } from './shared/config/constants';
import { NotificationConfig } from './shared/notification/notification-config';
import { registerNavigator } from './shared/notification/navigator';
import './theme.css';

/**
 * Start-up after the environment is set: the toolkit, the push set-up
 * (started, not awaited; a push service that cannot start is logged and the
 * app goes on without it), the container and router, then the root view.
 */
export function startApp(): void {
  // The splash decides on the stored session: the read starts now, while
  // the first screen is drawn, rather than when the splash asks.
  startFirstSessionRead();
  const timeout = () => Number(Constants.setting('HTTP_TIMEOUT_MS')) || 30_000;
  setDefaultTimeout(timeout);
  setPlainTimeout(timeout);
  document.documentElement.lang = 'pt-BR';
  // What setupIonicReact does, without loading the React wrappers up front.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', backButtonText: 'Voltar', swipeBackEnabled: false, spinner: 'circular' });
  takeBackButton();

  try {
    void new NotificationConfig()
      .configurePushNotification()
      .catch((error: unknown) => console.log('push set-up failed:', error));
  } catch (error) {
    console.log('push set-up failed:', error);
  }

  const container = new Container(AppModule, appLazySlots);
  bindContainer(container);
  const router = new AppRouter(appRoutes, container, moveToBackground, (match) => match.route.page in appPages);
  const navigator = new ShellNavigator(router);
  registerNavigator(navigator);
  setShell({ container, router, navigator });

  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <AppWidget router={router} />
    </StrictMode>,
  );
}
