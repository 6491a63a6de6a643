import { Preferences } from '@capacitor/preferences';
import { Bloc } from '../../../lib/bloc';
import type { Container } from '../../../lib/container';
import type { AppRouter } from '../../../lib/router/app-router';
import { closeAllDialogs } from '../../../widgets/overlay-stores';
import type { ShellNavigator } from '../../shell-navigator';
import { AuthBloc } from '../../shared/auth/auth-bloc';
import { LoggedOut } from '../../shared/auth/auth-event';
import { UserRepository } from '../../shared/repositories/user-repository';
import { LocalStorage, currentUserId } from '../../shared/utils/local-storage';
import { TabsBloc } from '../tabs/tabs-bloc';

/** How long sign-out waits for the push token to be taken off the user's record. */
export const CLEAR_PUSH_TOKEN_WAIT_MS = 3_000;

/**
 * How long sign-out waits for the released logic objects to finish the
 * handlers they are running. They are out of the container at once and
 * closed (a closed one emits nothing more), so a handler that never settles
 * (a request left hanging) cannot hold the sign-out: after this time it goes on.
 */
export const RELEASE_WAIT_MS = 3_000;

export interface SignOutDeps {
  container: Container;
  router: AppRouter;
  navigator: ShellNavigator;
  clearPreferences?: () => Promise<void>;
  storage?: Pick<LocalStorage, 'readFile'>;
  /** The release wait (tests shorten it). */
  releaseWaitMs?: number;
}

function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work, new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms))]);
}

/**
 * Signs the user out: clears the preference store, returns to the first
 * route, takes the device's push token off the user's record (so the next
 * user of this phone gets no pushes meant for this one), releases every
 * logic object that holds the user's data, then lets `AuthBloc` delete the
 * session and open the welcome page.
 */
export async function signOut(deps: SignOutDeps): Promise<void> {
  const { container, router, navigator } = deps;
  void (deps.clearPreferences ?? (() => Preferences.clear()))().catch((error: unknown) =>
    console.log('preferences not cleared:', error),
  );
  router.popToFirst();
  navigator.reset();
  closeAllDialogs();

  const storage = deps.storage ?? new LocalStorage();
  const userId = await currentUserId(storage);
  if (userId !== '') {
    const cleared = container
      .get(UserRepository)
      .setTokenIdInUser('', userId)
      .catch((error: unknown) => console.log('push token not cleared:', error instanceof Error ? error.message : error));
    await within(cleared, CLEAR_PUSH_TOKEN_WAIT_MS);
  }

  const auth = container.get(AuthBloc);
  const released = container.releaseWhere((instance) => (instance instanceof Bloc && instance !== auth) || instance instanceof TabsBloc);
  await within(released, deps.releaseWaitMs ?? RELEASE_WAIT_MS);
  await auth.add(new LoggedOut());
}
