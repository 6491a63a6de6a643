import type { HttpClient } from '../../../lib/http';
import { Constants } from '../config/constants';
import { TokenModel } from '../models/token-model';

/** The token source of the sign-in. */
export interface IAuthRepository {
  getToken(username: string, password: string): Promise<TokenModel | undefined>;
}

/** OAuth2 password grant against the identity service. */
export class AuthRepository implements IAuthRepository {
  constructor(private readonly http: HttpClient) {}

  /** The token for these credentials; undefined for every failure (refused, other status, no network). */
  async getToken(username: string, password: string): Promise<TokenModel | undefined> {
    try {
      const form = new URLSearchParams([
        ['username', username],
        ['password', password],
        ['scope', 'api1'],
        ['client_id', 'li.brfgaw'],
        ['client_secret', Constants.setting('LOGIN_CLIENT_SECRET')],
        ['grant_type', 'password'],
      ]);
      const reply = await this.http.post(`${Constants.LOGIN_BASE_URL}/connect/token`, form.toString(), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      return reply.status === 200 ? TokenModel.fromJson(reply.data) : undefined;
    } catch {
      return undefined;
    }
  }
}
