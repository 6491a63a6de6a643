import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { BackendContext } from '../context';
import { json, readForm, readJson } from '../http';
import { DEMO } from '../seed/company';
import { objectStore, textOf } from '../store/objects';
import type { Service } from '../service';

export const IDENTITY_PREFIX = '/identity';
export const CLIENT_ID = 'li.brfgaw';
const SCOPE = 'api1';
const TOKEN_LIFETIME_SECONDS = 3600;

/** The client secret the app must present; a setting (never logged or echoed). */
export function clientSecret(): string {
  return process.env.PELMORA_LOGIN_CLIENT_SECRET || 'devsec';
}

/**
 * Passwords are kept as salted scrypt hashes, one row per user id; the
 * clear text is never stored.
 */
export const IDENTITY_SCHEMA = `
CREATE TABLE IF NOT EXISTS credentials (
  user_id TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  updated TEXT NOT NULL
);
`;

const KEY_LENGTH = 32;

function hashSync(password: string, salt: Buffer): Buffer {
  return scryptSync(password.normalize('NFC'), salt, KEY_LENGTH);
}

function hashAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

// The seed gives the same demo password to a few users in every fresh back end;
// hashing it once per process keeps start-up quick (each user still gets a salt of its own).
const seedHashes = new Map<string, { salt: string; hash: string }>();

function seedHash(userId: string, password: string): { salt: string; hash: string } {
  const key = `${userId}\u0000${password}`;
  let entry = seedHashes.get(key);
  if (!entry) {
    const salt = randomBytes(16);
    entry = { salt: salt.toString('base64'), hash: hashSync(password, salt).toString('base64') };
    seedHashes.set(key, entry);
  }
  return entry;
}

function writeCredential(ctx: BackendContext, userId: string, salt: string, hash: string): void {
  ctx.db
    .prepare(
      `INSERT INTO credentials (user_id, salt, hash, updated) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, updated = excluded.updated`,
    )
    .run(userId, salt, hash, ctx.now().toISOString());
}

/** Sets a user's password (stores a fresh salt and the hash). */
export async function setPassword(ctx: BackendContext, userId: string, password: string): Promise<void> {
  const salt = randomBytes(16);
  const hash = await hashAsync(password, salt);
  writeCredential(ctx, userId, salt.toString('base64'), hash.toString('base64'));
}

/** True when the password matches the stored hash of the user (false when the user has none). */
export async function checkPassword(ctx: BackendContext, userId: string, password: string): Promise<boolean> {
  const row = ctx.db
    .prepare<[string], { salt: string; hash: string }>('SELECT salt, hash FROM credentials WHERE user_id = ?')
    .get(userId);
  if (!row) return false;
  const expected = Buffer.from(row.hash, 'base64');
  const actual = await hashAsync(password, Buffer.from(row.salt, 'base64'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The user whose registration is the given text, if exactly one has it. */
function userByRegistration(ctx: BackendContext, registration: string): { id: string } | undefined {
  const matches = objectStore(ctx).list('user', { where: { field: 'registration', value: registration } });
  return matches.length === 1 ? matches[0] : undefined;
}

/** The token request's fields: form-encoded as the grant requires, or a JSON object of texts. */
async function readTokenForm(c: Context): Promise<URLSearchParams> {
  const type = c.req.header('content-type') ?? '';
  if (!type.includes('json')) return readForm(c);
  const { value } = await readJson(c);
  const form = new URLSearchParams();
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [key, field] of Object.entries(value)) if (typeof field === 'string') form.set(key, field);
  }
  return form;
}

/** The demo logins' credentials. */
export function seedCredentials(ctx: BackendContext): void {
  for (const userId of DEMO.logins) {
    const { salt, hash } = seedHash(userId, DEMO.password);
    writeCredential(ctx, userId, salt, hash);
  }
}

export const identityService: Service = {
  name: 'identity',
  prefix: IDENTITY_PREFIX,
  schema: IDENTITY_SCHEMA,
  register(app, ctx) {
    // OAuth2 password grant.
    app.post('/connect/token', async (c) => {
      const form = await readTokenForm(c);
      if (!sameText(form.get('client_id') ?? '', CLIENT_ID) || !sameText(form.get('client_secret') ?? '', clientSecret())) {
        return json(c, { error: 'invalid_client' }, 401);
      }
      if (form.get('grant_type') !== 'password') return json(c, { error: 'unsupported_grant_type' }, 400);
      const scope = form.get('scope') ?? SCOPE;
      if (scope !== SCOPE) return json(c, { error: 'invalid_scope' }, 400);
      const username = form.get('username') ?? '';
      const password = form.get('password') ?? '';
      const user = username === '' ? undefined : userByRegistration(ctx, username);
      if (!user || !(await checkPassword(ctx, user.id, password))) return json(c, { error: 'invalid_grant' }, 400);
      return json(c, {
        access_token: randomBytes(32).toString('base64url'),
        token_type: 'Bearer',
        expires_in: TOKEN_LIFETIME_SECONDS,
        scope: SCOPE,
        id: user.id,
      });
    });

    // Password change: the registration must be that of the user id before anything changes.
    app.post('/api/users/password', async (c) => {
      const { value } = await readJson(c);
      const body = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
      const { user: registration, password, id } = body;
      if (typeof registration !== 'string' || typeof id !== 'string' || typeof password !== 'string') {
        return json(c, { error: 'user, password and id are required texts' }, 400);
      }
      if (password.length === 0) return json(c, { error: 'the password must not be empty' }, 400);
      const stored = objectStore(ctx).get('user', id);
      if (!stored || textOf(stored.registration) !== registration) {
        return json(c, { error: 'the registration does not belong to this user' }, 403);
      }
      await setPassword(ctx, id, password);
      return json(c, { id });
    });
  },
};
