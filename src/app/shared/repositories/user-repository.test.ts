/*
 * Runs UserRepository with a real HttpClient against the test back end, so paths, status handling
 * and parsing are checked together, while an in-memory storage replaces the device's. Each test
 * starts with the demo employee's id in that storage, which the repository takes as the signed-in
 * user; some tests overwrite or clear it. Failures come from backend.fault, which answers a given
 * path with a chosen status or body. The clean-up after each test lifts the faults but does not
 * touch the object store, so tests that would disturb later ones put their token or post back
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { setAccessLevel } from '../../../../local-backend/src/services/claims';
import { DEMO } from '../../../../local-backend/src/seed/company';
import { HttpClient } from '../../../lib/http';
import { Constants } from '../config/constants';
import { cleanUpAfterEach, storeOf } from './testing/backend-helpers';
import { MemoryStorage } from '../../../../test/memory-storage';
import { UserRepository } from './user-repository';

const backend = useTestBackend();
cleanUpAfterEach(backend);

/**
 * The markers() helper filters this list, so comparing its result with MARKERS holds whatever
 * order the repository writes them in.
 */
const MARKERS = ['delete-post-permission', 'create-mention-permission', 'delete-comment-permission'] as const;

let storage: MemoryStorage;
let users: UserRepository;
beforeEach(() => {
  // A new storage for each test keeps markers, failing keys and a replaced user id from leaking
  // into the next one.
  storage = new MemoryStorage({ 'user-application-id': DEMO.employee.id });
  users = new UserRepository(new HttpClient(), storage);
});
// Without this a spy on the global fetch would outlive its test, and a later "not called" check
// would count earlier requests.
afterEach(() => vi.restoreAllMocks());

describe('signed-in user', () => {
  it('reads the claims of the stored user', async () => {
    const user = await users.getUser();
    expect(user?.id).toBe(DEMO.employee.id);
    expect(user?.name).toBe(DEMO.employee.name);
  });

  it('reads the profile with team and unit name', async () => {
    const user = await users.getUserProfileInfo();
    expect(user.team?.id).toBe(DEMO.employee.team);
    expect(user.unityName).toBe('São Paulo');
  });

  it('keeps user and team when only the unit request fails', async () => {
    // Only the longer unit path is faulted, so the profile read still succeeds. getgetUserUnity
    // turns its own failure into the empty text, which keeps getUserProfileInfo out of its catch
    // and its empty user.
    await backend.fault({ path: `/objects/v1.9.0/user/${DEMO.employee.id}/team/unity`, status: 500 });
    const user = await users.getUserProfileInfo();
    expect(user.team?.id).toBe(DEMO.employee.team);
    expect(user.unityName).toBe('');
  });

  it('reads a user without a team with the team absent', async () => {
    storage.values.set('user-application-id', DEMO.userWithoutTeam.id);
    const user = await users.getUserProfileInfo();
    expect(user.id).toBe(DEMO.userWithoutTeam.id);
    expect(user.team).toBeUndefined();
    // Both calls end in readUserWithTeam, which sets the team only when the reply holds one that
    // is neither undefined nor null.
    expect(await users.getUserWithTeam(DEMO.userWithoutTeam.id)).toMatchObject({ id: DEMO.userWithoutTeam.id, team: undefined });
  });

  // The 203 row matters because it is a success status: the profile read accepts exactly 200 and
  // throws on anything else.
  it.each([
    ['a failed request', { status: 500 }],
    ['a reply other than 200', { status: 203, body: { user: {}, team: {} } }],
    ['a reply whose user is no object', { status: 200, body: { user: 'x', team: {} } }],
  ])('gives the empty user on %s', async (_name, fault) => {
    // The exact match confines the fault to the profile path; the unit path starts with the same
    // text.
    await backend.fault({ path: `/objects/v1.9.0/user/${DEMO.employee.id}`, match: 'exact', ...fault });
    expect(await users.getUserProfileInfo()).toEqual(expect.objectContaining({ id: '', points: undefined }));
  });

  it('sends nothing and gives the failure values when no user id is stored', async () => {
    // With no id stored, each method returns before it builds a path, so no request goes out with
    // an empty user segment.
    storage.values.clear();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await users.getUser()).toBeUndefined();
    expect((await users.getUserProfileInfo()).id).toBe('');
    expect(await users.getgetUserUnity()).toBe('');
    expect(await users.getUserPosts(0)).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('gives the unit name of any user, and the empty text for one without a unit', async () => {
    expect(await users.getUserUnity(DEMO.admin.id)).toBe('Belo Horizonte');
    // The failed unit lookup is caught and becomes the empty text; undefined is kept for a unit
    // that has no name.
    expect(await users.getUserUnity(DEMO.userWithoutTeam.id)).toBe('');
  });
});

describe('other users', () => {
  it('finds the first user by a field, and gives absent when none matches', async () => {
    expect((await users.getUserBy('registration', DEMO.admin.registration))?.id).toBe(DEMO.admin.id);
    expect(await users.getUserBy('registration', '000000')).toBeUndefined();
  });

  it('keeps a typed value inside the query instead of letting it add query words', async () => {
    // If the value were joined in unescaped, its "&where=id:..." could act as a second condition
    // and find the employee. Encoded, it is one long registration that nobody has.
    expect(await users.getUserBy('registration', `${DEMO.admin.registration}&where=id:${DEMO.employee.id}`)).toBeUndefined();
  });

  it.each([
    ['unity', DEMO.units.saoPaulo, ['team', 'user']],
    ['process', DEMO.processes.logisticaSp, ['team', 'user']],
    ['team', DEMO.teams.falcoes, ['user']],
  ])('lists every user of a %s and no one else, with their push tokens', async (type, id, labels) => {
    storeOf(backend).update('user', DEMO.employee.id, { token: 'tok-member' });
    // The expected ids come from walking the store along the same labels the request path uses, so
    // the test does not depend on a fixed list of seeded users.
    const expected = storeOf(backend).traverse(type, id, labels).map((user) => user.id);
    const members = await users.GetUsersFrom(type, id);
    expect(members.map((user) => user.id).sort()).toEqual([...expected].sort());
    // Guards against a vacuous pass: two empty lists would also be equal.
    expect(members.length).toBeGreaterThan(1);
    expect(members.map((user) => user.id)).not.toContain(DEMO.admin.id);
    expect(members.find((user) => user.id === DEMO.employee.id)?.token).toBe('tok-member');
    // Resets the token for later tests, since the store change would otherwise stay.
    storeOf(backend).update('user', DEMO.employee.id, { token: '' });
  });

  it('tells the groups apart: a team has fewer users than its unit', async () => {
    const team = await users.GetUsersFrom('team', DEMO.teams.falcoes);
    const unity = await users.GetUsersFrom('unity', DEMO.units.saoPaulo);
    expect(team.length).toBeLessThan(unity.length);
    expect(unity.map((user) => user.id)).toEqual(expect.arrayContaining(team.map((user) => user.id)));
  });

  it('gives an empty list for another group type without a request', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // "user" is a valid object type but not one of the three accepted group types, so the method
    // returns before any request.
    expect(await users.GetUsersFrom('user', DEMO.employee.id)).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('throws a new error carrying the failure of a group read', async () => {
    await backend.fault({ path: '/objects/v1.9.0/team/', status: 500 });
    // The new error copies the message of the original one, which is why the status can still be
    // found in it.
    await expect(users.GetUsersFrom('team', DEMO.teams.falcoes)).rejects.toThrow(/500/);
  });
});

describe('push token, sessions and password', () => {
  it('stores the push token in the user object', async () => {
    await users.setTokenIdInUser('device-token-1', DEMO.employee.id);
    expect(storeOf(backend).get('user', DEMO.employee.id)?.token).toBe('device-token-1');
    await users.setTokenIdInUser('', DEMO.employee.id);
  });

  it('lets the error of a failed token write reach the caller', async () => {
    // Limiting the fault to PUT makes the write itself fail; setTokenIdInUser has no catch, so the
    // rejection passes straight through.
    await backend.fault({ path: '/objects/v1.9.0/user/', method: 'PUT', status: 500 });
    await expect(users.setTokenIdInUser('t', DEMO.employee.id)).rejects.toThrow();
  });

  it.each([
    [undefined, true],
    [201, false],
    [500, false],
  ])('counts a session answered %s as %s', async (status, expected) => {
    // The row with undefined sets no fault and gets the back end's own answer. The 201 row shows
    // that success means exactly 200, not any 2xx status.
    if (status) await backend.fault({ path: '/history/sessions/user/', status, body: {} });
    expect(await users.setUserSession(DEMO.employee.id)).toBe(expected);
  });

  it('gives absent when the password change is refused', async () => {
    await backend.fault({ path: '/identity/api/users/password', status: 400 });
    // A refusal and a broken connection look the same to the caller, as both end as undefined.
    expect(await users.changePassword(DEMO.employee.registration, 'x', DEMO.employee.id)).toBeUndefined();
  });
});

describe('posts and points of a user', () => {
  it('pages the user posts two at a time, newest first, with time-ago texts', async () => {
    // A user of this test alone, so that no seeded post joins the pages.
    const store = storeOf(backend);
    const author = store.create('user', { label: 'user', name: 'Autor de teste' }).id;
    storage.values.set('user-application-id', author);
    // The ages of 3, 2 and 1 hours fix the order: newest first gives up-3, up-2, up-1, so with two
    // per page, page 0 holds the first two, page 1 holds up-1 and page 2 is empty.
    for (const [id, hours] of [['up-1', 3], ['up-2', 2], ['up-3', 1]] as const) {
      store.create('posts', { label: 'post', title: id, attachments: '[]', userId: author }, { id, at: new Date(Date.now() - hours * 3600_000) });
      store.link('user', author, 'posts', 'posts', id);
    }
    const first = await users.getUserPosts(0);
    expect(first.map((post) => post.id)).toEqual(['up-3', 'up-2']);
    expect(first.map((post) => post.timeAgo)).toEqual(['há cerca de uma hora', 'há 2 horas']);
    expect((await users.getUserPosts(1)).map((post) => post.id)).toEqual(['up-1']);
    expect(await users.getUserPosts(2)).toEqual([]);
  });

  it('gives an empty page when one post cannot be read', async () => {
    const store = storeOf(backend);
    // Attachments are a real array here, not JSON text such as '[]', so parsing this post throws.
    // The whole mapping stops with it, and readable posts on the page are lost too.
    store.create('posts', { label: 'post', attachments: ['x.png'] }, { id: 'broken-post' });
    store.link('user', DEMO.employee.id, 'posts', 'posts', 'broken-post');
    expect(await users.getUserPosts(0)).toEqual([]);
    // Left in place, this post would empty the employee's page in later tests as well.
    store.delete('posts', 'broken-post');
  });

  it('keeps scoring entries only, without those worth exactly "0"', async () => {
    await fetch(`${Constants.RESULTS_HISTORY}/userpointshistory/r1.${DEMO.employee.id}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([
        { type: 'quiz', pontuation: '5', correctChoices: '5', wrongChoices: '0' },
        { type: 'pontuation', pontuation: '9' },
        { type: 'quiz', pontuation: '0' },
        { type: 'betScore', pontuation: '0.0', process: 'pr', team: 't' },
        { type: 'betPosition', pontuation: '3' },
      ]),
    });
    const entries = await users.getUserPointsHistory('r1', DEMO.employee.id);
    // The "pontuation" entry goes because its type is not a scoring one, and the second quiz
    // because its points are the text "0". The comparison is between texts, not numbers, so "0.0"
    // stays.
    expect(entries.map((entry) => [entry.type, entry.pontuation])).toEqual([
      ['quiz', '5'],
      ['betScore', '0.0'],
      ['betPosition', '3'],
    ]);
    expect(await users.getUserPointsHistory('no-round', DEMO.employee.id)).toEqual([]);
  });
});

describe('permission markers', () => {
  const markers = () => MARKERS.filter((key) => storage.values.has(key));
  const setAll = () => MARKERS.forEach((key) => storage.values.set(key, 'true'));
  // Builds keys such as "Criar>2"; getGroupPermission splits them at ">" and compares the second
  // part with the level.
  const options = (level: string, values: Record<string, string>) =>
    Object.entries(values).map(([action, value], i) => ({ key: `${action}>${level}`, value, id: String(i), partition: 'p', timestamp: 't' }));

  it('writes all three markers for an administrator and none for an employee', async () => {
    await users.getUserAdmin(DEMO.admin.id);
    expect(markers()).toEqual(MARKERS);
    expect(storage.values.get('delete-post-permission')).toBe('true');
    // The employee's run must also remove the three markers the administrator's run has just
    // written, as both use the same storage.
    await users.getUserAdmin(DEMO.employee.id);
    expect(markers()).toEqual([]);
  });

  it('deletes every marker without asking for rights when the level is empty', async () => {
    setAccessLevel(backend.current.ctx, DEMO.userWithApostrophe.id, '');
    setAll();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await users.getUserAdmin(DEMO.userWithApostrophe.id);
    expect(markers()).toEqual([]);
    // The claims request is still sent to learn the level, so only requests for rights are ruled
    // out.
    expect(fetchSpy.mock.calls.some(([url]) => String(url).includes('/passport/'))).toBe(false);
  });

  // A numeric level counts as no level, and a failed claims request lands in getUserAdmin's catch.
  // The other rows make one resource's permission undefined, and grantedMarkers then grants
  // nothing at all, even for resources that were read well.
  it.each([
    ['a numeric level', { path: '/claims/object/claims/user/', status: 200, body: { id: 'x', accessLevelId: 3 } }],
    ['a failed claims request', { path: '/claims/object/claims/user/', status: 500 }],
    ['a failing second resource', { path: '/passport/option/dravik|mentions', status: 500 }],
    ['a failing resource read whose reply is unused', { path: '/passport/resource/dravik/comments', status: 500 }],
    ['a level without an "Editar" option', { path: '/passport/option/dravik|posts', status: 200, body: options('2', { Criar: 'true', Ler: 'true', Deletar: 'true' }) }],
    ['an option key without a level', { path: '/passport/option/dravik|comments', status: 200, body: [{ key: 'Criar', value: 'true' }] }],
  ])('leaves no marker after %s', async (_name, fault) => {
    // Markers set beforehand show that old rights are removed too, not merely that no new ones are
    // written.
    setAll();
    await backend.fault(fault);
    await users.getUserAdmin(DEMO.admin.id);
    expect(markers()).toEqual([]);
  });

  it('leaves no marker when writing one fails', async () => {
    // The post marker is written before this one fails, so the test passes only because the catch
    // deletes all markers a second time.
    storage.failingWrites.add('create-mention-permission');
    await users.getUserAdmin(DEMO.admin.id);
    expect(markers()).toEqual([]);
  });

  it('grants nothing for a "True" value and ignores the level in a third key part', async () => {
    // "Deletar>9>2" splits into "Deletar", "9" and "2"; the level is the second part, so for level
    // 2 the option is dropped and its "true" grants nothing. The remaining "True" values differ in
    // case from "true" and do not count.
    await backend.fault({
      path: '/passport/option/dravik|posts',
      status: 200,
      body: [...options('2', { Criar: 'True', Ler: 'true', Editar: 'true', Deletar: 'True' }), { key: 'Deletar>9>2', value: 'true' }],
    });
    const permission = await users.getGroupPermission('2', 'posts');
    expect(permission).toEqual({ canCreate: false, canDelete: false });
    // No mentions option carries level 9, and that gives undefined, unlike a level that has its
    // options but is denied, which gives two false flags.
    expect(await users.getGroupPermission('9', 'mentions')).toBeUndefined();
  });
});
