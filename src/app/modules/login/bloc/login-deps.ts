/*
 * Connects the login logic to the application's services. `createLoginBloc` takes the repositories
 * from the container and hands them to `LoginBloc`, with `authSession` as the adapter between its
 * session calls and `AuthBloc`. A sign-in passes through that adapter as one `LoggedIn` event, and
 * the states seen while it is handled are reduced to a single true or false.
 */
import type { Container } from '../../../../lib/container';
import { pushPlatform } from '../../../../platform/push';
import { IAuthRepositoryToken } from '../../../app-tokens';
import { AuthBloc } from '../../../shared/auth/auth-bloc';
import { LoggedIn } from '../../../shared/auth/auth-event';
import { AuthenticationError, AuthenticationSuccess, type AuthState } from '../../../shared/auth/auth-state';
import { ProcessRepository } from '../../../shared/repositories/process-repository';
import { TeamRepository } from '../../../shared/repositories/team-repository';
import { UnityRepository } from '../../../shared/repositories/unity-repository';
import { UserRepository } from '../../../shared/repositories/user-repository';
import { LocalStorage } from '../../../shared/utils/local-storage';
import { LoginBloc, type SessionStarter, type TokenSource } from './login-bloc';

/**
 * The session hand-off over `AuthBloc`: sends `LoggedIn` and watches the
 * states it emits for that event. When the user record cannot be read the
 * values this attempt wrote are removed, so no half session is left.
 */
export function authSession(auth: AuthBloc, storage: Pick<LocalStorage, 'deleteFile'> = new LocalStorage()): SessionStarter {
  return {
    getCredentials: () => auth.getCredentials(),
    async signIn(token, userId, registration, cpf, ready) {
      const seen: AuthState[] = [];
      // Subscribed before the event is added, so a state emitted early in its handling is still
      // recorded.
      const stop = auth.subscribe((state) => seen.push(state));
      try {
        await auth.add(new LoggedIn(token, userId, registration, cpf, ready));
      } finally {
        // Also runs when `add` rejects; the rejection then reaches `LoginBloc`, which treats it
        // like a false result.
        stop();
      }
      // A success followed by an error counts as failed, and so does an event that emitted
      // neither.
      const ok = seen.some((s) => s instanceof AuthenticationSuccess) && !seen.some((s) => s instanceof AuthenticationError);
      if (!ok) {
        for (const key of ['auth', 'user-application-id'] as const) {
          // Each deletion handles its own failure, so trouble with `auth` does not keep
          // `user-application-id` from being tried.
          await storage.deleteFile(key).catch((error: unknown) => console.log('could not remove', key, error));
        }
      }
      return ok;
    },
  };
}

/** Builds the login logic from the container's services. */
export function createLoginBloc(container: Container): LoginBloc {
  const users = container.get(UserRepository);
  const processes = container.get(ProcessRepository);
  const teams = container.get(TeamRepository);
  const units = container.get(UnityRepository);
  const tokens: TokenSource = container.get(IAuthRepositoryToken);
  return new LoginBloc({
    session: authSession(container.get(AuthBloc)),
    tokens,
    users,
    lists: {
      getAllProcesses: () => processes.getAllProcesses(),
      getAllTeams: () => teams.getAllTeams(),
      getAllUnitys: () => units.getAllUnitys(),
    },
    pushToken: () => pushPlatform().getToken(),
  });
}
