/*
 * Checks sign-in token requests against a test back end, through both the detailed outcome and the
 * plain token-or-nothing call. A table pairs a password and an optional fault with the outcome
 * kind expected, and the same row then decides whether the plain call must give a token or
 * undefined. A last test reads the request body itself. The identity address is global state in
 * Constants, so the case that changes it must put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { DEMO } from '../../../../local-backend/src/seed/company';
import { HttpClient } from '../../../lib/http';
import { Constants } from '../config/constants';
import { cleanUpAfterEach } from '../repositories/testing/backend-helpers';
import { AuthRepository, type TokenOutcome } from './auth-repository';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const TOKEN_PATH = '/identity/connect/token';
/**
 * A repository keeps no address: requestToken reads LOGIN_BASE_URL at each call, so one built at
 * any time follows the current setting.
 */
const repository = () => new AuthRepository(new HttpClient());

/** Points the identity service at a port where nothing listens, for one call. */
async function withIdentityUnreachable<T>(call: () => Promise<T>): Promise<T> {
  const original = Constants.LOGIN_BASE_URL;
  Constants.setEnvironment(Constants.environment, { LOGIN_BASE_URL: 'http://127.0.0.1:9' });
  try {
    return await call();
  } finally {
    // DEV_ORIGIN is given again because setEnvironment rebuilds the whole map; without it a DEV
    // map would point the other services at the default origin.
    Constants.setEnvironment(Constants.environment, { DEV_ORIGIN: backend.current.origin, LOGIN_BASE_URL: original });
  }
}

describe('the sign-in token request', () => {
  // requestToken tells the failures apart; getToken gives the token or nothing.
  it.each<[string, string, Record<string, unknown> | 'unreachable' | undefined, TokenOutcome['kind']]>([
    ['the demo login', DEMO.password, undefined, 'token'],
    ['a wrong password', 'wrong', undefined, 'refused'],
    ['a 201 reply', DEMO.password, { status: 201, body: { access_token: 'x', id: '1' } }, 'unreachable'],
    ['a 500 of the identity service', DEMO.password, { status: 500 }, 'unreachable'],
    ['a 503 of the identity service', DEMO.password, { status: 503 }, 'unreachable'],
    ['an unreachable identity service', DEMO.password, 'unreachable', 'unreachable'],
  ])('reads %s', async (_name, password, fault, kind) => {
    // Both calls below send their own request, so the fault has to answer two of them.
    if (fault && fault !== 'unreachable') await backend.fault({ path: TOKEN_PATH, ...fault });
    // A function, not a started promise, so that the requests begin only after the address has
    // been replaced.
    const ask = async () => [
      await repository().requestToken(DEMO.employee.registration, password),
      await repository().getToken(DEMO.employee.registration, password),
    ] as const;
    const [outcome, token] = fault === 'unreachable' ? await withIdentityUnreachable(ask) : await ask();
    expect(outcome.kind).toBe(kind);
    if (kind === 'token') {
      expect(outcome).toMatchObject({ token: { id: DEMO.employee.id } });
      expect(token?.id).toBe(DEMO.employee.id);
      expect(token?.accessToken).not.toBe('null');
    } else {
      expect(token).toBeUndefined();
    }
  });

  it('sends the form fields in order, with the client secret', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    await repository().getToken(DEMO.employee.registration, 'p&ss word');
    const [, init] = spy.mock.calls[0];
    expect(new Headers(init?.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
    const form = new URLSearchParams(String(init?.body));
    expect([...form.keys()]).toEqual(['username', 'password', 'scope', 'client_id', 'client_secret', 'grant_type']);
    // An unencoded "&" would end the password field after "p"; reading the whole text back shows
    // that the form was encoded.
    expect(form.get('password')).toBe('p&ss word');
    expect(form.get('username')).toBe(DEMO.employee.registration);
  });
});
