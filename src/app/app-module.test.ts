import { describe, expect, it } from 'vitest';
import { Container, type Registration } from '../lib/container';
import type { RouteEntry } from '../lib/router/routes';
import type { PageName } from './page-names';
import { AppModule, appLazySlots, appModuleSlots } from './app-module';
import { appRoutes } from './app-routes';
import { Constants, Environment } from './shared/config/constants';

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
    await container.load(...appLazySlots.map((slot) => slot.name));
    for (const module of mountedModules()) container.enter(module);
    const registrations: Registration<unknown>[] = [
      ...AppModule.registrations,
      ...mountedModules().flatMap((module) => module.registrations as Registration<unknown>[]),
    ];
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
    expect(AppModule.registrations).toEqual(filled);
  });
});
