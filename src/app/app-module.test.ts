/*
 * Checks that the container can build what the app registers, using the real factories instead of
 * mocks. The first suite loads the lazy slots, enters the mounted feature modules and then asks
 * for each registration in turn. The second loads a single feed slot and follows what arrives with
 * it. Both set the environment before creating a container, and each uses a container of its own.
 */
import { describe, expect, it } from 'vitest';
import { Container, type Registration } from '../lib/container';
import type { RouteEntry } from '../lib/router/routes';
import type { PageName } from './page-names';
import { AppModule, appLazySlots, appModuleSlots } from './app-module';
import { appRoutes } from './app-routes';
import { Constants, Environment } from './shared/config/constants';
import { ResettableSocialFeedToken } from './app-tokens';

/** The feature modules the route table mounts, each once. */
const mountedModules = () => [
  ...new Set(
    appRoutes
      .filter((entry): entry is Extract<RouteEntry<PageName>, { kind: 'module' }> => entry.kind === 'module')
      .map((entry) => entry.module),
  ),
];

describe('the app module', () => {
  it('creates every registration of the root and of the mounted feature modules', async () => {
    Constants.setEnvironment(Environment.DEV, { DEV_ORIGIN: 'http://127.0.0.1:9' });
    const container = new Container(AppModule, appLazySlots);
    // The get calls below are synchronous while lazy slots load through import(), so the loading
    // has to be awaited first.
    await container.load(...appLazySlots.map((slot) => slot.name));
    for (const module of mountedModules()) container.enter(module);
    const registrations: Registration<unknown>[] = [
      ...AppModule.registrations,
      ...mountedModules().flatMap((module) => module.registrations as Registration<unknown>[]),
    ];
    // Failures are collected instead of thrown, so one run names every registration that cannot be
    // created, with its message.
    const failures: string[] = [];
    for (const registration of registrations) {
      try {
        expect(container.get(registration.provide)).toBeDefined();
      } catch (error) {
        failures.push(`${registration.provide.name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    expect(failures).toEqual([]);
    // Every filled slot is a registration of the root module, in slot order.
    const filled = appModuleSlots.filter((slot) => typeof slot === 'object' && 'provide' in slot);
    // Slots holding just a name (6, 'CommentsDialogBloc') or a loader (3, 'ReactionsBloc') have no
    // provide key and drop out; the comparison also fails if the order differs.
    expect(AppModule.registrations).toEqual(filled);
  });
});

describe('the feed slots', () => {
  it('load the feeds with their repositories, and sign-out finds the social feed to reset', async () => {
    Constants.setEnvironment(Environment.DEV, { DEV_ORIGIN: 'http://127.0.0.1:9' });
    const container = new Container(AppModule, appLazySlots);
    // One name is enough: the feed slots share a loader that returns feedRegistrations, so
    // FeedNewsBloc and ReactionsBloc resolve below without being named here.
    await container.load('FeedSocialBloc');
    const { FeedSocialBloc } = await import('./modules/feed/bloc/feed-social-bloc');
    const { FeedNewsBloc } = await import('./modules/feed/bloc/feed-news-bloc');
    const { ReactionsBloc } = await import('../components/dialog/reactions/bloc/reactions-bloc');
    expect(container.get(FeedNewsBloc)).toBeInstanceOf(FeedNewsBloc);
    expect(container.get(ReactionsBloc)).toBeInstanceOf(ReactionsBloc);

    // Sign-out resets the social feed through this token, without loading its class.
    expect(container.peek(ResettableSocialFeedToken)).toBeUndefined();
    // The order matters: peek gives undefined until get has created the feed, and afterwards it
    // returns that same instance.
    const social = container.get(FeedSocialBloc);
    expect(container.peek(ResettableSocialFeedToken)).toBe(social);
  });
});
