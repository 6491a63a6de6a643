/*
 * Runs ShellNavigator over a real router whose host does nothing, and judges it by the route names
 * left on the router's stack. Calls are not awaited, so the stack must already have changed when
 * each call returns.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, type NavHost } from '../lib/router/app-router';
import { appRoutes } from './app-routes';
import { ShellNavigator } from './shell-navigator';

function setup() {
  const host: NavHost = { push: async () => undefined, removeIndex: async () => undefined, popTo: async () => undefined };
  const router = new AppRouter(appRoutes);
  router.attach(host);
  void router.push('/splash');
  const navigator = new ShellNavigator(router);
  return { router, navigator, names: () => router.stack.map((e) => e.name) };
}

describe('the services’ navigator', () => {
  it('keeps a link that opened the app until the splash finds a session, then opens it', () => {
    const { router, navigator, names } = setup();
    navigator.pushNamed('/feed/2/1');
    expect(names()).toEqual(['/splash']);
    // The splash stays underneath, and signedIn then puts the held link on top of the feed.
    void router.pushAndRemoveUntil('/feed', '/splash');
    navigator.signedIn();
    expect(names()).toEqual(['/splash', '/feed', '/feed/2/1']);
  });

  it('holds a link while nobody is signed in and opens it after the sign-in', () => {
    const { router, navigator, names } = setup();
    void router.pushAndRemoveUntil('/welcome', '/splash');
    navigator.signedOut();
    navigator.pushNamed('/feed/1/null');
    void router.push('/login');
    // Going to /feed counts as the sign-in, so the held link opens without a separate signedIn
    // call.
    navigator.replaceNamed('/feed');
    expect(names()).toEqual(['/splash', '/welcome', '/feed', '/feed/1/null']);
  });

  it('forgets what was held at sign-out, and ignores paths that open nothing', () => {
    const { navigator, names } = setup();
    navigator.pushNamed('/feed/2/1');
    navigator.reset();
    navigator.signedIn();
    // The phase is signedIn by now, so this path goes straight to the router and must leave the
    // stack alone.
    navigator.pushNamed('/no/such/route');
    expect(names()).toEqual(['/splash']);
  });
});
