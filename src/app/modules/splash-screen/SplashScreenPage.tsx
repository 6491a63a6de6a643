/*
 * Draws a logo and a progress bar while the splash steps run. On mount, an effect hands
 * `runSplash` its dependencies; the steps pick a target and report it through `go`. That callback
 * moves the router and then tells the shell whether a user is signed in.
 */
import { useEffect, useRef } from 'react';
import { inject } from '../../../lib/container';
import { useRouter } from '../../../lib/router/RouterView';
import { Logo } from '../../../widgets/Logo';
import { LoadingProgressBar } from '../../../widgets/progress';
import { showSnackBar } from '../../../widgets/overlay-stores';
import { shell as appShell } from '../../app-shell';
import { takeFirstSessionRead } from '../../first-session-read';
import { AuthBloc } from '../../shared/auth/auth-bloc';
import { NotificationService } from '../../shared/notification/notification-service';
import { UserRepository } from '../../shared/repositories/user-repository';
import { runSplash } from './splash-steps';

/** The first route: stores the push token, then opens the main page or the welcome pager above itself. */
export default function SplashScreenPage() {
  const router = useRouter();
  const started = useRef(false);

  useEffect(() => {
    // Its steps run once, also when a sign-out later pops back to this page.
    if (started.current) return;
    // Set before the steps start, so an effect run again by a changed `router` stops at the check
    // above.
    started.current = true;
    const shell = appShell().navigator;
    void runSplash({
      setTokenInUser: () => new NotificationService({ users: inject(UserRepository) }).setTokenInUser(),
      // Only null or undefined falls through to AuthBloc: a first read that resolves to false is
      // still used, and leads to "/welcome".
      isAuthenticated: () => takeFirstSessionRead() ?? inject(AuthBloc).isAuthenticated(),
      showSnack: (message) => showSnackBar(message),
      go: (target) => {
        // Not awaited: the shell is told without waiting for the navigation to finish.
        void router.pushAndRemoveUntil(target, '/splash');
        if (target === '/feed') shell.signedIn();
        else shell.signedOut();
      },
    });
  }, [router]);

  return (
    <div className="page-fill splash">
      <div className="splash__center" data-testid="splash">
        <Logo size={Math.min(window.innerWidth * 0.62, 280)} />
        <div style={{ height: 20 }} />
        <LoadingProgressBar color="#ffffff" />
      </div>
    </div>
  );
}
