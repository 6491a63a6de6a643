/*
 * Checks how requestToken sorts its results, with literal demo credentials and a client passed in
 * by each test. A login gives a token, a wrong password a refusal, and a server error or a dead
 * address counts as unreachable. Faults set on the back end are removed after each test, and the
 * changed identity address is restored in a finally block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../../../lib/http';
import { useTestBackend } from '../../../../test/backend';
import { AuthRepository } from './auth-repository';

const requestToken = (client: HttpClient, username: string, password: string) =>
  new AuthRepository(client).requestToken(username, password);

const backend = useTestBackend();
afterEach(async () => {
  await fetch(`${backend.current.origin}/__test/faults`, { method: 'DELETE' });
});

describe('the sign-in token request', () => {
  it('gives the token of a demo login', async () => {
    const outcome = await requestToken(new HttpClient(), '100001', 'pelmora2026');
    expect(outcome.kind).toBe('token');
    // The condition narrows the union type so that token can be read; another kind has already
    // failed above.
    if (outcome.kind === 'token') expect(outcome.token.id).not.toBe('null');
  });

  it('reads a wrong password as a refusal', async () => {
    await expect(requestToken(new HttpClient(), '100001', 'wrong')).resolves.toEqual({ kind: 'refused' });
  });

  // Only 400 to 499 counts as a refusal, so 500 and 503 both fall through to unreachable.
  it.each([
    ['a 503', { status: 503 }],
    ['a 500', { status: 500 }],
  ])('reads %s of the identity service as no connection, not as wrong credentials', async (_name, fault) => {
    await backend.fault({ path: '/identity/connect/token', ...fault });
    const outcome = await requestToken(new HttpClient(), '100001', 'pelmora2026');
    expect(outcome.kind).toBe('unreachable');
  });

  it('reads an unreachable service as no connection', async () => {
    const client = new HttpClient();
    // No module reset happens here, so this import yields the same Constants the repository reads,
    // and the change below reaches it.
    const { Constants } = await import('../config/constants');
    const original = Constants.LOGIN_BASE_URL;
    Constants.setEnvironment(Constants.environment, { LOGIN_BASE_URL: 'http://127.0.0.1:9' });
    try {
      await expect(requestToken(client, '100001', 'pelmora2026')).resolves.toMatchObject({ kind: 'unreachable' });
    } finally {
      Constants.setEnvironment(Constants.environment, { DEV_ORIGIN: backend.current.origin, LOGIN_BASE_URL: original });
    }
  });
});
