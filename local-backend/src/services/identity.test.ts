/*
 * Runs the token and password-change routes against a seeded in-memory backend and checks status,
 * error code and what the credentials table holds. The refusal cases start from one valid request
 * and alter a single field, so each failure has one cause. The shared backend must keep its seeded
 * passwords throughout, which is why the one successful change runs on a backend of its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createBackend } from '../app';
import { DEMO } from '../seed/company';

const backend = createBackend({ dbPath: ':memory:' });
afterAll(() => backend.close());

/**
 * These client values must match what the service expects; the secret is its built-in fallback, so
 * the tests need PELMORA_LOGIN_CLIENT_SECRET to be unset.
 */
const good = { username: '100001', password: DEMO.password, scope: 'api1', client_id: 'li.brfgaw', client_secret: 'devsec', grant_type: 'password' };

async function token(fields: Record<string, string>) {
  const response = await backend.app.request('/identity/connect/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, type: response.headers.get('content-type'), body: (await response.json()) as Record<string, unknown> };
}

async function changePassword(body: unknown) {
  const response = await backend.app.request('/identity/api/users/password', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('token requests', () => {
  it.each([
    ['the employee', DEMO.employee],
    ['the administrator', DEMO.admin],
  ])('give %s a token record with the object-store id', async (_who, login) => {
    const reply = await token({ ...good, username: login.registration });
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('application/json; charset=utf-8');
    // `toEqual` also rejects extra fields, so nothing else about the user may slip into the reply.
    // The id is the object store's, not the registration used to log in.
    expect(reply.body).toEqual({ access_token: expect.any(String), token_type: 'Bearer', expires_in: expect.any(Number), scope: 'api1', id: login.id });
    // The service encodes 32 random bytes as base64url, which makes 43 characters.
    expect((reply.body.access_token as string).length).toBeGreaterThan(20);
  });

  it('also reads the fields from a JSON body', async () => {
    const response = await backend.app.request('/identity/connect/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(good),
    });
    expect(response.status).toBe(200);
  });

  it('hands out a different access token each time', async () => {
    const [a, b] = [await token(good), await token(good)];
    expect(a.body.access_token).not.toBe(b.body.access_token);
  });

  // The service checks client, grant type, scope and then user, so a bad client gives 401 before
  // any password is hashed. The wrong secret has the right length and reaches the byte comparison,
  // while the wrong client id already differs in length. An unknown registration and a wrong
  // password share one error, so the reply doesn't tell which registrations exist.
  it.each([
    ['a wrong password', { password: 'pelmora2025' }, 400, 'invalid_grant'],
    ['an empty password', { password: '' }, 400, 'invalid_grant'],
    ['an unknown registration', { username: '555555' }, 400, 'invalid_grant'],
    ['an employee without a password', { username: '100002' }, 400, 'invalid_grant'],
    ['a wrong client secret', { client_secret: 'devsex' }, 401, 'invalid_client'],
    ['a wrong client id', { client_id: 'other' }, 401, 'invalid_client'],
    ['another grant type', { grant_type: 'client_credentials' }, 400, 'unsupported_grant_type'],
    ['another scope', { scope: 'admin' }, 400, 'invalid_scope'],
  ])('refuse %s', async (_case, change, status, error) => {
    // `change` is spread last so that it overrides the valid field.
    const reply = await token({ ...good, ...change });
    expect(reply).toMatchObject({ status, body: { error } });
    expect(reply.body).not.toHaveProperty('access_token');
  });

  it('never keeps a password in the clear', () => {
    const rows = backend.ctx.db.prepare('SELECT * FROM credentials').all();
    // Without this check an empty table would pass the two checks that follow.
    expect(rows.length).toBeGreaterThan(0);
    expect(JSON.stringify(rows)).not.toContain(DEMO.password);
    // As many distinct salts as rows means no two users share one, even though the seeded logins
    // have the same password.
    const salts = new Set(rows.map((row) => (row as { salt: string }).salt));
    expect(salts.size).toBe(rows.length);
  });
});

describe('password change', () => {
  // Types and emptiness are checked before the user is looked up, hence 400 for malformed input
  // and 403 for a registration and id that don't belong together. The numeric registration is
  // refused, not converted to text. `JSON.stringify` sends the missing field's body simply without
  // a password.
  it.each([
    ['a registration that is not the user id\'s', { user: DEMO.admin.registration, password: 'nova-senha', id: DEMO.employee.id }, 403],
    ['an unknown user id', { user: DEMO.employee.registration, password: 'nova-senha', id: 'nobody' }, 403],
    ['an empty password', { user: DEMO.employee.registration, password: '', id: DEMO.employee.id }, 400],
    ['a missing field', { user: DEMO.employee.registration, id: DEMO.employee.id }, 400],
    ['a number for the registration', { user: 100001, password: 'nova-senha', id: DEMO.employee.id }, 400],
  ])('refuses %s and leaves the password as it was', async (_case, body, status) => {
    expect((await changePassword(body)).status).toBe(status);
    // A status alone wouldn't show that nothing was written, so the seeded login has to work after
    // every refusal.
    expect((await token(good)).status).toBe(200);
  });

  it('sets the new password: the next token needs it and the old one no longer works', async () => {
    // Seeded hashes are cached per process and shared between backends, but a change writes only
    // to its own database, so the other tests' logins stay valid.
    const fresh = createBackend({ dbPath: ':memory:' });
    try {
      const reply = await fresh.app.request('/identity/api/users/password', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user: DEMO.admin.registration, password: 'Nova#Senha2026', id: DEMO.admin.id }),
      });
      expect(reply.status).toBe(200);
      // `URLSearchParams` escapes the "#" in the new password, so it arrives whole.
      const ask = (password: string) =>
        fresh.app.request('/identity/connect/token', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ ...good, username: DEMO.admin.registration, password }).toString(),
        });
      // The route awaits the write before replying, so the old password must fail from the very
      // next request.
      expect((await ask(DEMO.password)).status).toBe(400);
      const next = await ask('Nova#Senha2026');
      expect(next.status).toBe(200);
      expect(((await next.json()) as { id: string }).id).toBe(DEMO.admin.id);
      // The seeding test covers only seeded rows; this covers the path that hashes a password sent
      // by a user.
      expect(JSON.stringify(fresh.ctx.db.prepare('SELECT * FROM credentials').all())).not.toContain('Nova#Senha2026');
    } finally {
      fresh.close();
    }
  });
});
