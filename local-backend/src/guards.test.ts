/*
 * Sends requests to running back ends and checks what gets refused: unknown hosts and origins,
 * bodies too deep or too large, clashing registrations and malformed paths. Each group starts its
 * own back end on an in-memory database, which is seeded at start with the DEMO records the tests
 * rely on. A refusal is often checked twice, by the reply's status and then by reading the store
 * through `backend.ctx`, so a handler that wrote before failing would be noticed. Tests within a
 * group share that database, so what one leaves behind is seen by the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from './seed/company';
import { startBackend, type RunningBackend } from './server';
import { objectStore } from './store/objects';
import { historyGet } from './services/history';
import { CLIENT_ID, clientSecret } from './services/identity';
import { MAX_JSON_BYTES, MAX_UPLOAD_BYTES } from './limits';

const O = '/objects/v1.9.0';

/** A JSON text nested `depth` levels deep: {"a":{"a":...1...}}. */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/** A body that streams `size` bytes with no declared length. */
function streamed(size: number, fill = 0x20): ReadableStream<Uint8Array> {
  // Bytes still to send. A size of MAX_JSON_BYTES + 1 goes out as four chunks of 262,144 bytes and
  // a last one of 1 byte, so the limit is crossed by the final chunk alone.
  let left = size;
  return new ReadableStream({
    pull(controller) {
      if (left <= 0) return controller.close();
      const chunk = new Uint8Array(Math.min(left, 256 * 1024)).fill(fill);
      left -= chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
}

describe('a plain back end (no test routes)', () => {
  let backend: RunningBackend;
  // A function rather than a constant, because `backend` has no value until beforeAll has run.
  const url = (path: string) => `${backend.origin}${path}`;
  beforeAll(async () => {
    backend = await startBackend({ dbPath: ':memory:' });
  });
  afterAll(() => backend.stop());

  it.each([
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
    ['POST', '/__test/time'],
    ['GET', '/__test/echo/x'],
    ['GET', '/__test/telemetry'],
    ['GET', '/__test/push/sends'],
    ['GET', '/history/__list'],
    ['GET', '/faq/sendhelp'],
  ])('answers 404 to %s %s', async (method, path) => {
    // fetch throws on a GET with a body, so just the POST cases carry one. It asks for a 500 on
    // /time, which is why /time is requested again afterwards.
    const body = method === 'POST' ? JSON.stringify({ path: '/time', status: 500 }) : undefined;
    expect((await fetch(url(path), { method, body })).status).toBe(404);
    // Nothing was switched on by the attempt.
    expect((await fetch(url('/time'))).status).toBe(200);
  });

  it('refuses a foreign Origin before doing anything, and answers CORS for the app', async () => {
    const user = DEMO.employee.id;
    const foreign = await fetch(url(`${O}/user/${user}`), {
      method: 'PUT',
      headers: { Origin: 'https://elsewhere.example', 'Content-Type': 'text/plain' },
      body: JSON.stringify({ name: 'Hacked' }),
    });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // originGuard returns its 403 without calling next(), so the PUT handler must not have run.
    // Reading the record from the store proves that; the status alone would not.
    expect(objectStore(backend.ctx).get('user', user)!.name).toBe(DEMO.employee.name);

    // Written out instead of taken from DEV_APP_ORIGINS, so that a change to that list fails here.
    for (const origin of ['http://localhost:5173', 'capacitor://localhost', 'http://localhost']) {
      const reply = await fetch(url(`${O}/team`), { headers: { Origin: origin } });
      expect(reply.status, origin).toBe(200);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    }
    // originGuard takes a request for a preflight when it is an OPTIONS that also carries
    // Access-Control-Request-Method, and answers 204 itself without reaching a route.
    const preflight = await fetch(url(`${O}/team`), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    // Origins are compared as whole strings, so port 5174 is foreign although 5173 is allowed.
    const foreignPreflight = await fetch(url(`${O}/team`), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5174', 'Access-Control-Request-Method': 'PUT' },
    });
    expect(foreignPreflight.status).toBe(403);
  });

  it('opens to an app origin given later (a preview server started after it)', async () => {
    const preview = 'http://127.0.0.1:4999';
    expect((await fetch(url(`${O}/team`), { headers: { Origin: preview } })).status).toBe(403);
    // Adds to the set that originGuard consults on each request, so the change takes effect
    // without a restart. The 403 before it shows that the origin was not allowed from the
    // beginning.
    backend.allowAppOrigin(preview);
    expect((await fetch(url(`${O}/team`), { headers: { Origin: preview } })).status).toBe(200);
  });

  // hostGuard lowercases the name, cuts it at the colon and looks for an exact match:
  // "LOCALHOST:1" becomes "localhost" and passes, while "localhost.evil.example:8787" becomes
  // "localhost.evil.example" and does not. A prefix match would let the latter in.
  it.each([
    ['localhost:8787', 200],
    ['127.0.0.1', 200],
    ['LOCALHOST:1', 200],
    ['evil.example', 403],
    ['localhost.evil.example:8787', 403],
    ['192.168.0.10:8787', 403],
  ])('with Host %s answers %i', async (host, status) => {
    // fetch does not let a caller set Host; the app sees the header as the server would.
    const reply = await backend.app.request(`${O}/team`, { headers: { Host: host } });
    expect(reply.status).toBe(status);
  });

  it('listens on 127.0.0.1 unless told otherwise', () => {
    expect(new URL(backend.origin).hostname).toBe('127.0.0.1');
  });
});

describe('bodies the back end cannot keep', () => {
  let backend: RunningBackend;
  const url = (path: string) => `${backend.origin}${path}`;
  beforeAll(async () => {
    backend = await startBackend({ dbPath: ':memory:' });
  });
  afterAll(() => backend.stop());
  const store = () => objectStore(backend.ctx);

  it.each([
    ['a new object', 'POST', `${O}/notes`, 'application/json'],
    ['a new object sent as plain text', 'POST', `${O}/notes`, 'text/plain'],
    ['an update', 'PUT', `${O}/user/${DEMO.employee.id}`, 'application/json'],
    ['a history value', 'POST', '/history/notes/deep', 'application/json'],
  ])('refuses %s nested deeper than 64 levels with a JSON 400, storing nothing', async (_case, method, path, type) => {
    // Taken before the request because the update case aims at this very record; the comparison
    // below would show a partial write.
    const before = store().get('user', DEMO.employee.id);
    // The text is 3000 × 6 + 1 = 18,001 bytes, far below the 1 MB limit, so it is the depth check
    // that refuses it.
    const reply = await fetch(url(path), { method, headers: { 'Content-Type': type }, body: nested(3000) });
    expect(reply.status).toBe(400);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(((await reply.json()) as { error: string }).error).toMatch(/64/);
    expect(store().list('notes')).toEqual([]);
    expect(store().get('user', DEMO.employee.id)).toEqual(before);
    expect(historyGet(backend.ctx, 'notes', 'deep')).toBeUndefined();
    // The collections still read, and sign-in (which lists users) still works.
    expect((await fetch(url(`${O}/notes`))).status).toBe(200);
    expect((await fetch(url(`${O}/user`))).status).toBe(200);
  });

  it('keeps an object nested exactly 64 levels deep and reads it back', async () => {
    const reply = await fetch(url(`${O}/notes`), { method: 'POST', body: nested(63) });
    expect(reply.status).toBe(200);
    const listed = (await (await fetch(url(`${O}/notes`))).json()) as unknown[];
    expect(listed).toHaveLength(1);
    const { id } = (await reply.json()) as { id: string };
    // Later tests in this group expect `notes` to be empty, so the object has to go again.
    await fetch(url(`${O}/notes/${id}`), { method: 'DELETE' });
  });

  it('refuses a deep object even when a service writes it itself', () => {
    const deep = JSON.parse(nested(100)) as Record<string, unknown>;
    // Calling the store directly bypasses the HTTP guards, so this passes only if the store
    // measures depth itself. 100 levels is over the limit of 64.
    expect(() => store().create('notes', deep)).toThrow(/64/);
    expect(() => store().update('user', DEMO.employee.id, deep)).toThrow(/64/);
    expect(store().list('notes')).toEqual([]);
  });

  // The two cases take different paths through bodyLimit. The first has a Content-Length of
  // 1,048,586 (the padding plus 10 characters of JSON) and is refused before anything is read; the
  // second declares no length and is cut off while its bytes are counted. Each body comes from a
  // function so that the stream is created when its test runs, and fetch requires `duplex: 'half'`
  // for a stream body.
  it.each([
    ['declared', () => ({ body: JSON.stringify({ pad: 'x'.repeat(MAX_JSON_BYTES) }) })],
    ['streamed with no declared length', () => ({ body: streamed(MAX_JSON_BYTES + 1), duplex: 'half' })],
  ])('refuses a JSON body over 1 MB %s with 413, storing nothing', async (_case, bodyOf) => {
    const reply = await fetch(url(`${O}/notes`), { method: 'POST', ...bodyOf() } as RequestInit);
    expect(reply.status).toBe(413);
    expect(store().list('notes')).toEqual([]);
    expect((await fetch(url(`${O}/notes`))).status).toBe(200);
  });

  it('takes an upload of up to 50 MB and cuts a longer one off while it streams', async () => {
    const ask = async () =>
      (await (await fetch(url('/files/request-info/upload/notes/clip.mp4'))).json()) as { uploadUrl: string; url: string };
    const small = await ask();
    // Twice the JSON limit, yet accepted: the limit is chosen by path, and upload addresses get
    // the larger one.
    const ok = await fetch(small.uploadUrl, { method: 'PUT', body: streamed(2 * MAX_JSON_BYTES, 0x41), duplex: 'half' } as RequestInit);
    expect(ok.status).toBe(200);
    expect((await (await fetch(small.url)).arrayBuffer()).byteLength).toBe(2 * MAX_JSON_BYTES);

    const big = await ask();
    // One byte over 50 MB: 200 full chunks pass and the last byte trips the count. jsonDepthGuard
    // skips uploads, so here the upload handler itself meets the failing stream, and the address
    // must still answer 404 afterwards.
    const refused = await fetch(big.uploadUrl, { method: 'PUT', body: streamed(MAX_UPLOAD_BYTES + 1), duplex: 'half' } as RequestInit);
    expect(refused.status).toBe(413);
    expect((await fetch(big.url)).status).toBe(404);
  });
});

describe('user records', () => {
  let backend: RunningBackend;
  const url = (path: string) => `${backend.origin}${path}`;
  beforeAll(async () => {
    backend = await startBackend({ dbPath: ':memory:' });
  });
  afterAll(() => backend.stop());
  // No Content-Type is set, so fetch labels the string text/plain; the back end reads it as JSON
  // all the same.
  const send = (method: string, path: string, body: unknown) => fetch(url(path), { method, body: JSON.stringify(body) });

  it('answers 409 to a create or update giving a user a registration another user holds, changing nothing', async () => {
    // Two creates and one update are refused below, so the count must come out unchanged.
    const before = objectStore(backend.ctx).list('user').length;
    const taken = DEMO.admin.registration;
    expect((await send('POST', `${O}/user`, { name: 'Outra', registration: taken })).status).toBe(409);
    // The same registration as a number is the same registration.
    expect((await send('POST', `${O}/user`, { name: 'Outra', registration: Number(taken) })).status).toBe(409);
    expect((await send('PUT', `${O}/user/${DEMO.employee.id}`, { registration: taken })).status).toBe(409);
    expect(objectStore(backend.ctx).list('user')).toHaveLength(before);
    expect(objectStore(backend.ctx).get('user', DEMO.employee.id)!.registration).toBe(DEMO.employee.registration);

    // Writing a user's own registration again, or a free one, is fine.
    expect((await send('PUT', `${O}/user/${DEMO.employee.id}`, { registration: DEMO.employee.registration, job: 'X' })).status).toBe(200);
    expect((await send('POST', `${O}/user`, { name: 'Nova', registration: '777777' })).status).toBe(200);
  });

  it('gives the access level of the claims entry, whatever the user record says', async () => {
    const level = async (id: string) =>
      ((await (await fetch(url(`/claims/object/claims/user/${id}`))).json()) as { accessLevelId: string }).accessLevelId;
    expect(await level(DEMO.admin.id)).toBe('2');
    // The write to the user record is accepted with 200; what must not follow from it is a higher
    // level in the claims reply.
    expect((await send('PUT', `${O}/user/${DEMO.employee.id}`, { accessLevelId: '2' })).status).toBe(200);
    expect(await level(DEMO.employee.id)).toBe('1');
  });

  // Plain objects inherit these names from Object.prototype, so looking a kind up in an object
  // without checking for own keys would find something. Both places in the path that hold a kind
  // are tried.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'refuses the mention-group kind %j as unknown',
    async (kind) => {
      const reply = await fetch(url(`/mention-groups/${kind}/${DEMO.teams.falcoes}/posts/x/null`), { method: 'POST' });
      expect(reply.status).toBe(400);
      const again = await fetch(url(`/mention-groups/team/${DEMO.teams.falcoes}/${kind}/x/null`), { method: 'POST' });
      expect(again.status).toBe(400);
    },
  );
});

describe('ids and keys in paths', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ dbPath: ':memory:' });
  });
  afterAll(() => backend.stop());

  // "%A" lacks its second hex digit and "%ZZ" has none, so decoding throws. That must end as a
  // 400, not as a 500 or as a request without an id.
  it.each([
    ['GET', `${O}/user/%E0%A4%A`],
    ['DELETE', `${O}/team/%ZZ`],
    ['POST', '/history/partition/%E0%A4%A'],
  ])('refuses %s %s as a malformed path', async (method, path) => {
    expect((await fetch(`${backend.origin}${path}`, { method })).status).toBe(400);
    expect(objectStore(backend.ctx).list('team').length).toBeGreaterThan(0);
  });

  it('reads an encoded "|" and a plain one alike', async () => {
    const encoded = await (await fetch(`${backend.origin}/passport/option/dravik%7Cposts`)).json();
    const plain = await (await fetch(`${backend.origin}/passport/option/dravik|posts`)).json();
    expect(encoded).toEqual(plain);
    // Two empty lists would be equal too, so the comparison needs this to mean anything.
    expect((encoded as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('a database holding a row written before bodies were checked', () => {
  it('leaves the row out, so the collection still lists and the demo logins still sign in', async () => {
    const backend = await startBackend({ dbPath: ':memory:' });
    try {
      // 5001 levels deep, counting the outer object. Inserting with SQL goes past both the guards
      // and the store's own check, which is the one way to get such a row in here.
      const deep = '{"id":"deep","registration":"555555","x":' + '['.repeat(5000) + ']'.repeat(5000) + '}';
      backend.ctx.db.prepare("INSERT INTO objects (collection, id, body) VALUES ('user', 'deep', ?)").run(deep);
      backend.ctx.db.prepare("INSERT INTO objects (collection, id, body) VALUES ('user', 'broken', '{oops')").run();
      const users = await fetch(`${backend.origin}${O}/user`);
      expect(users.status).toBe(200);
      expect(((await users.json()) as { id: string }[]).map((user) => user.id)).toContain(DEMO.employee.id);
      expect((await fetch(`${backend.origin}${O}/user/deep`)).status).toBe(404);
      // Signing in searches the users by registration, so one unreadable row could otherwise lock
      // everybody out.
      const form = new URLSearchParams({ grant_type: 'password', client_id: CLIENT_ID, client_secret: clientSecret(), scope: 'api1', username: DEMO.employee.registration, password: DEMO.password });
      const token = await fetch(`${backend.origin}/identity/connect/token`, { method: 'POST', body: form });
      expect(((await token.json()) as { id: string }).id).toBe(DEMO.employee.id);
    } finally {
      await backend.stop();
    }
  });
});
