/**
 * The app's navigator as the services see it. The app shell registers its
 * router-backed implementation once at start-up (`registerNavigator`); until
 * then, navigations are dropped with a console line, so that a push or a link
 * arriving before the router exists cannot crash start-up.
 */
export interface Navigator {
  /** Opens the route on top of the current one. */
  pushNamed(path: string, args?: unknown): void;
  /** Replaces the current route (used after sign-in and sign-out). */
  replaceNamed(path: string): void;
}

let registered: Navigator | undefined;

export function registerNavigator(navigator: Navigator | undefined): void {
  registered = navigator;
}

const unregistered: Navigator = {
  pushNamed: (path) => console.log(`navigation to ${path} dropped: no navigator registered`),
  replaceNamed: (path) => console.log(`navigation to ${path} dropped: no navigator registered`),
};

/** The registered navigator, looked up at each call. */
export const appNavigator: Navigator = {
  pushNamed: (path, args) => (registered ?? unregistered).pushNamed(path, args),
  replaceNamed: (path) => (registered ?? unregistered).replaceNamed(path),
};
