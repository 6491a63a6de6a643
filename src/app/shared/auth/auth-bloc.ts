import { Bloc } from '../../../lib/bloc';
import { platformKeepsPasswords } from '../../../platform/credential-store';
import { appAnalyticsCustomEvent, sendUserAccess } from '../analytics/analytics';
import type { UserModel } from '../models/user-model';
import { appNavigator, type Navigator } from '../notification/navigator';
import { LocalStorage } from '../utils/local-storage';
import { LoggedIn, LoggedOut, type AuthEvent } from './auth-event';
import {
  AuthenticationError,
  AuthenticationInProgress,
  AuthenticationInitial,
  AuthenticationSuccess,
  AuthenticationUnauthenticated,
  type AuthState,
} from './auth-state';
import { isAuthenticated } from './session';

/** What the session needs of the user repository. */
export interface AuthUserSource {
  getUserWithTeam(userId: string): Promise<UserModel | undefined>;
  getUserUnity(userId: string): Promise<string | undefined>;
}

export interface AuthBlocDeps {
  userRepository: AuthUserSource;
  storage?: LocalStorage;
  navigator?: Navigator;
  /** Returns the social feed's logic object to its initial state (sign-out). */
  resetSocialFeed?: () => unknown;
  /** Forgets the profile held in memory, so the next user never sees it (sign-out). */
  resetProfile?: () => unknown;
  /**
   * Told the user id once a new session is stored and its permission markers
   * are in place, just before the first screen opens: it may start asking for
   * what it shows while the tabs page is drawn. (Told earlier, its requests
   * took the connections and bandwidth the rights read was waiting for.)
   */
  sessionStarted?: (userId: string) => void;
  analytics?: {
    sendUserAccess(userId: string): void;
    appAnalyticsCustomEvent(name: string, value: string): Promise<void> | void;
  };
  /**
   * "Lembrar me" keeps the password too (a device's protected store); when
   * false (a browser) only the registration is remembered. The platform's
   * answer unless told.
   */
  keepsPasswords?: boolean;
}

/** What sign-in reads of the user: the record with team (absent when unreadable) and the unit's name. */
interface UserData {
  user: UserModel | undefined;
  unity: string | undefined;
}

/** The session values cleared at sign-out, in this order. */
export const SESSION_KEYS = [
  'auth',
  'user-application-id',
  'photo',
  'name',
  'notifications',
  'delete-post-permission',
  'delete-comment-permission',
  'create-mention-permission',
] as const;

/** Writes and clears the session: access-token marker, user id, picture, name, remembered credentials. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly storage: LocalStorage;
  private readonly users: AuthUserSource;
  private readonly navigator: Navigator;
  private readonly resetSocialFeed: () => unknown;
  private readonly resetProfile: () => unknown;
  private readonly sessionStarted: (userId: string) => void;
  private readonly analytics: NonNullable<AuthBlocDeps['analytics']>;
  private readonly keepsPasswords: boolean;

  constructor(deps: AuthBlocDeps) {
    super(new AuthenticationInitial());
    this.storage = deps.storage ?? new LocalStorage();
    this.users = deps.userRepository;
    this.navigator = deps.navigator ?? appNavigator;
    this.resetSocialFeed = deps.resetSocialFeed ?? (() => undefined);
    this.resetProfile = deps.resetProfile ?? (() => undefined);
    this.sessionStarted = deps.sessionStarted ?? (() => undefined);
    this.analytics = deps.analytics ?? { sendUserAccess, appAnalyticsCustomEvent };
    this.keepsPasswords = deps.keepsPasswords ?? platformKeepsPasswords();
    this.on(LoggedIn, (event, emit) => this.loggedIn(event, emit));
    this.on(LoggedOut, (_event, emit) => this.loggedOut(emit));
  }

  /** A session exists: the stored "auth" is not empty. */
  isAuthenticated(): Promise<boolean> {
    return isAuthenticated(this.storage);
  }

  /** The remembered credentials; both absent when they cannot be read. */
  async getCredentials(): Promise<{ cpf?: string; registration?: string }> {
    try {
      return {
        cpf: await this.storage.readFile('user-cpf'),
        registration: await this.storage.readFile('user-registration'),
      };
    } catch {
      return { cpf: undefined, registration: undefined };
    }
  }

  private async loggedIn(event: LoggedIn, emit: (state: AuthState) => void): Promise<void> {
    emit(new AuthenticationInProgress());
    // The user record needs only the id: it is asked for while the session is
    // written, and used once the session stands.
    const userData = this.readUserData(event.userId);
    userData.catch(() => undefined);
    let authWritten = false;
    try {
      await this.storage.writeFile('auth', event.token);
      authWritten = true;
      await this.storage.writeFile('user-application-id', event.userId);
      await this.storage.writeFile('user-registration', event.registration ?? '');
      await this.storage.writeFile('user-cpf', this.keepsPasswords ? (event.cpf ?? '') : '');
      emit(new AuthenticationSuccess());
      await this.storeUserData(event.userId, await userData);
      emit(new AuthenticationSuccess());
      // The first screens draw from the permission markers: they must be in place.
      await Promise.resolve(event.ready).catch(() => undefined);
      try {
        this.sessionStarted(event.userId);
      } catch (error) {
        console.log('first screen not warmed:', error);
      }
      this.navigator.replaceNamed('/feed');
    } catch (error) {
      console.log('sign-in failed:', error instanceof Error ? error.name : 'error');
      // A failed sign-in must not count as a session at the next start.
      if (authWritten) {
        await this.storage.deleteFile('auth').catch((deleteError: unknown) => {
          console.log('could not remove the session marker:', deleteError);
        });
      }
      emit(new AuthenticationError());
    }
  }

  /** The user with team and the name of their unit, read side by side. */
  private async readUserData(userId: string): Promise<UserData> {
    const [user, unity] = await Promise.all([this.users.getUserWithTeam(userId), this.users.getUserUnity(userId)]);
    return { user, unity };
  }

  /** Picture and name of the user read at sign-in, then the access and group counts. */
  private async storeUserData(userId: string, { user, unity }: UserData): Promise<void> {
    if (!user) throw new Error('the user record could not be read');
    await this.storage.writeFile('photo', user.imageUrl);
    await this.storage.writeFile('name', user.name);
    this.analytics.sendUserAccess(userId);
    if (user.team) void Promise.resolve(this.analytics.appAnalyticsCustomEvent(user.team.name, userId)).catch(() => undefined);
    if (unity) void Promise.resolve(this.analytics.appAnalyticsCustomEvent(unity, userId)).catch(() => undefined);
  }

  private async loggedOut(emit: (state: AuthState) => void): Promise<void> {
    emit(new AuthenticationInProgress());
    // Every step is tried; the first failure is printed.
    let firstFailure: unknown;
    const attempt = async (work: () => unknown) => {
      try {
        await work();
      } catch (error) {
        firstFailure ??= error;
      }
    };
    await attempt(() => this.resetSocialFeed());
    await attempt(() => this.resetProfile());
    for (const key of SESSION_KEYS) await attempt(() => this.storage.deleteFile(key));
    if (firstFailure !== undefined) console.log('sign-out:', firstFailure);
    emit(new AuthenticationUnauthenticated());
    this.navigator.replaceNamed('/welcome');
  }
}
