/*
 * Checks `signOut` with a real container and router, in-memory storage and an `AuthBloc` whose
 * repository and navigator are stubs. The first test follows the order of the steps and what
 * remains afterwards; the second shows that a handler stuck on a pending request cannot block
 * leaving. In both, the logic object to be released is fetched from the container beforehand, so
 * the test keeps a reference to the instance it later expects to be closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../../lib/bloc';
import { bind, Container } from '../../../lib/container';
import { AppRouter, type NavHost } from '../../../lib/router/app-router';
import { appRoutes } from '../../app-routes';
import { ShellNavigator } from '../../shell-navigator';
import { AuthBloc } from '../../shared/auth/auth-bloc';
import { UserRepository } from '../../shared/repositories/user-repository';
import type { LocalStorage } from '../../shared/utils/local-storage';
import { signOut } from './sign-out';
import { MemoryStorage } from '../../../../test/memory-storage';

class ProfileLikeBloc extends Bloc<object, string> {
  constructor() {
    super('empty');
  }
}

class Load {}

/** A logic object whose handler waits on a request that never answers. */
class HangingBloc extends Bloc<Load, string> {
  constructor() {
    super('idle');
    this.on(Load, async (_event, emit) => {
      // This state tells the test that the handler is running; the promise after it never settles,
      // so `loaded` is never reached.
      emit('loading');
      await new Promise(() => undefined);
      emit('loaded');
    });
  }
}

describe('sign-out', () => {
  it('takes the push token off the user first, releases user data, then clears the session', async () => {
    // `user-registration` is the one key expected to survive; the others belong to the session and
    // must be gone at the end.
    const storage = new MemoryStorage({ auth: 't', 'user-application-id': 'u1', photo: 'p', name: 'n', 'user-registration': '100001' });
    const calls: string[] = [];
    const users = {
      setTokenIdInUser: vi.fn(async (token: string, userId: string) => {
        // Notes whether `auth` is still stored at the time of the call, which proves that the user
        // update comes before the session is cleared.
        calls.push(`token "${token}" for ${userId}, auth still ${storage.values.has('auth')}`);
      }),
    };
    const auth = new AuthBloc({
      userRepository: { getUserWithTeam: async () => undefined, getUserUnity: async () => undefined },
      storage: storage as unknown as LocalStorage,
      navigator: { pushNamed: () => undefined, replaceNamed: (path) => calls.push(`replace ${path}`) },
    });
    const container = new Container({
      kind: 'Root',
      registrations: [
        bind(AuthBloc, () => auth),
        bind(UserRepository, () => users as unknown as UserRepository),
        bind(ProfileLikeBloc, () => new ProfileLikeBloc()),
      ],
    });
    const profile = container.get(ProfileLikeBloc);
    const host: NavHost = { push: async () => undefined, removeIndex: async () => undefined, popTo: async () => undefined };
    const router = new AppRouter(appRoutes);
    router.attach(host);
    // Three pages are stacked so that the later check for `/splash` alone shows that the upper two
    // were removed.
    for (const path of ['/splash', '/feed', '/menu']) void router.push(path);
    const clearPreferences = vi.fn(async () => undefined);

    await signOut({ container, router, navigator: new ShellNavigator(router), clearPreferences, storage });

    expect(clearPreferences).toHaveBeenCalled();
    // `/welcome` is missing from this stack because `AuthBloc` navigates through the recording
    // stub above, not through this router.
    expect(router.stack.map((e) => e.name)).toEqual(['/splash']);
    // The array fixes both content and order: the empty token is sent for `u1` first, and the
    // welcome page is requested after it.
    expect(calls).toEqual(['token "" for u1, auth still true', 'replace /welcome']);
    expect(profile.isClosed).toBe(true);
    // `AuthBloc` must outlive the release of user data: the container still returns the same
    // instance, while the profile object was closed.
    expect(container.get(AuthBloc)).toBe(auth);
    expect([...storage.values.keys()]).toEqual(['user-registration']);
  });

  it('goes on after a bounded wait when a released logic object has a handler that never settles', async () => {
    const storage = new MemoryStorage({ auth: 't', 'user-application-id': '' });
    const opened: string[] = [];
    const auth = new AuthBloc({
      userRepository: { getUserWithTeam: async () => undefined, getUserUnity: async () => undefined },
      storage: storage as unknown as LocalStorage,
      navigator: { pushNamed: () => undefined, replaceNamed: (path) => opened.push(path) },
    });
    const container = new Container({ kind: 'Root', registrations: [bind(AuthBloc, () => auth), bind(HangingBloc, () => new HangingBloc())] });
    const hanging = container.get(HangingBloc);
    // Not awaited, because the handler never finishes.
    void hanging.add(new Load());
    // Sign-out must meet a handler already in progress; starting it earlier could close the object
    // before the wait has begun.
    await vi.waitFor(() => expect(hanging.state).toBe('loading'));
    const router = new AppRouter(appRoutes);
    router.attach({ push: async () => undefined, removeIndex: async () => undefined, popTo: async () => undefined });
    void router.push('/splash');

    // The short release wait of 50 ms keeps the test quick while still making sign-out run into
    // the limit.
    await signOut({ container, router, navigator: new ShellNavigator(router), clearPreferences: async () => undefined, storage, releaseWaitMs: 50 });

    expect(opened).toEqual(['/welcome']);
    expect(storage.values.has('auth')).toBe(false);
    expect(hanging.isClosed).toBe(true);
    // Closing is not enough: the container must also let go of the stuck object, so that it is not
    // handed out again.
    expect(container.holds(hanging)).toBe(false);
  });
});
