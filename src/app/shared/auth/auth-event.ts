import { Equatable } from '../../../lib/equatable';

export abstract class AuthEvent extends Equatable {}

/** A successful token request: the session to store. Compared by token and user id. */
export class LoggedIn extends AuthEvent {
  constructor(
    readonly token: string,
    readonly userId: string,
    /** The registration number, only when the user asked to be remembered. */
    readonly registration?: string,
    /** The password typed at login, only when the user asked to be remembered. */
    readonly cpf?: string,
    /**
     * The sign-in's other work the first screen depends on (the permission
     * markers): "/feed" opens only once it has settled, whatever its outcome.
     */
    readonly ready?: Promise<unknown>,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof LoggedIn && other.token === this.token && other.userId === this.userId;
  }

  toString(): string {
    // Never the token or the password.
    return `LoggedIn { userId: ${this.userId} }`;
  }
}

export class LoggedOut extends AuthEvent {}
