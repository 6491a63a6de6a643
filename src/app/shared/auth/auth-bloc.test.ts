/*
 * Drives `AuthBloc` through sign-in, sign-out and the reading of session values, with storage held
 * in memory and its other collaborators replaced by mocks. `setUp` builds a fresh bloc for a test
 * and hands back the bloc together with everything it can affect. A test adds an event, awaits it,
 * and then compares the names of the emitted states, the stored values and the calls made on the
 * mocks. Failures are switched on through the `failing` sets or by making a mock throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { Team } from '../../modules/results/models/team';
import { UserModel } from '../models/user-model';
import type { LocalStorage } from '../utils/local-storage';
import { AuthBloc, SESSION_KEYS, type AuthUserSource } from './auth-bloc';
import { LoggedIn, LoggedOut } from './auth-event';
import type { AuthState } from './auth-state';
import { MemoryStorage } from '../../../../test/memory-storage';

/** Local values in memory; keys listed in `failing` fail the given operation. */
function memoryStorage(initial: Record<string, string> = {}) {
  const memory = new MemoryStorage(initial);
  // These are the sets of the memory storage itself, so a key added after `setUp` still takes
  // effect.
  const failing = { write: memory.failingWrites, delete: memory.failingDeletes };
  return { storage: memory as unknown as LocalStorage, values: memory.values, failing };
}

/**
 * The id matches the `u1` used in the sign-in events; the name and picture address are what
 * sign-in is expected to store as `name` and `photo`.
 */
function user(team?: Team): UserModel {
  const u = new UserModel('u1', 'Ana Souza', '', '', '', '', '', 'https://pics/ana.png', '100001', '');
  u.team = team;
  return u;
}

function setUp(
  options: {
    /**
     * Left out, the look-up resolves to undefined, which is the case of a user that cannot be
     * read.
     */
    user?: UserModel;
    unity?: string;
    stored?: Record<string, string>;
    keepsPasswords?: boolean;
    sessionStarted?: (userId: string) => void;
  } = {},
) {
  const { storage, values, failing } = memoryStorage(options.stored);
  const users: AuthUserSource = {
    getUserWithTeam: vi.fn(async () => options.user),
    getUserUnity: vi.fn(async () => options.unity),
  };
  const navigator = { pushNamed: vi.fn(), replaceNamed: vi.fn() };
  const analytics = { sendUserAccess: vi.fn(), appAnalyticsCustomEvent: vi.fn(async () => undefined) };
  const resetSocialFeed = vi.fn();
  const resetProfile = vi.fn();
  const bloc = new AuthBloc({
    userRepository: users,
    storage,
    navigator,
    analytics,
    resetSocialFeed,
    resetProfile,
    keepsPasswords: options.keepsPasswords ?? true,
    sessionStarted: options.sessionStarted,
  });
  const states: string[] = [];
  // Subscribed before any event is added, so a test sees the whole sequence. Class names are kept
  // instead of the state objects, which makes the order easy to compare.
  bloc.subscribe((state: AuthState) => states.push(state.constructor.name));
  return { bloc, values, failing, navigator, analytics, resetSocialFeed, resetProfile, states };
}

/**
 * The values of a signed-in device. Sign-out is expected to delete the first eight and keep the
 * last three: the registration, the password and the reference list.
 */
const signedInValues = {
  auth: 'tok',
  'user-application-id': 'u1',
  photo: 'p',
  name: 'n',
  notifications: '',
  'delete-post-permission': 'true',
  'delete-comment-permission': 'true',
  'create-mention-permission': 'true',
  'user-registration': '100001',
  'user-cpf': 'secret',
  processes: '[]',
};

describe('AuthBloc sign-in', () => {
  it('with "Lembrar me" stores the session and the credentials, counts the access and opens /feed', async () => {
    const t = setUp({ user: user(new Team('t1', 'team', 'team', 'Falcões', 'F', undefined)), unity: 'São Paulo' });
    await t.bloc.add(new LoggedIn('tok', 'u1', '100001', 'secret'));

    // Success is emitted twice. The first comes before the result of the user look-up counts, as
    // the test with an unreadable user shows by ending in success and then an error; the second
    // closes a complete sign-in.
    expect(t.states).toEqual(['AuthenticationInProgress', 'AuthenticationSuccess', 'AuthenticationSuccess']);
    // Compares the whole store, so an extra key written by sign-in would fail the test as well.
    expect(Object.fromEntries(t.values)).toEqual({
      auth: 'tok',
      'user-application-id': 'u1',
      'user-registration': '100001',
      'user-cpf': 'secret',
      photo: 'https://pics/ana.png',
      name: 'Ana Souza',
    });
    expect(t.analytics.sendUserAccess).toHaveBeenCalledWith('u1');
    // The list is exact and ordered: the team name first, then the unit, each with the user id as
    // its value.
    expect(t.analytics.appAnalyticsCustomEvent.mock.calls).toEqual([
      ['Falcões', 'u1'],
      ['São Paulo', 'u1'],
    ]);
    expect(t.navigator.replaceNamed).toHaveBeenCalledExactlyOnceWith('/feed');
    await expect(t.bloc.isAuthenticated()).resolves.toBe(true);
    await expect(t.bloc.getCredentials()).resolves.toEqual({ cpf: 'secret', registration: '100001' });
  });

  it('tells the first screen the user id once the session is stored, before the first screen opens; a failing warm-up changes nothing', async () => {
    const seen: Array<{ userId: string; stored: string | undefined; opened: boolean }> = [];
    const t = setUp({
      user: user(),
      sessionStarted: (userId) => {
        // Storage and navigation are looked at inside the callback, because once the sign-in has
        // finished both are done and their order could no longer be told.
        seen.push({
          userId,
          stored: t.values.get('user-application-id'),
          opened: t.navigator.replaceNamed.mock.calls.length > 0,
        });
        // Thrown after the record is made; the states and the navigation checked below must equal
        // those of an ordinary sign-in.
        throw new Error('no feed code');
      },
    });
    await t.bloc.add(new LoggedIn('tok', 'u1', '100001', 'secret'));
    expect(seen).toEqual([{ userId: 'u1', stored: 'u1', opened: false }]);
    expect(t.states).toEqual(['AuthenticationInProgress', 'AuthenticationSuccess', 'AuthenticationSuccess']);
    expect(t.navigator.replaceNamed).toHaveBeenCalledExactlyOnceWith('/feed');
  });

  it('in a browser remembers the registration only and clears a password kept earlier', async () => {
    // Starts with a password from an earlier sign-in, so the test covers both not storing the new
    // one and clearing the old one.
    const t = setUp({ user: user(), keepsPasswords: false, stored: { 'user-cpf': 'oldpass' } });
    await t.bloc.add(new LoggedIn('tok', 'u1', '100001', 'secret'));
    await expect(t.bloc.getCredentials()).resolves.toEqual({ cpf: '', registration: '100001' });
    // Looks through all stored values, so the password may not turn up under another key either.
    expect([...t.values.values()]).not.toContain('secret');
  });

  it('without "Lembrar me" clears remembered credentials to empty texts, not absent ones', async () => {
    const t = setUp({ user: user(), stored: { 'user-registration': 'old', 'user-cpf': 'oldpass' } });
    // Leaving out the registration and the password stands for a sign-in without "Lembrar me". The
    // result must be empty texts, since undefined is what `getCredentials` gives when reading
    // fails.
    await t.bloc.add(new LoggedIn('tok', 'u1'));
    await expect(t.bloc.getCredentials()).resolves.toEqual({ cpf: '', registration: '' });
  });

  it('for a user without team or unit sends no custom events and still succeeds', async () => {
    const t = setUp({ user: user(undefined), unity: undefined });
    await t.bloc.add(new LoggedIn('tok', 'u1'));
    expect(t.states).toEqual(['AuthenticationInProgress', 'AuthenticationSuccess', 'AuthenticationSuccess']);
    expect(t.analytics.appAnalyticsCustomEvent).not.toHaveBeenCalled();
    expect(t.navigator.replaceNamed).toHaveBeenCalledWith('/feed');
  });

  it('ends in an error without navigation when the user cannot be read, and leaves no session behind', async () => {
    const t = setUp({ user: undefined });
    await t.bloc.add(new LoggedIn('tok', 'u1', '100001', 'secret'));
    // The session is already written when the user look-up comes back empty, hence a success
    // followed by the error.
    expect(t.states).toEqual(['AuthenticationInProgress', 'AuthenticationSuccess', 'AuthenticationError']);
    expect(t.navigator.replaceNamed).not.toHaveBeenCalled();
    // Only the token decides this: the user id is still stored, as checked below, and yet the user
    // does not count as signed in.
    await expect(t.bloc.isAuthenticated()).resolves.toBe(false);
    // The other values already written stay.
    expect(t.values.get('user-application-id')).toBe('u1');
    expect(t.values.get('user-registration')).toBe('100001');
  });

  it('reports a failing write of the session itself as an error', async () => {
    const t = setUp({ user: user() });
    // This write belongs to the session itself, so the error comes before any success, and no
    // token may remain that would make the user look signed in.
    t.failing.write.add('user-application-id');
    await t.bloc.add(new LoggedIn('tok', 'u1'));
    expect(t.states).toEqual(['AuthenticationInProgress', 'AuthenticationError']);
    expect(t.values.has('auth')).toBe(false);
  });

  it('emits every success again for a repeated sign-in (states have no value equality)', async () => {
    const t = setUp({ user: user() });
    await t.bloc.add(new LoggedIn('tok', 'u1'));
    await t.bloc.add(new LoggedIn('tok', 'u1'));
    // Two sign-ins with two successes each give four; a bloc that dropped a state equal to the
    // previous one would give fewer.
    expect(t.states.filter((s) => s === 'AuthenticationSuccess')).toHaveLength(4);
  });
});

describe('AuthBloc sign-out', () => {
  it('deletes the session values, keeps credentials and reference lists, resets the feed and opens /welcome', async () => {
    const t = setUp({ stored: signedInValues });
    await t.bloc.add(new LoggedOut());
    expect(t.states).toEqual(['AuthenticationInProgress', 'AuthenticationUnauthenticated']);
    expect(Object.fromEntries(t.values)).toEqual({ 'user-registration': '100001', 'user-cpf': 'secret', processes: '[]' });
    expect(t.resetSocialFeed).toHaveBeenCalledOnce();
    expect(t.resetProfile).toHaveBeenCalledOnce();
    expect(t.navigator.replaceNamed).toHaveBeenCalledExactlyOnceWith('/welcome');
    await expect(t.bloc.isAuthenticated()).resolves.toBe(false);
  });

  it('goes on deleting after a failure and prints only the first one', async () => {
    const t = setUp({ stored: signedInValues });
    // Together with the feed reset below, three steps fail. Only the feed's message is expected in
    // the log, so the reset has to fail before the two deletions do.
    t.failing.delete.add('photo').add('name');
    t.resetSocialFeed.mockImplementation(() => {
      throw new Error('feed reset failed');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await t.bloc.add(new LoggedOut());
    // Filtering `SESSION_KEYS` gives the keys in their declared order and shows that the failed
    // deletions did not stop the others.
    const left = SESSION_KEYS.filter((key) => t.values.has(key));
    expect(left).toEqual(['photo', 'name']);
    // Only lines that begin with the sign-out label are counted, so other output cannot disturb
    // the check.
    expect(log.mock.calls.filter(([first]) => first === 'sign-out:').map(([, error]) => (error as Error).message)).toEqual([
      'feed reset failed',
    ]);
    // The profile is forgotten even when the feed's reset failed.
    expect(t.resetProfile).toHaveBeenCalledOnce();
    // Sign-out still ends unauthenticated, with no error state, although three steps failed.
    expect(t.states).toEqual(['AuthenticationInProgress', 'AuthenticationUnauthenticated']);
  });
});

describe('AuthBloc session values', () => {
  // An empty token counts the same as a missing one.
  it.each([
    ['no value', {}, false],
    ['an empty token', { auth: '' }, false],
    ['a token', { auth: 'x' }, true],
  ])('isAuthenticated with %s is %s', async (_name, stored, expected) => {
    await expect(setUp({ stored }).bloc.isAuthenticated()).resolves.toBe(expected);
  });

  it('getCredentials gives absent values when reading fails', async () => {
    const t = setUp();
    // Replaces the read on the bloc's own storage field; the cast is needed to reach it from
    // outside the class.
    (t.bloc as unknown as { storage: { readFile(): Promise<string> } }).storage.readFile = async () => {
      throw new Error('unreadable');
    };
    // The promise resolves instead of rejecting, and undefined keeps a failed read apart from the
    // empty texts of cleared credentials.
    await expect(t.bloc.getCredentials()).resolves.toEqual({ cpf: undefined, registration: undefined });
  });

  it('LoggedIn events compare by token and user id only', () => {
    // One event carries a registration and a password and the other does not, yet they are equal;
    // the next line shows that a different user id is enough to tell two events apart.
    expect(new LoggedIn('t', 'u', 'r', 'c').equals(new LoggedIn('t', 'u'))).toBe(true);
    expect(new LoggedIn('t', 'u').equals(new LoggedIn('t', 'v'))).toBe(false);
  });
});
