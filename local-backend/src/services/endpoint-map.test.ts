import { afterAll, describe, expect, it } from 'vitest';
import { DEV_PATHS, DEV_VALUES, ENDPOINT_KEYS, OTHER_SETTINGS } from '../../../src/app/shared/config/settings';
import { createBackend } from '../app';
import { services } from './index';

/** Endpoints of features still to come: the back end has no service for them yet. */
const NOT_YET_SERVED = new Set(['POLLS']);

const backend = createBackend({ dbPath: ':memory:' });
afterAll(() => backend.close());

/** Every local-back-end path the DEV settings give the app: endpoints and the other settings that are paths. */
const devPaths: [string, string][] = [
  ...ENDPOINT_KEYS.map((key): [string, string] => [key, DEV_PATHS[key]]),
  ...OTHER_SETTINGS.map((key): [string, string] => [key, DEV_VALUES[key]]),
].filter(([, path]) => path.startsWith('/'));

describe('the DEV endpoint map', () => {
  it.each(devPaths.filter(([key]) => !NOT_YET_SERVED.has(key)))('%s (%s) is the prefix of a service that answers there', (key, path) => {
    const owners = services.filter((service) => service.prefix === path);
    expect(owners.map((service) => service.name), key).not.toEqual([]);
    const routes = backend.app.routes.filter((route) => route.path === path || route.path.startsWith(`${path}/`));
    expect(routes.length, key).toBeGreaterThan(0);
  });

  it('keeps the list of endpoints without a service true', () => {
    for (const key of NOT_YET_SERVED) {
      const path = DEV_PATHS[key as keyof typeof DEV_PATHS];
      expect(services.some((service) => service.prefix === path), `${key} is served now: take it off the list`).toBe(false);
    }
  });

});
