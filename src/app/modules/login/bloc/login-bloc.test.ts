/*
 * Exercises LoginBloc against an in-memory storage and mocked services. A setup helper builds the
 * bloc, records the states it emits in order and returns the mocks; the tests add events and
 * compare the recorded states, the stored values and the calls made. Sign-in takes one stage when
 * the installation marker is stored and two when it is not, so tests of the direct path begin with
 * the marker in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../../lib/http';
import { TokenModel } from '../../../shared/models/token-model';
import {
  FRESH_INSTALL_KEY,
  LoginBloc,
  LoginButtonPressed,
  LoginFailure,
  LoginFillCredentials,
  LoginFirstTimeOnApp,
  LoginInitial,
  LoginInitialEvent,
  LoginInProgress,
  LoginSuccess,
  LoginTermsAccepted,
  MSG_INVALID_CREDENTIALS,
  MSG_NO_CONNECTION,
  MSG_UNEXPECTED,
  type LoginDeps,
  type LoginState,
  type TokenOutcome,
} from './login-bloc';
import { MemoryStorage } from '../../../../../test/memory-storage';

/**
 * The smallest list element the bloc can store: the storage receives what toJson returns, so
 * item('p1') is read back as an object with id "p1".
 */
const item = (id: string) => ({ toJson: () => ({ id }) });
/**
 * The last argument is the user id; the tests expect it again in the permissions read, the session
 * call and the storing of the push token.
 */
const TOKEN = new TokenModel('access-1', 'Bearer', '3600', 'api1', 'u-100001');

/**
 * Overrides are spread last and replace a whole collaborator, not single methods of it. The
 * returned mocks are still the default ones, so a test that passes its own users must keep its own
 * reference to check the calls.
 */
function setup(overrides: Partial<LoginDeps> & { outcome?: TokenOutcome; stored?: Record<string, string> } = {}) {
  const storage = new MemoryStorage(overrides.stored);
  const session = {
    getCredentials: vi.fn(async () => ({ registration: '100001', cpf: 'secret' })),
    signIn: vi.fn(async () => true),
  };
  const users = { getUserAdmin: vi.fn(async () => undefined), setTokenIdInUser: vi.fn(async () => undefined) };
  const lists = {
    getAllProcesses: vi.fn(async () => [item('p1')]),
    getAllTeams: vi.fn(async () => [item('t1')]),
    getAllUnitys: vi.fn(async () => [item('un1')]),
  };
  // The same outcome answers each request of a test; without one, the request yields TOKEN.
  const requestToken = vi.fn(async (): Promise<TokenOutcome> => overrides.outcome ?? { kind: 'token', token: TOKEN });
  const deps: LoginDeps = {
    session,
    tokens: { getToken: async () => TOKEN, requestToken },
    users,
    lists,
    pushToken: async () => 'push-token-1',
    storage,
    fillPauseMs: 0,
    ...overrides,
  };
  const bloc = new LoginBloc(deps);
  const states: LoginState[] = [];
  // Subscribing does not replay the current state: the expected lists begin with the first state
  // emitted after an event.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, storage, session, users, lists, requestToken };
}

/**
 * Storage of an installation that has signed in before. Without this marker, accepted credentials
 * lead to LoginFirstTimeOnApp instead of LoginSuccess.
 */
const known = { [FRESH_INSTALL_KEY]: 'false' };
const names = (states: LoginState[]) => states.map((s) => s.constructor.name);

describe('LoginBloc', () => {
  it('offers the remembered credentials once, then returns to the initial state', async () => {
    const { bloc, states } = setup();
    await bloc.add(new LoginInitialEvent());
    // Polls because add resolves before the pause of the offer is over; the zero pause from setup
    // lets the second state follow almost at once.
    await vi.waitFor(() => expect(states).toEqual([new LoginFillCredentials('100001', 'secret'), new LoginInitial()]));
  });

  it('handles "ENTRAR" pressed during the offer without waiting for its pause', async () => {
    // A pause of 60 seconds is far longer than the test may run, so a bloc that waited for it
    // would time out here.
    const { bloc, states } = setup({ stored: known, fillPauseMs: 60_000 });
    await bloc.add(new LoginInitialEvent());
    await bloc.add(new LoginButtonPressed('100001', 'pw', false));
    // LoginInitial is missing from the list: the press came before the offer ended, and the offer
    // does not reset the state afterwards.
    expect(names(states)).toEqual(['LoginFillCredentials', 'LoginInProgress', 'LoginSuccess']);
  });

  it('signs a returning installation in: permissions, session, reference lists, success', async () => {
    const { bloc, states, storage, session, users } = setup({ stored: known });
    await bloc.add(new LoginButtonPressed('100001', 'pw', true));
    expect(states).toEqual([new LoginInProgress(), new LoginSuccess()]);
    expect(users.getUserAdmin).toHaveBeenCalledWith('u-100001');
    // With the box ticked, registration and password are passed on as typed. The last argument is
    // checked just for being a promise, not for what it resolves to.
    expect(session.signIn).toHaveBeenCalledWith('access-1', 'u-100001', '100001', 'pw', expect.any(Promise));
    expect(JSON.parse(storage.values.get('processes')!)).toEqual([{ id: 'p1' }]);
    expect(JSON.parse(storage.values.get('teams')!)).toEqual([{ id: 't1' }]);
    expect(JSON.parse(storage.values.get('unity')!)).toEqual([{ id: 'un1' }]);
  });

  it('hands no credentials to the session when "Lembrar me" is off', async () => {
    const { bloc, session } = setup({ stored: known });
    await bloc.add(new LoginButtonPressed('100001', 'pw', false));
    // Both positions hold undefined rather than empty strings; the rest of the call is the same as
    // with the box ticked.
    expect(session.signIn).toHaveBeenCalledWith('access-1', 'u-100001', undefined, undefined, expect.any(Promise));
  });

  it('runs the first sign-in of an installation in two stages around the terms', async () => {
    const { bloc, states, storage, session, requestToken } = setup();
    await bloc.add(new LoginButtonPressed('100001', 'pw', false));
    expect(states).toEqual([new LoginInProgress(), new LoginFirstTimeOnApp()]);
    // The credentials were accepted at this point, yet the session gets nothing and the marker
    // stays unwritten until the terms event.
    expect(session.signIn).not.toHaveBeenCalled();
    expect(storage.values.has(FRESH_INSTALL_KEY)).toBe(false);

    await bloc.add(new LoginTermsAccepted('100001', 'pw', false));
    expect(names(states)).toEqual(['LoginInProgress', 'LoginFirstTimeOnApp', 'LoginInProgress', 'LoginSuccess']);
    expect(storage.values.get(FRESH_INSTALL_KEY)).toBe('false');
    // One request for each stage: the token obtained before the terms is not reused after them.
    expect(requestToken).toHaveBeenCalledTimes(2);
    expect(session.signIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused credentials', { kind: 'refused' } as TokenOutcome, new LoginFailure(MSG_INVALID_CREDENTIALS)],
    [
      'an unreachable identity service',
      { kind: 'unreachable', error: new HttpError('network', 'offline') } as TokenOutcome,
      new LoginFailure(MSG_NO_CONNECTION, 'wifi-off'),
    ],
    [
      'an identity service answering 503',
      { kind: 'unreachable', error: new HttpError('status', '503') } as TokenOutcome,
      new LoginFailure(MSG_NO_CONNECTION, 'wifi-off'),
    ],
  ])('reports %s', async (_name, outcome, failure) => {
    // The marker is stored so that the terms play no part. A 503 answer gives the same message and
    // icon as a lost network because both arrive as kind 'unreachable'.
    const { bloc, states, session } = setup({ stored: known, outcome });
    await bloc.add(new LoginButtonPressed('100001', 'bad', false));
    expect(states).toEqual([new LoginInProgress(), failure]);
    expect(session.signIn).not.toHaveBeenCalled();
  });

  it.each<[string, { failWrite?: boolean; outcome?: TokenOutcome }, LoginFailure, boolean]>([
    ['the marker cannot be written', { failWrite: true }, new LoginFailure(MSG_UNEXPECTED), false],
    ['the second token request is refused', { outcome: { kind: 'refused' } }, new LoginFailure(MSG_INVALID_CREDENTIALS), true],
  ])('ends the terms stage in a failure when %s, handing nothing to the session', async (_name, fault, failure, marked) => {
    // The two cases fail on either side of the marker write. In the first the write itself fails,
    // although a token would have been granted; in the second the marker is already stored when
    // the refusal ends the attempt.
    const { bloc, states, storage, session } = setup({ outcome: fault.outcome });
    if (fault.failWrite) storage.failingWrites.add(FRESH_INSTALL_KEY);
    await bloc.add(new LoginTermsAccepted('100001', 'pw', false));
    expect(states).toEqual([new LoginInProgress(), failure]);
    expect(session.signIn).not.toHaveBeenCalled();
    // Once written, the marker stays whatever the sign-in's outcome.
    expect(storage.values.has(FRESH_INSTALL_KEY)).toBe(marked);
  });

  it('keeps a first installation unknown after refused credentials', async () => {
    const { bloc, states, storage } = setup({ outcome: { kind: 'refused' } });
    await bloc.add(new LoginButtonPressed('100001', 'bad', false));
    expect(states.at(-1)).toEqual(new LoginFailure(MSG_INVALID_CREDENTIALS));
    // The token is requested before the terms stage, so a refusal ends the attempt there and the
    // next one still counts as the first.
    expect(storage.values.has(FRESH_INSTALL_KEY)).toBe(false);
  });

  it('goes on signing in when the permissions read fails', async () => {
    const { bloc, states, session } = setup({
      stored: known,
      users: { getUserAdmin: async () => Promise.reject(new Error('claims down')), setTokenIdInUser: async () => undefined },
    });
    await bloc.add(new LoginButtonPressed('100001', 'pw', false));
    // The rejected permissions read leaves no trace in the outcome: no failure state, and the
    // session is still handed the token.
    expect(states.at(-1)).toEqual(new LoginSuccess());
    expect(session.signIn).toHaveBeenCalled();
  });

  it('signs in without a push token and stores the token when one arrives', async () => {
    // Takes the resolve function of the push token promise, so the test decides when the token
    // arrives.
    let deliver: (token: string) => void = () => undefined;
    const users = { getUserAdmin: vi.fn(async () => undefined), setTokenIdInUser: vi.fn(async () => undefined) };
    const { bloc, states } = setup({ stored: known, users, pushToken: () => new Promise((resolve) => (deliver = resolve)) });
    await bloc.add(new LoginButtonPressed('100001', 'pw', false));
    expect(states.at(-1)).toEqual(new LoginSuccess());
    // Success was reported while the promise was still pending, which shows that the sign-in does
    // not wait for the push token.
    expect(users.setTokenIdInUser).not.toHaveBeenCalled();
    deliver('late-token');
    // The storing happens after add has resolved, hence the polling. The late token is still
    // paired with the id of the user who signed in.
    await vi.waitFor(() => expect(users.setTokenIdInUser).toHaveBeenCalledWith('late-token', 'u-100001'));
  });

  it('reports the unexpected error when the session could not be stored', async () => {
    const { bloc, states } = setup({
      stored: known,
      session: { getCredentials: async () => ({}), signIn: async () => false },
    });
    // A signIn that resolves to false, without throwing, is enough to turn a granted token into a
    // failure.
    await bloc.add(new LoginButtonPressed('100001', 'pw', false));
    expect(states).toEqual([new LoginInProgress(), new LoginFailure(MSG_UNEXPECTED)]);
  });

  it('reports the connection message when the process list cannot be read', async () => {
    const { bloc, states, storage } = setup({
      stored: known,
      lists: {
        // The other two lists succeed, so this one alone decides the outcome. The session mock
        // accepts the sign-in, which means the failure comes from the list.
        getAllProcesses: async () => Promise.reject(new HttpError('status', '500')),
        getAllTeams: async () => [item('t1')],
        getAllUnitys: async () => [item('un1')],
      },
    });
    await bloc.add(new LoginButtonPressed('100001', 'pw', false));
    expect(states.at(-1)).toEqual(new LoginFailure(MSG_NO_CONNECTION, 'wifi-off'));
    // A failed read writes nothing under the key, not even an empty list.
    expect(storage.values.has('processes')).toBe(false);
  });

  it('keeps a good stored team or unit list when the new read comes back empty', async () => {
    const { bloc, states, storage } = setup({
      stored: { ...known, teams: '[{"id":"old"}]' },
      lists: { getAllProcesses: async () => [], getAllTeams: async () => [], getAllUnitys: async () => [] },
    });
    await bloc.add(new LoginButtonPressed('100001', 'pw', false));
    // An empty process list is a valid answer and does not fail the sign-in, unlike a read that is
    // rejected.
    expect(states.at(-1)).toEqual(new LoginSuccess());
    // Teams had a stored value, which the empty answer leaves alone. Units had none, so there the
    // empty array is written.
    expect(storage.values.get('teams')).toBe('[{"id":"old"}]');
    expect(storage.values.get('unity')).toBe('[]');
  });

  it('never names the password in the text form of its events', () => {
    // String() goes through the event's own text form. The check is for the absence of the
    // password and leaves the rest of the text open.
    expect(String(new LoginButtonPressed('100001', 'hunter2', true))).not.toContain('hunter2');
    // Here the text is fixed exactly, including the space before the closing brace.
    expect(String(new LoginFailure('x'))).toBe('LoginFailure {error x }');
  });
});
