/*
 * Checks that a stored pair of team ids is given back only for the process stored beside it, and
 * is otherwise deleted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, setPreferences } from '../../../platform/preferences';
import { rememberedPair } from './TeamsPage';

// The store set by a test outlives that test, so it is unset here before the next one.
afterEach(() => setPreferences(undefined));

describe('the remembered comparison pair', () => {
  const store = () => {
    const prefs = new MemoryPreferenceStore();
    prefs.values.set('idMetricaTime1', 'tm-a');
    prefs.values.set('idMetricaTime2', 'tm-b');
    prefs.values.set('process', 'pr-1');
    setPreferences(prefs);
    return prefs;
  };

  it('is offered again for the process it was chosen for', async () => {
    const prefs = store();
    expect(await rememberedPair('pr-1')).toEqual({ first: 'tm-a', second: 'tm-b' });
    // Reading a matching pair must not use it up: both ids and the process are still stored.
    expect(prefs.values.size).toBe(3);
  });

  it.each([
    ['another process', 'pr-2'],
    ['a comparison opened without a process', undefined],
  ])('is forgotten for %s, keeping the process it belonged to', async (_name, process) => {
    const prefs = store();
    expect(await rememberedPair(process)).toEqual({});
    expect([...prefs.values.keys()]).toEqual(['process']);
  });
});
