import { Bloc } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';
import { HttpError } from '../../../../lib/http';
import type { TokenModel } from '../../../shared/models/token-model';
import { LocalStorage, type LocalKey } from '../../../shared/utils/local-storage';

export const MSG_INVALID_CREDENTIALS = 'Usuário ou senha invalidos';
export const MSG_NO_CONNECTION =
  'Não foi possível se conectar ao servidor. Verifique sua conexão com a internet clicando no icone ';
export const MSG_UNEXPECTED = 'Um erro inesperado ocorreu, tente novamente';

export const FRESH_INSTALL_KEY: LocalKey = 'fresh_install';

// ---- events ---------------------------------------------------------------

export abstract class LoginEvent extends Equatable {}

export class LoginInitialEvent extends LoginEvent {}

abstract class CredentialsEvent extends LoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly remember: boolean,
  ) {
    super();
  }

  /** Names the user, never the password. */
  override toString(): string {
    return `${this.constructor.name} { username: ${this.username}, remember: ${this.remember} }`;
  }
}

export class LoginButtonPressed extends CredentialsEvent {}

/** The pause after the remembered credentials were offered has ended. */
class CredentialsOfferEnded extends LoginEvent {}
export class LoginTermsAccepted extends CredentialsEvent {}

// ---- states ---------------------------------------------------------------

export abstract class LoginState extends Equatable {}
export class LoginInitial extends LoginState {}
export class LoginFillCredentials extends LoginState {
  constructor(
    readonly registration: string | undefined,
    readonly cpf: string | undefined,
  ) {
    super();
  }
}
export class LoginInProgress extends LoginState {}
export class LoginSuccess extends LoginState {}
export class LoginFirstTimeOnApp extends LoginState {}

/** The icon drawn after a failure's text: the connection button's "no connection" look. */
export type LoginFailureIcon = 'wifi-off';

export class LoginFailure extends LoginState {
  constructor(
    readonly error: string,
    readonly icon?: LoginFailureIcon,
  ) {
    super();
  }

  override toString(): string {
    return `LoginFailure {error ${this.error} }`;
  }
}

// ---- what the logic needs of others ---------------------------------------

import type { TokenOutcome } from '../../../shared/auth/auth-repository';
export type { TokenOutcome };

export interface TokenSource {
  getToken(username: string, password: string): Promise<TokenModel | undefined>;
  /** The token request with its failures told apart (preferred when offered). */
  requestToken?(username: string, password: string): Promise<TokenOutcome>;
}

/** The session hand-off: sends `LoggedIn` and tells whether the session was stored. */
export interface SessionStarter {
  getCredentials(): Promise<{ registration?: string; cpf?: string }>;
  /**
   * Resolves true when the session is stored and the user data read, false
   * when that failed. The first screen opens only once `ready` has settled.
   */
  signIn(token: string, userId: string, registration: string | undefined, cpf: string | undefined, ready: Promise<unknown>): Promise<boolean>;
}

export interface LoginUsers {
  getUserAdmin(userId: string): Promise<void>;
  setTokenIdInUser(token: string, userId: string): Promise<void>;
}

export interface ReferenceLists {
  getAllProcesses(): Promise<Array<{ toJson(): unknown }>>;
  getAllTeams(): Promise<Array<{ toJson(): unknown }>>;
  getAllUnitys(): Promise<Array<{ toJson(): unknown }>>;
}

export type LoginStorage = Pick<LocalStorage, 'readFile' | 'writeFile' | 'checkFileExists'>;

export interface LoginDeps {
  session: SessionStarter;
  tokens: TokenSource;
  users: LoginUsers;
  lists: ReferenceLists;
  /** The device's push token; rejects or never settles on a device without one. */
  pushToken: () => Promise<string>;
  storage?: LoginStorage;
  /** The pause before the remembered credentials are withdrawn (2 s). */
  fillPauseMs?: number;
}

/** A failure the sign-in raises with its own message. */
class SignInRefused extends Error {
  constructor(readonly failure: LoginFailure) {
    super(failure.error);
  }
}


/**
 * The login page's logic: offers the remembered credentials, then signs the
 * employee in (token, permissions, session, reference lists). The first
 * sign-in on an installation only checks the credentials and waits for
 * `LoginTermsAccepted` before the full sign-in.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private username = '';
  private password = '';
  private remember = false;
  private readonly storage: LoginStorage;

  constructor(private readonly deps: LoginDeps) {
    super(new LoginInitial());
    this.storage = deps.storage ?? new LocalStorage();

    this.on(LoginInitialEvent, async (_event, emit) => {
      try {
        const credentials = await this.deps.session.getCredentials();
        emit(new LoginFillCredentials(credentials.registration, credentials.cpf));
        // The offer is withdrawn after a pause that holds up no other event:
        // "ENTRAR" pressed meanwhile is handled at once.
        setTimeout(() => void this.add(new CredentialsOfferEnded()), this.deps.fillPauseMs ?? 2000);
      } catch (error) {
        emit(new LoginFailure(String(error)));
      }
    });

    this.on(CredentialsOfferEnded, (_event, emit) => {
      if (this.state instanceof LoginFillCredentials) emit(new LoginInitial());
    });

    this.on(LoginButtonPressed, async (event, emit) => {
      this.keep(event);
      // The token is asked for while the marker is looked up; nobody else writes the marker.
      const token = settledLater(this.token());
      try {
        const known = await this.storage.checkFileExists(FRESH_INSTALL_KEY);
        emit(new LoginInProgress());
        await this.authenticate(token, known);
        emit(known ? new LoginSuccess() : new LoginFirstTimeOnApp());
      } catch (error) {
        emit(failureOf(error));
      }
    });

    this.on(LoginTermsAccepted, async (event, emit) => {
      emit(new LoginInProgress());
      try {
        this.keep(event);
        const token = settledLater(this.token());
        await this.storage.writeFile(FRESH_INSTALL_KEY, 'false');
        await this.authenticate(token, await this.storage.checkFileExists(FRESH_INSTALL_KEY));
        emit(new LoginSuccess());
      } catch (error) {
        emit(failureOf(error));
      }
    });
  }

  private keep(event: CredentialsEvent): void {
    this.username = event.username;
    this.password = event.password;
    this.remember = event.remember;
  }

  private async token(): Promise<TokenModel> {
    const { tokens } = this.deps;
    if (tokens.requestToken) {
      const outcome = await tokens.requestToken(this.username, this.password);
      if (outcome.kind === 'token') return outcome.token;
      if (outcome.kind === 'refused') throw new SignInRefused(new LoginFailure(MSG_INVALID_CREDENTIALS));
      throw outcome.error instanceof HttpError ? outcome.error : new HttpError('network', String(outcome.error));
    }
    const token = await tokens.getToken(this.username, this.password);
    if (!token) throw new SignInRefused(new LoginFailure(MSG_INVALID_CREDENTIALS));
    return token;
  }

  /**
   * The sign-in steps after the token request. `known`: the installation's
   * marker exists; on a first sign-in the first stage only checks the
   * credentials.
   */
  private async authenticate(tokenRequest: Promise<TokenModel>, known: boolean): Promise<void> {
    const token = await tokenRequest;
    if (!known) return;
    const userId = token.id;
    if (!token.accessToken || token.accessToken === 'null' || !userId || userId === 'null') {
      throw new Error('the token reply has no access token or no user id');
    }

    // The permission markers, the session hand-off and the reference lists go
    // out together (each is several round trips). The session opens "/feed"
    // only once the markers are written, so an administrator's first screen
    // already offers the delete menus; the sign-in ends when all three have.
    const permissions = this.deps.users
      .getUserAdmin(userId)
      .catch((error) => console.log('permissions not refreshed:', error));

    // The push token is stored whenever it arrives; signing in never waits for it.
    this.storePushTokenLater(userId);

    const session = this.remember
      ? this.deps.session.signIn(token.accessToken, userId, this.username, this.password, permissions)
      : this.deps.session.signIn(token.accessToken, userId, undefined, undefined, permissions);
    const lists = this.downloadInitialData();
    const [stored, loaded] = await Promise.allSettled([session, lists, permissions]);
    if (stored.status === 'rejected' || !stored.value) {
      throw new SignInRefused(new LoginFailure(MSG_UNEXPECTED));
    }
    if (loaded.status === 'rejected') throw loaded.reason;
  }

  private storePushTokenLater(userId: string): void {
    void this.deps
      .pushToken()
      .then(async (pushToken) => {
        if (!pushToken) return;
        await this.deps.users.setTokenIdInUser(pushToken, userId);
        await this.storage.writeFile('firebase-notification-token', pushToken);
      })
      .catch((error) => console.log('push token not stored:', error instanceof Error ? error.message : error));
  }

  private async downloadInitialData(): Promise<void> {
    const { lists } = this.deps;
    const processes = await lists.getAllProcesses();
    const teams = await lists.getAllTeams();
    const unity = await lists.getAllUnitys();
    await this.storage.writeFile('processes', JSON.stringify(processes.map((p) => p.toJson())));
    await this.writeListKeepingGood('teams', teams);
    await this.writeListKeepingGood('unity', unity);
  }

  /**
   * The team and unit readers give an empty list when their request fails; an
   * empty answer then must not replace a list stored by an earlier sign-in.
   */
  private async writeListKeepingGood(key: LocalKey, list: Array<{ toJson(): unknown }>): Promise<void> {
    if (list.length === 0) {
      const stored = await this.storage.readFile(key).catch(() => '');
      if (hasItems(stored)) return;
    }
    await this.storage.writeFile(key, JSON.stringify(list.map((item) => item.toJson())));
  }
}

/** Started now, awaited later: a failure meanwhile is not taken for an unhandled one. */
function settledLater<T>(work: Promise<T>): Promise<T> {
  work.catch(() => undefined);
  return work;
}

function hasItems(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.length > 0;
  } catch {
    return false;
  }
}

function failureOf(error: unknown): LoginFailure {
  if (error instanceof SignInRefused) return error.failure;
  if (error instanceof HttpError) return new LoginFailure(MSG_NO_CONNECTION, 'wifi-off');
  console.log(error instanceof Error ? (error.stack ?? error.message) : error);
  return new LoginFailure(MSG_UNEXPECTED);
}
