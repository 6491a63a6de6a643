import { mdTransitionAnimation } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { createContext, createElement, Suspense, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { Spinner } from '../../widgets/spinner';
import type { AppRouter, BackHandler, NavHost, StackEntry } from './app-router';
import { answerBackByLayers } from './back-layers';
import type { PageComponent } from './lazy-page';
import type { Transition } from './routes';
import { fadeTransition } from './transitions';

const RouterContext = createContext<AppRouter | null>(null);
const RouteContext = createContext<StackEntry | null>(null);
const PagesContext = createContext<PageRegistry>({});

/** The app's router. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter() outside the router view');
  return router;
}

/** The app's router, or undefined outside the router view. */
export function useOptionalRouter(): AppRouter | undefined {
  return useContext(RouterContext) ?? undefined;
}

/** The open route this view belongs to (undefined outside any route). */
export function useRoute(): StackEntry | undefined {
  return useContext(RouteContext) ?? undefined;
}

/**
 * Starts loading the code of the pages that `paths` open, without opening
 * them (a path that opens nothing is skipped).
 */
export function usePreloadPages(): (...paths: string[]) => void {
  const router = useContext(RouterContext);
  const pages = useContext(PagesContext);
  return (...paths) => {
    for (const path of paths) {
      try {
        const page = router ? pages[router.resolve(path).route.page] : undefined;
        void page?.preload?.().catch(() => undefined);
      } catch {
        // no route for this path
      }
    }
  };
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

defineNav();

export type PageRegistry = Readonly<Record<string, PageComponent>>;

function PageLoading() {
  return (
    <div className="page-loading">
      <Spinner color="var(--ion-color-primary)" />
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
  // The platform transition is given here so that it is not fetched at the first push.
  return { animated: true, direction, animationBuilder: transition === 'fade' ? fadeTransition : mdTransitionAnimation };
}

/**
 * ion-nav's framework delegate: each page is a React portal into the page
 * element ion-nav makes, rendered inside this tree (so every context above
 * the router reaches the pages).
 */
function usePortalDelegate() {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    let next = 0;
    return {
      attachViewToDom: async (parent: HTMLElement, component: (props: unknown) => ReactElement, props: unknown, classes?: string[]) => {
        const page = document.createElement('div');
        if (classes) page.classList.add(...classes);
        parent.appendChild(page);
        const portal = createPortal(component(props), page, `page-${next++}`);
        portals.set(page, portal);
        setViews((all) => [...all, portal]);
        return page;
      },
      removeViewFromDom: async (_parent: HTMLElement, page: HTMLElement) => {
        const portal = portals.get(page);
        if (portal) setViews((all) => all.filter((view) => view !== portal));
        page.remove();
      },
    };
  }, []);
  return { views, delegate };
}

/**
 * Draws the router's stack with Ionic's navigation stack (ion-nav): the
 * platform's page transitions, one page element per open route. Also turns
 * the device's back button (and the browser's) into `router.back()`.
 */
export function RouterView({ router, pages, children }: { router: AppRouter; pages: PageRegistry; children?: ReactNode }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const { views, delegate } = usePortalDelegate();

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    nav.delegate = delegate;
    nav.swipeGesture = false;
    nav.animated = true;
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

    // The topmost dialog or picker takes the press before the pages do.
    const back = () => {
      if (!answerBackByLayers()) router.back();
    };
    const onIonBack = (event: Event) => {
      // Above the toolkit's own overlay answer (100), which skips overlays a
      // tap outside cannot close and would let the press reach the page.
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(150, back);
    };
    // In a browser the history's back step plays the part of the device's button.
    const onPopState = () => {
      history.pushState({ pelmora: true }, '');
      back();
    };
    history.pushState({ pelmora: true }, '');
    document.addEventListener('ionBackButton', onIonBack);
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('ionBackButton', onIonBack);
      window.removeEventListener('popstate', onPopState);
    };
  }, [router, pages, delegate]);

  return (
    <RouterContext.Provider value={router}>
      <PagesContext.Provider value={pages}>
        {createElement('ion-nav', { ref: navRef })}
        {views}
        {children}
      </PagesContext.Provider>
    </RouterContext.Provider>
  );
}
