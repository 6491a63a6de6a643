import { createElement, lazy, useState, type ComponentType, type FunctionComponent } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<any> & { preload?: () => Promise<unknown> };

/**
 * A page whose code is loaded on demand. `preload` starts the download so the
 * router can have the code before the page's transition starts.
 *
 * A page whose code is already there is drawn at once. Going through
 * `React.lazy` would suspend it for one render even then, and React holds
 * back a suspended boundary's content for a while after its fallback showed,
 * so the page would arrive a few hundred milliseconds after its transition.
 * Each mount keeps the way it started with, so a page never remounts when its
 * code arrives.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): FunctionComponent<P> & { preload: () => Promise<unknown> } {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  const OnDemand = lazy(preload);
  function LazyPage(props: P) {
    const [Page] = useState<ComponentType<P>>(() => loaded ?? (OnDemand as unknown as ComponentType<P>));
    return createElement(Page, props);
  }
  return Object.assign(LazyPage, { preload });
}
