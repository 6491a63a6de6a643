/*
 * Covers the path from typed text to mention candidates: the word rules, the user search, the
 * stored groups and the two combined. The user search runs against the test backend, while groups
 * come from a memory storage filled with JSON text. The candidate table replaces the search with a
 * counting stub, so its results hold groups only.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { MemoryStorage } from '../../../../../test/memory-storage';
import { DEMO, demoUserId } from '../../../../../local-backend/src/seed/company';
import { cleanUpAfterEach, storeOf } from '../../../shared/repositories/testing/backend-helpers';
import { currentWord, MentionSearch, MentionService, queryOf, storedGroups } from './mention-search';

const backend = useTestBackend();
cleanUpAfterEach(backend);

describe('word rules', () => {
  // Only the piece after the last space counts: a trailing space leaves an empty last word, and
  // "email@casa" does not start with "@".
  it.each([
    ['@', '@', ''],
    ['@ana', '@ana', 'ANA'],
    ['bom dia @jo', '@jo', 'JO'],
    ['bom dia @jo ', '', ''],
    ['email@casa', '', ''],
    ['@luíza', '@luíza', 'LUÍZA'],
    ['', '', ''],
  ])('%j → word %j, query %j', (text, word, query) => {
    expect(currentWord(text)).toBe(word);
    expect(queryOf(currentWord(text))).toBe(query);
  });
});

const groupFiles = {
  unity: JSON.stringify([{ id: 'un-sp', name: 'São Paulo' }]),
  processes: JSON.stringify([{ id: 'pr-logistica-sp', name: 'LOGÍSTICA SP' }]),
  teams: JSON.stringify([{ id: 'tm-falcoes', name: 'Falcões', picture: 'https://times/fa.png' }]),
};

describe('user search', () => {
  it('finds accented names from an upper-cased part, with the text percent-encoded', async () => {
    const found = await new MentionService().searchByName("D'ÁVILA");
    expect(found?.map((m) => m.id)).toEqual([demoUserId('100002')]);
    expect(found?.[0]).toMatchObject({ type: 'user', isGroup: false });
    // "&" would cut the query were it not encoded.
    expect(await new MentionService().searchByName('SILVA&x=1')).toEqual([]);
  });

  it('a person without a picture gets an empty picture (the avatar placeholder), never "null"', async () => {
    // The null picture must come out as an empty string, not as the text "null".
    storeOf(backend).update('user', DEMO.employee.id, { picture: null });
    const found = await new MentionService().searchByName('JOÃO PEDRO');
    expect(found?.[0].picture).toBe('');
  });

  it('a failed search is absent', async () => {
    await backend.fault({ path: '/search/search/user', match: 'prefix', status: 500, times: 1 });
    // Undefined marks a failure, where the search above that matched nobody gave an empty list.
    expect(await new MentionService().searchByName('ANA')).toBeUndefined();
  });
});

describe('candidates', () => {
  it.each([
    [
      'with the permission, groups containing the query come first',
      { 'create-mention-permission': 'true', ...groupFiles },
      '@sã',
      ['unity:un-sp'],
    ],
    [
      'groups follow the stored order: unit, process, team',
      { 'create-mention-permission': 'true', ...groupFiles },
      '@a',
      ['unity:un-sp', 'process:pr-logistica-sp', 'team:tm-falcoes'],
    ],
    ['without the permission, only people', groupFiles, '@o', []],
    [
      'an unreadable file counts as an empty list',
      { 'create-mention-permission': 'true', ...groupFiles, unity: '{oops', processes: 'null' },
      '@a',
      ['team:tm-falcoes'],
    ],
    ['a lone "@" searches nothing', { 'create-mention-permission': 'true', ...groupFiles }, '@', []],
  ])('%s', async (_name, files, text, groups) => {
    let searched = 0;
    // The stub finds nobody and counts its calls.
    const search = new MentionSearch({
      storage: new MemoryStorage(files),
      service: { searchByName: async () => (searched++, []) },
    });
    const found = (await search.candidates(text)) ?? [];
    expect(found.map((m) => `${m.type}:${m.id}`)).toEqual(groups);
    // An empty query returns before the storage or the service is asked.
    if (text === '@') expect(searched).toBe(0);
  });

  it('a slower older reply never replaces a newer one', async () => {
    await backend.fault({ path: '/search/search/user', match: 'prefix', delayMs: 400, times: 1 });
    const search = new MentionSearch({ storage: new MemoryStorage(), service: new MentionService() });
    // Both calls start before either is awaited. The first takes serial 1; the second takes 2 and
    // aborts the first's controller, so the first gives undefined whichever reply lands first.
    const older = search.candidates('@jo');
    const newer = search.candidates("@d'á");
    expect(await older).toBeUndefined();
    expect((await newer)?.map((m) => m.id)).toEqual([demoUserId('100002')]);
  });

  it('reads groups with upper-cased names', async () => {
    const groups = await storedGroups(new MemoryStorage(groupFiles));
    expect(groups.map((g) => g.name)).toEqual(['SÃO PAULO', 'LOGÍSTICA SP', 'FALCÕES']);
  });
});
