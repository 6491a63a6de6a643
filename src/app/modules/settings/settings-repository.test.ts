/*
 * Runs the repository and its HTTP data source together against a test backend, and checks both
 * the switch value and the callback that delivered it. Replies are either the backend's own or a
 * fault set for one request.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { ObjectSettingsDataSource } from './object-settings-data-source';
import { SettingsRepository } from './settings-repository';

const backend = useTestBackend();
const SETTINGS = '/objects/v1.9.0/settings';

/** What the news feed gets: onResult passes the value on, onError gives false; plus which callback ran. */
async function ask(): Promise<{ live: boolean; via: 'result' | 'error' }> {
  const repository = new SettingsRepository(new ObjectSettingsDataSource());
  // Off and failed both give false, so the value alone could not tell them apart; this records
  // which callback ran.
  let via: 'result' | 'error' = 'result';
  const live = await repository.isLiveActive(
    (value) => value,
    () => {
      via = 'error';
      return false;
    },
  );
  return { live, via };
}

describe('live-event switch', () => {
  it('is off as seeded, and on once the newest live settings object says "True"', async () => {
    // The first reading proves that the switch starts off, so the second can only be on because of
    // the object posted in between.
    expect(await ask()).toEqual({ live: false, via: 'result' });
    await fetch(`${backend.current.origin}${SETTINGS}`, {
      method: 'POST',
      body: JSON.stringify({ label: 'live_settings', is_live_active: 'True' }),
    });
    expect(await ask()).toEqual({ live: true, via: 'result' });
  });

  it.each([
    ['"true"', [{ is_live_active: 'true' }], { live: true, via: 'result' }],
    ['the JSON boolean true', [{ is_live_active: true }], { live: false, via: 'result' }],
    ['"TRUE"', [{ is_live_active: 'TRUE' }], { live: false, via: 'result' }],
    ['an empty list', [], { live: false, via: 'result' }],
    ['an object whose id is not a text', [{ id: 5, is_live_active: 'True' }], { live: false, via: 'error' }],
    ['an object instead of a list', { is_live_active: 'True' }, { live: false, via: 'error' }],
  ])('with a 200 reply holding %s', async (_name, body, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The fault answers one request only, which is enough because each ask() sends a single one.
    await backend.fault({ path: SETTINGS, status: 200, body, times: 1 });
    expect(await ask()).toEqual(expected);
  });

  it.each([
    [404, { live: false, via: 'result' }],
    [201, { live: false, via: 'error' }],
    [500, { live: false, via: 'error' }],
  ])('with status %s', async (status, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The body says "True" for each status, so a false result shows that the status decided and
    // the body was not used.
    await backend.fault({ path: SETTINGS, status, body: [{ is_live_active: 'True' }], times: 1 });
    expect(await ask()).toEqual(expected);
  });

  it('asks for the newest live settings object only', async () => {
    const seen: string[] = [];
    // The spy has no replacement implementation, so the request still goes out while its arguments
    // are recorded.
    const spy = vi.spyOn(globalThis, 'fetch');
    await ask();
    for (const [input] of spy.mock.calls) seen.push(String(input));
    // Comparing the whole list also proves that a single request was made.
    expect(seen).toEqual([`${backend.current.origin}${SETTINGS}?orderBy=_ct:desc&pageSize=1&where=label:live_settings`]);
  });
});
