/*
 * Drives RouterPostNavigation on a real AppRouter with the app's routes and a host whose methods
 * do nothing, so the outcome is read from the router's own stack. setup pushes the starting paths
 * in order; a test then makes a navigation call and compares the entries left and the tabs
 * selected.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, type NavHost } from '../../../lib/router/app-router';
import { appRoutes } from '../../app-routes';
import { RouterPostNavigation } from './post-navigation';

function setup(...paths: string[]) {
  const router = new AppRouter(appRoutes);
  const host: NavHost = { push: async () => undefined, removeIndex: async () => undefined, popTo: async () => undefined };
  router.attach(host);
  // The pushes are not awaited, and the tests are synchronous, so they rely on the stack changing
  // within the call to push itself.
  for (const path of paths) void router.push(path);
  const tabs: number[] = [];
  const navigation = new RouterPostNavigation(router, (index) => void tabs.push(index), {
    social: () => undefined,
    news: () => undefined,
  });
  // names is a function so that it reads the stack after the navigation, not as it was at setup.
  return { navigation, tabs, names: () => router.stack.map((entry) => entry.name) };
}

describe('returning after a save', () => {
  it.each([
    ['the tabs page under the editor', ['/splash', '/feed', '/post/new'], ['/splash', '/feed'], [1]],
    [
      'the newest tabs page, above the details page it came from',
      ['/feed/0/null', '/post/details/posts/p1', '/feed/2/1', '/post/new'],
      ['/feed/0/null', '/post/details/posts/p1', '/feed/2/1'],
      [1],
    ],
    ['no tabs page at all', ['/post/new'], ['/feed/1/null'], []],
  ])('goes back to %s on the social tab instead of stacking another', (_name, open, after, tabs) => {
    const s = setup(...open);
    s.navigation.toSocialTab();
    // The search starts at the top of the stack, so /feed/2/1 is found before /feed/0/null and the
    // details page between them stays.
    expect(s.names()).toEqual(after);
    // Empty in the last row: the opened path /feed/1/null already carries the tab, so selectTab is
    // not called.
    expect(s.tabs).toEqual(tabs);
  });

  it('an edit called from the profile returns there; from elsewhere to the social tab', () => {
    const fromProfile = setup('/feed', '/profile', '/post/edit/profile');
    fromProfile.navigation.afterEdit('profile');
    expect(fromProfile.names()).toEqual(['/feed', '/profile']);

    const fromFeed = setup('/feed', '/post/edit/feed');
    fromFeed.navigation.afterEdit('feed');
    expect(fromFeed.names()).toEqual(['/feed']);
    expect(fromFeed.tabs).toEqual([1]);
  });
});
