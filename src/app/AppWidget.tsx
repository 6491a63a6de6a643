import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { createElement, useEffect, useRef } from 'react';
import { inject } from '../lib/container';
import type { AppRouter } from '../lib/router/app-router';
import { RouterView } from '../lib/router/RouterView';
import { LazyOverlays } from '../widgets/LazyOverlays';
import { appPages } from './app-pages';
import { OfflineDialog } from './shared/utils/connectivity-manager';
import { DynamicPageService } from './shared/utils/dynamic-page-service';

defineApp();

/** The root view: the navigation stack opened at "/splash", with the app-wide overlays over it. */
export function AppWidget({ router }: { router: AppRouter }) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void router.push('/splash');
    // The link that opened the app and every later one; the shell's navigator holds
    // them until someone is signed in.
    void inject(DynamicPageService)
      .initializeDynamicLinks()
      .catch((error: unknown) => console.log('links:', error));
  }, [router]);

  // The toolkit's app element (not its React wrapper, whose code the first
  // screen does not need).
  return createElement(
    'ion-app',
    null,
    <RouterView router={router} pages={appPages}>
      <LazyOverlays />
      <OfflineDialog />
    </RouterView>,
  );
}
