/*
 * Checks how Constants turns settings into its endpoint map, domain list, app id and secrets.
 * Constants keeps its state at module level, so each test imports a fresh copy and then calls
 * setEnvironment on it, usually with a complete PROD configuration that the test may alter. Reads
 * before that call must throw, and an incomplete PROD configuration must be refused without
 * revealing a secret. The DEV case gives only an origin and lets the defaults supply the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINT_KEYS, REQUIRED_FOR_PROD, devSettings } from './settings';

type ConstantsModule = typeof import('./constants');

/** A fresh copy of the module, as at app start (nothing set yet). */
async function freshConstants(): Promise<ConstantsModule> {
  // Without the reset, the import would return the cached module with the map left by an earlier
  // test.
  vi.resetModules();
  return import('./constants');
}

/**
 * Written out here instead of taken from ENDPOINT_KEYS, so a key added, removed or moved there
 * fails the order checks until this list is changed too.
 */
const EXPECTED_KEYS = [
  'LOGIN_BASE_URL',
  'DATA_FILES_BASE',
  'DATA_OBJECTS_BASE',
  'DATA_KEYS_BASE',
  'DATA_PASSPORT_BASE',
  'USER_DATA_BASE',
  'RESULTS_HISTORY',
  'DATA_FILES_BASE_BRISOLT',
  'PUBLICATIONS_WORDS_COUNT',
  'FAQ_BASE',
  'POSTS_REACTIONS',
  'PONTUATION_RESULT_FILTER',
  'TALVORN',
  'DATA_MENTION_GROUP',
  'DATA_APPINSIGHTS',
  'DATA_KEY_APPINSIGHTS',
  'POLLS',
];

/** A complete PROD configuration with recognisable secrets. */
function prodSettings(): Record<string, string> {
  const values: Record<string, string> = {};
  for (const key of REQUIRED_FOR_PROD) values[key] = `https://${key.toLowerCase().replace(/_/g, '-')}.example.com`;
  for (const key of ENDPOINT_KEYS) values[key] = `https://${key.toLowerCase().replace(/_/g, '-')}.example.com`;
  values.DATA_OBJECTS_BASE = 'https://objects.example.com/v1.9.0';
  // This address and RESULTS_HISTORY are the same on purpose: the domains test expects a shared
  // host to be listed under both keys.
  values.DATA_KEYS_BASE = 'https://history.example.com';
  values.RESULTS_HISTORY = 'https://history.example.com';
  values.DATA_FILES_BASE_BRISOLT = 'https://files.example.com/dravikpelmora';
  values.DATA_APPINSIGHTS = 'https://telemetry.example.com/v2/track';
  // Not a URL, so new URL() throws on it and domains leaves this key out.
  values.DATA_KEY_APPINSIGHTS = '11111111-2222-3333-4444-555555555555';
  // The two secrets have distinctive text, so the printing test can search for them in the output.
  values.APIKEY = 'SECRET-APIKEY-eyJhbGciOi.payload.signature';
  values.LOGIN_CLIENT_SECRET = 'SECRET-CLIENT-7f3a';
  return values;
}

afterEach(() => {
  vi.resetModules();
});

describe('Constants before setEnvironment', () => {
  it('fails on every getter, the map and the apikey until the environment is set', async () => {
    const { Constants } = await freshConstants();
    expect(() => Constants.DATA_OBJECTS_BASE).toThrow();
    expect(() => Constants.LOGIN_BASE_URL).toThrow();
    expect(() => Constants.endpoints).toThrow();
    // domains goes through the endpoints getter and fails with it, while apikey reads a separate
    // settings object that starts empty.
    expect(() => Constants.domains).toThrow();
    expect(() => Constants.apikey).toThrow();
  });
});

describe('Constants.setEnvironment', () => {
  it('fills the endpoint map with the 17 keys in order, without trailing slashes', async () => {
    const { Constants, Environment } = await freshConstants();
    // The trailing slash is there to be stripped; the later key in the spread replaces the POLLS
    // value of the full configuration.
    Constants.setEnvironment(Environment.PROD, { ...prodSettings(), POLLS: 'https://polls.example.com/' });
    expect([...Constants.endpoints.keys()]).toEqual(EXPECTED_KEYS);
    expect(Constants.endpoints.get('POLLS')).toBe('https://polls.example.com');
    expect(Constants.DATA_OBJECTS_BASE).toBe('https://objects.example.com/v1.9.0');
    expect(Constants.environment).toBe(Environment.PROD);
    expect(Constants.environmentSuffix).toBe('.live');
    expect(Constants.appId).toBe('sepelmoranapelmoradravik.live');
  });

  it('gives the same values when called again', async () => {
    const { Constants, Environment } = await freshConstants();
    Constants.setEnvironment(Environment.PROD, prodSettings());
    // Copied into an array before the second call, which builds a new map and replaces the old
    // one.
    const first = [...Constants.endpoints];
    Constants.setEnvironment(Environment.PROD, prodSettings());
    expect([...Constants.endpoints]).toEqual(first);
  });

  it('lists as domains the 16 entries with a host, in the map order, the history host twice', async () => {
    const { Constants, Environment } = await freshConstants();
    Constants.setEnvironment(Environment.PROD, prodSettings());
    const domains = Constants.domains;
    // Of the 17 keys only the instrumentation key has no host, which leaves 16.
    expect(domains.map(([key]) => key)).toEqual(EXPECTED_KEYS.filter((key) => key !== 'DATA_KEY_APPINSIGHTS'));
    const hostOf = (key: string) => new URL(domains.find(([k]) => k === key)![1]).host;
    expect(hostOf('DATA_KEYS_BASE')).toBe(hostOf('RESULTS_HISTORY'));
  });

  it('leaves out of the domains a value that is not a URL with a host', async () => {
    const { Constants, Environment } = await freshConstants();
    // The two values fail differently: "not a url" makes new URL() throw, while "mailto:someone"
    // parses but has an empty hostname. setEnvironment accepts both, since it refuses only absent
    // or empty values.
    Constants.setEnvironment(Environment.PROD, { ...prodSettings(), POLLS: 'not a url', TALVORN: 'mailto:someone' });
    expect(Constants.domains.map(([key]) => key)).not.toContain('POLLS');
    expect(Constants.domains.map(([key]) => key)).not.toContain('TALVORN');
  });

  // Gives 19 cases, the 17 endpoints and the two secrets, which are the values setEnvironment
  // insists on; the other settings may stay undefined there.
  it.each([...ENDPOINT_KEYS, 'APIKEY', 'LOGIN_CLIENT_SECRET'].map((name) => [name]))('refuses a PROD configuration without %s', async (name) => {
    // The error class must come from the same fresh import as Constants, because toThrow compares
    // by class and another copy of the module has a different one.
    const { Constants, Environment, SettingMissingError } = await freshConstants();
    const settings = prodSettings();
    // Removing the key only drops the override: a value supplied by the build under the same name
    // would still be used, and nothing would throw.
    delete settings[name];
    expect(() => Constants.setEnvironment(Environment.PROD, settings)).toThrow(SettingMissingError);
    expect(() => Constants.setEnvironment(Environment.PROD, settings)).toThrow(`PELMORA_${name}`);
  });

  it('never prints a secret, neither when it succeeds nor when it refuses a configuration', async () => {
    const { Constants, Environment } = await freshConstants();
    const printed: string[] = [];
    // The spies go in before the first setEnvironment call, so output from both the accepted and
    // the refused configuration is collected.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
      });
    }
    const settings = prodSettings();
    Constants.setEnvironment(Environment.PROD, settings);
    // Reading the getters runs their code, so anything they printed would be caught as well.
    void Constants.apikey;
    void Constants.domains;
    // A copy, so that settings still holds both secrets for the search below.
    const incomplete = { ...settings };
    delete incomplete.POLLS;
    let message = '';
    try {
      Constants.setEnvironment(Environment.PROD, incomplete);
    } catch (error) {
      message = String(error);
    }
    for (const secret of [settings.APIKEY, settings.LOGIN_CLIENT_SECRET]) {
      expect(printed.join('\n')).not.toContain(secret);
      expect(message).not.toContain(secret);
    }
  });

  it('points a DEV build at the local back end with its path prefixes', async () => {
    const { Constants, Environment } = await freshConstants();
    Constants.setEnvironment(Environment.DEV, { DEV_ORIGIN: 'http://127.0.0.1:9999' });
    expect(Constants.DATA_OBJECTS_BASE).toBe(devSettings('http://127.0.0.1:9999').DATA_OBJECTS_BASE);
    expect(Constants.DATA_OBJECTS_BASE.endsWith('/v1.9.0')).toBe(true);
    expect(Constants.environmentSuffix).not.toBe('.live');
  });
});
