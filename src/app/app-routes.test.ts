/*
 * Runs the app's real route table through resolveRoute and pins the page, parameters, module and
 * transition a path leads to. Nothing is drawn: pages are compared by name. Two tables cover paths
 * that match and paths that fail, and the single cases after them cover precedence between
 * entries, module identity, and relative or unusual paths.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from './app-routes';
import { resolveRoute, RouteNotFoundError } from '../lib/router/routes';

const resolve = (path: string, current?: string) => resolveRoute(appRoutes, path, current);

describe('route resolution over the app table', () => {
  // Parameters stay strings in percent-encoded form: 'Gestão' arrives as 'Gest%C3%A3o', and 'null'
  // is text. A query, a fragment or a trailing slash does not change the match. '/team/5/' still
  // reaches the two-parameter entry, with process absent from the result instead of empty.
  it.each([
    ['/feed', 'TabsPage', {}],
    ['/feed/', 'TabsPage', {}],
    ['/feed/0/0', 'TabsPage', { initialTab: '0', initialResultTab: '0' }],
    ['/feed/2/1', 'TabsPage', { initialTab: '2', initialResultTab: '1' }],
    ['/feed/1/null', 'TabsPage', { initialTab: '1', initialResultTab: 'null' }],
    ['/feed?tab=3#top', 'TabsPage', {}],
    ['/', 'WelcomePage', {}],
    ['/welcome', 'WelcomePage', {}],
    ['/splash', 'SplashScreenPage', {}],
    ['/celebrate', 'CelebratePage', {}],
    ['/celebrate/menti', 'MentiPage', {}],
    ['/celebrate/prizes', 'PrizesPage', {}],
    ['/celebrate/testimonials/new', 'NewTestimonialPage', {}],
    ['/help', 'HelpPage', {}],
    ['/help/create', 'HelpCreatePage', {}],
    ['/help/create/Recursos Humanos', 'HelpCreatePage', { category: 'Recursos%20Humanos' }],
    ['/help/create/Gestão', 'HelpCreatePage', { category: 'Gest%C3%A3o' }],
    ['/team', 'TeamsPage', {}],
    ['/team/5/ABC', 'TeamsPage', { week: '5', process: 'ABC' }],
    ['/team/5/', 'TeamsPage', { week: '5' }],
    ['/post', 'PostsPage', {}],
    ['/post/new', 'PostsPage', {}],
    ['/post/edit/feed', 'PostsPage', { callbackScreen: 'feed' }],
    ['/post/details/posts/p1', 'PostDetailsPage', { type: 'posts', id: 'p1' }],
    ['/post/camera', 'CameraView', {}],
    ['/post/camera/preview', 'ImagePreview', {}],
    ['/login', 'LoginPage', {}],
    ['/login/change_password', 'ChangePasswordPage', {}],
    ['/results/player', 'PlayersResultsPage', {}],
    ['/results/player/u7/r2', 'PlayerPage', { userId: 'u7', roundId: 'r2' }],
    ['/bets/votes/r1/true', 'VotesPage', { roundId: 'r1', isActive: 'true' }],
    ['/quiz-challenge/r1/false/true/true', 'QuizChallengePage', {
      roundId: 'r1', solvedAndRoundIsOpen: 'false', canBeChanged: 'true', isCurrentRound: 'true',
    }],
    ['/notifications', 'NotificationsPage', {}],
    ['/menu', 'MenuLateral', {}],
  ])('%s opens %s with %o', (path, pageName, params) => {
    const match = resolve(path);
    expect(match.route.page).toBe(pageName);
    expect(match.params).toEqual(params);
  });

  // A path must match as a whole: '/feed/1' has one segment too few and '/feed/1/2/3' one too
  // many. '/celebrate/testimonials' is mounted, yet its module lists no routes, so it fails as
  // well.
  it.each(['/nope', '/feed/1', '/feed/1/2/3', '/celebrate/testimonials', '/splash/extra', '/help/create/a/b'])(
    '%s matches nothing and fails',
    (path) => {
      expect(() => resolve(path)).toThrow(RouteNotFoundError);
    },
  );

  it('refuses the empty path', () => {
    expect(() => resolve('')).toThrow(RouteNotFoundError);
  });

  it('gives the module entry, its fixed props and its transition', () => {
    const login = resolve('/login');
    expect(login.module?.kind).toBe('LoginModule');
    expect(login.route.props).toEqual({ screenName: 'Login' });
    expect(login.transition).toBe('fade');
    expect(resolve('/profile').transition).toBe('fade');
    expect(resolve('/feed').transition).toBe('default');
    // This path belongs to the standalone page entry 14, not to HelpModule mounted at '/help', so
    // there is no module to report.
    expect(resolve('/help/create/X').module).toBeUndefined();
  });

  it('uses the first of two entries with the same path', () => {
    // Index 3 is the entry numbered 4. Entry 22 mounts the same PollModule, so page and module
    // would look alike; only the identity of the entry shows which one won.
    expect(resolve('/poll').entry).toBe(appRoutes[3]);
  });

  it('mounts one module kind at "/" and at "/welcome"', () => {
    expect(resolve('/').module).toBe(resolve('/welcome').module);
  });

  it('resolves a relative path against the current route', () => {
    const login = resolve('/login');
    // The base ends in a slash, so 'change_password' is added below it and becomes
    // '/login/change_password', which is entry 16.
    expect(login.base).toBe('/login/');
    expect(resolve('change_password', login.base).route.page).toBe('ChangePasswordPage');
  });

  it('keeps a protocol-relative or dotted path on the app', () => {
    // A URL parser would read 'elsewhere.example' as a host; here just '/feed' decides the page.
    // In the next check '/help/..' cancels out, leaving '/feed/2/1'.
    expect(resolve('//elsewhere.example/feed').route.page).toBe('TabsPage');
    expect(resolve('/help/../feed/2/1').params).toEqual({ initialTab: '2', initialResultTab: '1' });
  });
});
