import { HttpError, type HttpClient } from '../../../../lib/http';
import { Constants } from '../../../shared/config/constants';
import { TokenModel } from '../../../shared/models/token-model';
import { isRefusal, type TokenOutcome } from './login-bloc';

/**
 * The password-grant token request with its failures told apart: a 4xx is the
 * identity service refusing the credentials; no connection, a time-out, a 5xx
 * or an unreadable reply is a connection problem.
 */
export async function requestToken(http: HttpClient, username: string, password: string): Promise<TokenOutcome> {
  const form = new URLSearchParams([
    ['username', username],
    ['password', password],
    ['scope', 'api1'],
    ['client_id', 'li.brfgaw'],
    ['client_secret', Constants.setting('LOGIN_CLIENT_SECRET')],
    ['grant_type', 'password'],
  ]);
  try {
    const reply = await http.post(`${Constants.LOGIN_BASE_URL}/connect/token`, form.toString(), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    if (reply.status !== 200) return { kind: 'unreachable', error: new HttpError('status', `token reply ${reply.status}`, reply) };
    return { kind: 'token', token: TokenModel.fromJson(reply.data) };
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'status' && isRefusal(error.status)) return { kind: 'refused' };
    // Never the form (it holds the password): only what went wrong.
    return { kind: 'unreachable', error: error instanceof HttpError ? error : new HttpError('network', 'token request failed') };
  }
}
