import { describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { DEMO } from '../../../../local-backend/src/seed/company';
import { HttpClient } from '../../../lib/http';
import { AuthRepository } from './auth-repository';

const backend = useTestBackend();

describe('AuthRepository.getToken', () => {
  it('gives the token record with the user id for valid credentials', async () => {
    const token = await new AuthRepository(new HttpClient()).getToken(DEMO.employee.registration, DEMO.password);
    expect(token?.id).toBe(DEMO.employee.id);
    expect(token?.accessToken).not.toBe('null');
  });

  it('sends the form fields in order, with the client secret', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    await new AuthRepository(new HttpClient()).getToken('100001', 'p&ss word');
    const [, init] = spy.mock.calls[0];
    expect(new Headers(init?.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
    expect([...new URLSearchParams(String(init?.body)).keys()]).toEqual([
      'username', 'password', 'scope', 'client_id', 'client_secret', 'grant_type',
    ]);
    expect(new URLSearchParams(String(init?.body)).get('password')).toBe('p&ss word');
  });

  it.each([
    ['wrong credentials', undefined],
    ['a 201 reply', { path: '/identity/connect/token', status: 201, body: { access_token: 'x', id: '1' } }],
    ['a server error', { path: '/identity/connect/token', status: 500 }],
  ])('gives nothing for %s', async (_name, fault) => {
    if (fault) await backend.fault({ ...fault, times: 1 });
    await expect(new AuthRepository(new HttpClient()).getToken(DEMO.employee.registration, 'wrong')).resolves.toBeUndefined();
  });
});
