import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import { DEV_VALUES } from '../../../src/app/shared/config/settings';
import { json, readJson } from '../http';
import { objectStore, type StoredObject } from '../store/objects';
import type { Service } from '../service';

/**
 * Push relay standing in for the hosted push service.
 *
 *   POST /push/register            → {"token", "key"}: a device token for a browser, and the
 *                                  key that lets that browser (and only it) listen to the token
 *   GET  /push/events?token=T&key=K  Server-Sent Events: every message sent to T, as event "push"
 *                                  with data {"id", "data", "notification"}
 *   POST /push/fcm/send            the app's direct sends (legacy send payload), with
 *                                  "Authorization: Bearer <server key>"; 401 without the key
 *   GET/DELETE /__test/push/sends  what was accepted, for tests
 *
 * The server key is the deployment setting PELMORA_PUSH_SERVER_KEY (the DEV
 * value otherwise); it is compared in constant time and never logged.
 *
 * Device tokens are stored in user records that every signed-in app can
 * read (the app needs them to send), so a token alone must not open the
 * stream: listening takes the key handed out with it, kept only by the
 * device (the relay stores its hash).
 *
 * A device token belongs to one user: when a user object is written with a
 * token, the same token is removed from every other user.
 */
export const PUSH_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  key_hash BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_sends (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  payload TEXT NOT NULL,
  results TEXT NOT NULL
);`;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

function serverKey(): string {
  return process.env.PELMORA_PUSH_SERVER_KEY || DEV_VALUES.PUSH_SERVER_KEY;
}

function authorized(c: Context): boolean {
  const given = c.req.header('Authorization') ?? '';
  return timingSafeEqual(digest(given), digest('Bearer ' + serverKey()));
}

interface SendPayload {
  registration_ids: string[];
  data: Record<string, unknown>;
  notification: Record<string, unknown>;
}

function readPayload(value: unknown): SendPayload | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  if (!Array.isArray(o.registration_ids) || !o.registration_ids.every((t) => typeof t === 'string')) return undefined;
  const isMap = (v: unknown) => v === undefined || (typeof v === 'object' && v !== null && !Array.isArray(v));
  if (!isMap(o.data) || !isMap(o.notification)) return undefined;
  return {
    registration_ids: o.registration_ids as string[],
    data: (o.data ?? {}) as Record<string, unknown>,
    notification: (o.notification ?? {}) as Record<string, unknown>,
  };
}

export const pushRelayService: Service = {
  name: 'push-relay',
  prefix: '/push',
  schema: PUSH_SCHEMA,
  register(app, ctx) {
    const streams = new Map<string, Set<SSEStreamingApi>>();
    const known = ctx.db.prepare('SELECT key_hash FROM push_devices WHERE token = ?');
    const users = objectStore(ctx);

    // One token, one user.
    const claim = ({ collection, object }: { collection: string; object: StoredObject }) => {
      if (collection !== 'user' || typeof object.token !== 'string' || object.token === '') return;
      for (const other of users.list('user', { where: { field: 'token', value: object.token } })) {
        if (other.id !== object.id) users.update('user', other.id, { token: '' });
      }
    };
    ctx.events.on('object:updated', claim);
    ctx.events.on('object:created', claim);

    app.post('/register', (c) => {
      const token = randomBytes(32).toString('base64url');
      const key = randomBytes(32).toString('base64url');
      ctx.db
        .prepare('INSERT INTO push_devices (token, key_hash, created_at) VALUES (?, ?, ?)')
        .run(token, digest(key), ctx.now().toISOString());
      return json(c, { token, key });
    });

    app.get('/events', (c) => {
      const token = c.req.query('token') ?? '';
      const device = known.get(token) as { key_hash: Buffer } | undefined;
      if (!device) return json(c, { error: 'unknown token' }, 404);
      if (!timingSafeEqual(digest(c.req.query('key') ?? ''), device.key_hash)) return json(c, { error: 'wrong key' }, 403);
      return streamSSE(c, async (stream) => {
        let set = streams.get(token);
        if (!set) streams.set(token, (set = new Set()));
        set.add(stream);
        let open = true;
        let wake: () => void = () => undefined;
        stream.onAbort(() => {
          open = false;
          set.delete(stream);
          wake();
        });
        await stream.writeSSE({ event: 'ready', data: '{}' });
        while (open) {
          // A keep-alive now and then; the wait ends at once when the device goes away,
          // so no timer outlives the connection.
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, 15_000);
            timer.unref?.();
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          if (open) await stream.write(': keep-alive\n\n');
        }
      });
    });

    app.post('/fcm/send', async (c) => {
      if (!authorized(c)) return json(c, { error: 'Unauthorized' }, 401);
      const { value } = await readJson(c);
      const payload = readPayload(value);
      if (!payload) return json(c, { error: 'InvalidPayload' }, 400);
      const results: Array<{ message_id?: string; error?: string }> = [];
      for (const token of payload.registration_ids) {
        if (!known.get(token)) {
          results.push({ error: token === '' ? 'MissingRegistration' : 'NotRegistered' });
          continue;
        }
        const id = `0:${randomUUID()}`;
        const message = JSON.stringify({ id, data: payload.data, notification: payload.notification });
        for (const stream of streams.get(token) ?? []) {
          stream.writeSSE({ event: 'push', id, data: message }).catch(() => undefined);
        }
        results.push({ message_id: id });
      }
      ctx.db
        .prepare('INSERT INTO push_sends (at, payload, results) VALUES (?, ?, ?)')
        .run(ctx.now().toISOString(), JSON.stringify(value), JSON.stringify(results));
      const success = results.filter((r) => r.message_id).length;
      return json(c, {
        multicast_id: Date.now(),
        success,
        failure: results.length - success,
        canonical_ids: 0,
        results,
      });
    });
  },
  registerTestRoutes(app, ctx) {
    app.get('/__test/push/sends', (c) => {
      const rows = ctx.db.prepare('SELECT at, payload, results FROM push_sends ORDER BY seq').all() as {
        at: string;
        payload: string;
        results: string;
      }[];
      return json(
        c,
        rows.map((row) => ({ at: row.at, payload: JSON.parse(row.payload), results: JSON.parse(row.results) })),
      );
    });
    app.delete('/__test/push/sends', (c) => {
      ctx.db.prepare('DELETE FROM push_sends').run();
      return c.body(null, 204);
    });
  },
};
