import { HttpError, type HttpClient } from '../../../lib/http';
import { Constants } from '../config/constants';
import { TokenModel } from '../models/token-model';

/**
 * The outcome of a token request. Only a refusal by the identity service
 * (a 4xx) means wrong credentials; no connection, a time-out, a 5xx or an
 * unreadable reply is a connection problem.
 */
export type TokenOutcome =
  | { kind: 'token'; token: TokenModel }
  | { kind: 'refused' }
  | { kind: 'unreachable'; error: unknown };

/** A status the identity service uses to refuse the credentials themselves. */
export function isRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500;
}

/** The token source of the sign-in. */
export interface IAuthRepository {
  getToken(username: string, password: string): Promise<TokenModel | undefined>;
  requestToken(username: string, password: string): Promise<TokenOutcome>;
}

/** OAuth2 password grant against the identity service. */
export class AuthRepository implements IAuthRepository {
  constructor(private readonly http: HttpClient) {}

  /** The token for these credentials; undefined for every failure (refused, other status, no network). */
  async getToken(username: string, password: string): Promise<TokenModel | undefined> {
    const outcome = await this.requestToken(username, password);
    return outcome.kind === 'token' ? outcome.token : undefined;
  }

  /** The token request with its failures told apart. */
  async requestToken(username: string, password: string): Promise<TokenOutcome> {
    const form = new URLSearchParams([
      ['username', username],
      ['password', password],
      ['scope', 'api1'],
      ['client_id', 'li.brfgaw'],
      ['client_secret', Constants.setting('LOGIN_CLIENT_SECRET')],
      ['grant_type', 'password'],
    ]);
    try {
      const reply = await this.http.post(`${Constants.LOGIN_BASE_URL}/connect/token`, form.toString(), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      if (reply.status !== 200) {
        return { kind: 'unreachable', error: new HttpError('status', `token reply ${reply.status}`, reply) };
      }
      return { kind: 'token', token: TokenModel.fromJson(reply.data) };
    } catch (error) {
      if (error instanceof HttpError && error.kind === 'status' && isRefusal(error.status)) return { kind: 'refused' };
      // Never the form (it holds the password): only what went wrong.
      return { kind: 'unreachable', error: error instanceof HttpError ? error : new HttpError('network', 'token request failed') };
    }
  }
}
