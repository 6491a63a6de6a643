import { lazyPage } from '../lib/router/lazy-page';
import type { PageRegistry } from '../lib/router/RouterView';
import SplashScreenPage from './modules/splash-screen/SplashScreenPage';

/**
 * The pages the route table names, by name. The splash page is part of the
 * first download; every other page is a chunk of its own, loaded when its
 * route opens (or earlier, see `preloadLikelyPages`). A page of the table
 * missing here belongs to a feature not in this build: its routes open nothing.
 */
export const appPages: PageRegistry = {
  SplashScreenPage,
  WelcomePage: lazyPage(() => import('./modules/welcome/WelcomePage')),
  LoginPage: lazyPage(() => import('./modules/login/LoginPage')),
  TabsPage: lazyPage(() => import('./modules/tabs/TabsPage')),
  MenuLateral: lazyPage(() => import('./modules/menu/MenuLateral')),
  ChangePasswordPage: lazyPage(() => import('./modules/change-password/ChangePasswordPage')),
  NotificationsPage: lazyPage(() => import('./modules/notifications/NotificationsPage')),
  HelpPage: lazyPage(() => import('./modules/help/HelpPage')),
  HelpCreatePage: lazyPage(() => import('./modules/help/HelpCreatePage')),
};

/** Starts loading the pages the splash leads to, while it works. */
export function preloadLikelyPages(): void {
  for (const name of ['WelcomePage', 'TabsPage', 'LoginPage']) void appPages[name]?.preload?.().catch(() => undefined);
}
