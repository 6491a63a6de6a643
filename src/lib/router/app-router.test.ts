/*
 * Exercises the router's stack operations against a plain array standing in for the view stack.
 * The setup helper builds a router over a small route table with a real container, a spied
 * background callback and the fake host already attached. Tests then compare two lists: the
 * router's own stack and the names the host ends up with, which agree only if the index arithmetic
 * sent to the host is right. Pushes are mostly left unawaited, because their promises settle only
 * when the opened route is closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { bind, Container } from '../container';
import { AppRouter, PageUnavailableError, type NavHost, type StackEntry } from './app-router';
import { mount, page, RouteNotFoundError, type FeatureModule } from './routes';

class ModuleOnly {
  closed = false;
  close() {
    this.closed = true;
  }
}
/**
 * Mounted under /help in the table below, so its "/" opens as /help and its "/create" as
 * /help/create.
 */
const HelpLike: FeatureModule = {
  kind: 'HelpLike',
  registrations: [bind(ModuleOnly, () => new ModuleOnly())],
  routes: [
    { path: '/', page: 'Home' },
    { path: '/create', page: 'Create' },
  ],
};
const table = [
  page('/splash', 'Splash'),
  page('/feed', 'Feed'),
  page('/welcome', 'Welcome'),
  page('/detail/:id', 'Detail'),
  mount('/help', HelpLike),
  page('/later', 'NotBuiltYet'),
];

/** Mirrors the host calls on a plain list of route names. */
function fakeHost() {
  // Indexes must mean the same as in the router: popTo keeps the entry at the index, so popTo(0)
  // on three views leaves one.
  const views: StackEntry[] = [];
  const host: NavHost = {
    push: async (entry) => void views.push(entry),
    removeIndex: async (start, count) => void views.splice(start, count),
    popTo: async (index) => void views.splice(index + 1),
  };
  return { host, names: () => views.map((v) => v.name) };
}

function setup() {
  const container = new Container({ kind: 'Root', registrations: [] });
  const background = vi.fn();
  // The last argument refuses one page name, so /later matches a route in the table yet cannot be
  // opened.
  const router = new AppRouter(table, container, background, (m) => m.route.page !== 'NotBuiltYet');
  const view = fakeHost();
  router.attach(view.host);
  return { router, container, background, names: view.names, stack: () => router.stack.map((e) => e.name) };
}

describe('navigation operations', () => {
  it('pushes with an argument record and hands the popped value back to the caller', async () => {
    const { router, names } = setup();
    void router.push('/splash');
    const result = router.push<string>('/detail/42', { from: 'test' });
    expect(router.top?.args).toEqual({ from: 'test' });
    expect(router.top?.match.params).toEqual({ id: '42' });
    router.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    await Promise.resolve();
    expect(names()).toEqual(['/splash']);
  });

  it('replaces the top route, and removes routes above a kept one before pushing', async () => {
    const { router, names, stack } = setup();
    void router.push('/splash');
    void router.push('/detail/1');
    void router.push('/detail/2');
    // The kept route is at index 0, so the two above it go. The host gets the push first, then
    // removeIndex(1, 2), which turns four views into /splash and /feed.
    void router.pushAndRemoveUntil('/feed', '/splash');
    expect(stack()).toEqual(['/splash', '/feed']);
    void router.pushReplacement('/welcome');
    expect(stack()).toEqual(['/splash', '/welcome']);
    await Promise.resolve();
    expect(names()).toEqual(['/splash', '/welcome']);
  });

  it('pops and pushes, pops until a name, and pops to the first route', async () => {
    const { router, stack, names } = setup();
    for (const path of ['/splash', '/feed', '/detail/1', '/detail/2']) void router.push(path);
    // Only /detail/2 is popped, and the new route takes its index, 3.
    void router.popAndPush('/welcome');
    expect(stack()).toEqual(['/splash', '/feed', '/detail/1', '/welcome']);
    router.popUntil('/feed');
    expect(stack()).toEqual(['/splash', '/feed']);
    void router.push('/detail/3');
    router.popToFirst();
    expect(stack()).toEqual(['/splash']);
    await Promise.resolve();
    expect(names()).toEqual(['/splash']);
  });

  it('never pops the first route; back then sends the app to the background', () => {
    const { router, background, stack } = setup();
    void router.push('/welcome');
    // With one route left pop changes nothing and returns false, which is what makes back() fall
    // through to the background callback.
    expect(router.pop()).toBe(false);
    router.back();
    expect(background).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/welcome']);
  });

  it("lets the top route's back handler take the press", () => {
    const { router, background, stack } = setup();
    void router.push('/splash');
    void router.push('/feed');
    // The one background call counted below comes from this handler; returning true stops back()
    // before it tries to pop.
    router.addBackHandler(router.top!.id, () => (background(), true));
    router.back();
    expect(stack()).toEqual(['/splash', '/feed']);
    expect(background).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/unknown', RouteNotFoundError],
    ['', RouteNotFoundError],
    ['/later', PageUnavailableError],
  ])('refuses %j to its caller and opens nothing', (path, error) => {
    const { router, stack } = setup();
    void router.push('/splash');
    // The route is created before the stack is touched, so the error is thrown synchronously
    // instead of arriving as a rejected promise.
    expect(() => router.push(path)).toThrow(error);
    expect(stack()).toEqual(['/splash']);
  });

  it('enters a feature module with its first route and releases it with its last', async () => {
    const { router, container } = setup();
    void router.push('/splash');
    void router.push('/help');
    // Both open routes belong to the module, so it is entered twice; the first pop must leave the
    // same instance alive.
    void router.push('/help/create');
    const made = container.get(ModuleOnly);
    router.pop();
    expect(container.get(ModuleOnly)).toBe(made);
    router.pop();
    await Promise.resolve();
    expect(made.closed).toBe(true);
    expect(container.enteredModules).toEqual([]);
  });

  it('resolves a relative path against the route on top', () => {
    const { router } = setup();
    void router.push('/help');
    void router.push('create');
    expect(router.top?.match.route.page).toBe('Create');
  });

  it('runs operations asked for before the view stack is attached', async () => {
    const router = new AppRouter(table);
    // With no host yet, the stack changes at once while the host calls wait in order until attach
    // replays them.
    void router.push('/splash');
    void router.push('/feed');
    const view = fakeHost();
    router.attach(view.host);
    await Promise.resolve();
    expect(view.names()).toEqual(['/splash', '/feed']);
  });
});
