/*
 * Runs `LoginBloc` with the real repositories and `AuthBloc` against a test back end, replacing
 * only storage, navigation and the push token. Each test first sets a fault on one request, then
 * builds fresh wiring and presses the login button with the administrator's credentials. The
 * outcome is read from the bloc's final state, the markers captured when "/feed" opened and, for
 * the failed session, the keys left in storage.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO, DEMO_PASSWORD } from '../../../../../local-backend/src/seed/company';
import { HttpClient } from '../../../../lib/http';
import { AuthBloc } from '../../../shared/auth/auth-bloc';
import { AuthRepository } from '../../../shared/auth/auth-repository';
import { ProcessRepository } from '../../../shared/repositories/process-repository';
import { TeamRepository } from '../../../shared/repositories/team-repository';
import { UnityRepository } from '../../../shared/repositories/unity-repository';
import { UserRepository } from '../../../shared/repositories/user-repository';
import { cleanUpAfterEach } from '../../../shared/repositories/testing/backend-helpers';
import { MemoryStorage } from '../../../../../test/memory-storage';
import type { LocalKey, LocalStorage } from '../../../shared/utils/local-storage';
import { FRESH_INSTALL_KEY, LoginBloc, LoginButtonPressed, LoginFailure, LoginSuccess, MSG_UNEXPECTED } from './login-bloc';
import { authSession } from './login-deps';

const backend = useTestBackend();
cleanUpAfterEach(backend);

/**
 * The order matters: `filter` keeps it in each snapshot, and the first test compares a snapshot
 * with this whole array.
 */
const MARKERS: LocalKey[] = ['delete-post-permission', 'delete-comment-permission', 'create-mention-permission'];

/** The whole sign-in over the test back end; records the markers present when "/feed" opens. */
function signInWiring() {
  // With this key present the button press runs the full sign-in. Without it `authenticate` would
  // return right after the token reply and the state would end as `LoginFirstTimeOnApp`. The same
  // storage object serves the repository, `AuthBloc`, the session clean-up and the login logic, so
  // each sees what the others wrote.
  const storage = new MemoryStorage({ [FRESH_INSTALL_KEY]: 'false' });
  const http = new HttpClient();
  const users = new UserRepository(http, storage);
  const atFeed: string[][] = [];
  const navigator = {
    pushNamed: () => undefined,
    replaceNamed: (path: string) => {
      // The markers are read at the moment of navigation, since a look at storage after the
      // sign-in could not tell whether they were written before or after the page opened.
      if (path === '/feed') atFeed.push(MARKERS.filter((key) => storage.values.get(key) === 'true'));
    },
  };
  const auth = new AuthBloc({ userRepository: users, storage: storage as unknown as LocalStorage, navigator });
  const processes = new ProcessRepository(http);
  const teams = new TeamRepository(http);
  const units = new UnityRepository(http);
  const bloc = new LoginBloc({
    session: authSession(auth, storage),
    tokens: new AuthRepository(http),
    users,
    lists: {
      getAllProcesses: () => processes.getAllProcesses(),
      getAllTeams: () => teams.getAllTeams(),
      getAllUnitys: () => units.getAllUnitys(),
    },
    // Never settles, like a device without a push token; a sign-in that waited for it would hang
    // the tests.
    pushToken: () => new Promise<string>(() => undefined),
    storage,
  });
  return { bloc, atFeed, storage };
}

describe('sign-in and the first screen', () => {
  it('opens "/feed" for an administrator only once the permission markers are written', async () => {
    // The rights read is the slowest step here: without the wait, "/feed" would open first.
    await backend.fault({ path: '/passport/option/', match: 'prefix', delayMs: 300 });
    const { bloc, atFeed } = signInWiring();
    await bloc.add(new LoginButtonPressed(DEMO.admin.registration, DEMO_PASSWORD, false));
    expect(bloc.state).toBeInstanceOf(LoginSuccess);
    // One inner array means "/feed" opened exactly once, and its content shows that all three
    // markers were there at that time.
    expect(atFeed).toEqual([MARKERS]);
  });

  it('still opens "/feed", with no marker, when the rights cannot be read', async () => {
    await backend.fault({ path: '/claims/object/claims/user/', match: 'prefix', status: 500 });
    const { bloc, atFeed } = signInWiring();
    await bloc.add(new LoginButtonPressed(DEMO.admin.registration, DEMO_PASSWORD, false));
    expect(bloc.state).toBeInstanceOf(LoginSuccess);
    // Here the page opened once with an empty snapshot; `[]` alone would mean it never opened.
    expect(atFeed).toEqual([[]]);
  });

  it('opens nothing and leaves no session when the user record cannot be read', async () => {
    // The record is read while the session is written; its failure must still undo the session.
    await backend.fault({ path: `/objects/v1.9.0/user/${DEMO.admin.id}`, method: 'GET', match: 'exact', status: 500 });
    const { bloc, atFeed, storage } = signInWiring();
    await bloc.add(new LoginButtonPressed(DEMO.admin.registration, DEMO_PASSWORD, false));
    // The failed session comes back as false and gets the unexpected-error message. An `HttpError`
    // reaching `failureOf` would have given the no-connection text and icon instead.
    expect(bloc.state).toEqual(new LoginFailure(MSG_UNEXPECTED));
    expect(atFeed).toEqual([]);
    expect(storage.values.has('auth')).toBe(false);
    expect(storage.values.has('user-application-id')).toBe(false);
    // `authSession` removes only the two keys above, so this one checks that no photo remains by
    // any other route.
    expect(storage.values.has('photo')).toBe(false);
  });
});
