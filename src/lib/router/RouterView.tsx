import { IonNav, IonSpinner } from '@ionic/react';
import { createContext, Suspense, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { AppRouter, BackHandler, NavHost, StackEntry } from './app-router';
import type { PageComponent } from './lazy-page';
import type { Transition } from './routes';
import { fadeTransition } from './transitions';

const RouterContext = createContext<AppRouter | null>(null);
const RouteContext = createContext<StackEntry | null>(null);

/** The app's router. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter() outside the router view');
  return router;
}

/** The open route this view belongs to (undefined outside any route). */
export function useRoute(): StackEntry | undefined {
  return useContext(RouteContext) ?? undefined;
}

/**
 * Answers the device's back button while this view's route is on top.
 * The handler returns true when it dealt with the press.
 */
export function useBackButton(handler: BackHandler): void {
  const router = useContext(RouterContext);
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!router || !route) return;
    return router.addBackHandler(route.id, () => latest.current());
  }, [router, route]);
}

export type PageRegistry = Readonly<Record<string, PageComponent>>;

function PageLoading() {
  return (
    <div className="page-loading">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}

function RouteHost({ entry, pages }: { entry: StackEntry; pages: PageRegistry }) {
  const Page = pages[entry.match.route.page];
  return (
    <RouteContext.Provider value={entry}>
      <Suspense fallback={<PageLoading />}>
        <Page {...entry.match.route.props} {...entry.match.params} args={entry.args} />
      </Suspense>
    </RouteContext.Provider>
  );
}

function options(transition: Transition, direction: 'forward' | 'back') {
  return transition === 'fade'
    ? { animated: true, direction, animationBuilder: fadeTransition }
    : { animated: true, direction };
}

/**
 * Draws the router's stack with Ionic's navigation stack (ion-nav): the
 * platform's page transitions, one page element per open route. Also turns
 * the device's back button (and the browser's) into `router.back()`.
 */
export function RouterView({ router, pages, children }: { router: AppRouter; pages: PageRegistry; children?: ReactNode }) {
  const navRef = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    // Host calls are chained so a page's code is loaded before its transition
    // starts; ion-nav queues the transitions themselves.
    let chain: Promise<unknown> = Promise.resolve();
    const queue = (work: () => Promise<unknown>) => {
      const next = chain.then(work, work);
      chain = next.catch(() => undefined);
      return next;
    };
    const host: NavHost = {
      push: (entry, transition) =>
        queue(async () => {
          const page = pages[entry.match.route.page];
          await page?.preload?.().catch((error) => console.log('page load failed:', error));
          void nav.push(
            () => <RouteHost key={entry.id} entry={entry} pages={pages} />,
            undefined,
            options(transition, 'forward'),
          );
        }),
      removeIndex: (start, count) => queue(async () => void nav.removeIndex(start, count, { animated: false })),
      popTo: (index, transition) => queue(async () => void nav.popTo(index, options(transition, 'back'))),
    };
    router.attach(host);

    const onIonBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(10, () =>
        router.back(),
      );
    };
    // In a browser the history's back step plays the part of the device's button.
    const onPopState = () => {
      history.pushState({ pelmora: true }, '');
      router.back();
    };
    history.pushState({ pelmora: true }, '');
    document.addEventListener('ionBackButton', onIonBack);
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('ionBackButton', onIonBack);
      window.removeEventListener('popstate', onPopState);
    };
  }, [router, pages]);

  return (
    <RouterContext.Provider value={router}>
      <IonNav ref={navRef} swipeGesture={false} animated />
      {children}
    </RouterContext.Provider>
  );
}
