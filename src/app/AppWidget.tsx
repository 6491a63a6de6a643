import { IonApp } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { inject } from '../lib/container';
import type { AppRouter } from '../lib/router/app-router';
import { RouterView } from '../lib/router/RouterView';
import { DialogHost } from '../widgets/dialogs';
import { SnackHost } from '../widgets/snack-bar';
import { appPages, preloadLikelyPages } from './app-pages';
import { OfflineDialog } from './shared/utils/connectivity-manager';
import { DynamicPageService } from './shared/utils/dynamic-page-service';

/** The root view: the navigation stack opened at "/splash", with the app-wide overlays over it. */
export function AppWidget({ router }: { router: AppRouter }) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void router.push('/splash');
    preloadLikelyPages();
    // The link that opened the app and every later one; the shell's navigator holds
    // them until someone is signed in.
    void inject(DynamicPageService)
      .initializeDynamicLinks()
      .catch((error: unknown) => console.log('links:', error));
  }, [router]);

  return (
    <IonApp>
      <RouterView router={router} pages={appPages}>
        <DialogHost />
        <SnackHost />
        <OfflineDialog />
      </RouterView>
    </IonApp>
  );
}
