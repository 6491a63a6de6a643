/*
 * Exercises the object store's HTTP routes from outside: requests go straight into the backend's
 * app, with no port opened, and the replies are compared as status, raw text and parsed JSON. One
 * in-memory backend serves the whole run, so data piles up and tests stay apart only through the
 * collection names they use. The helpers build on each other: objects are created first, their ids
 * are joined into link paths, and traversals then read the links back. Tests that move the shared
 * clock must put it back.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../app';

/**
 * The route prefix, version segment included, that the object requests below start with.
 */
const O = '/objects/v1.9.0';

/**
 * Assigned in the first beforeEach, not here, so it is still undefined if no test gets to run.
 */
let backend: Backend;
/**
 * Counts up across the whole run and is never reset; a reset would hand out a collection name that
 * already holds objects.
 */
let n = 0;
/** A collection name of its own for each test, so tests never see each other's objects. */
let c: string;

// The ??= opens the database once and keeps it for later tests, while the collection name changes
// each time.
beforeEach(() => {
  backend ??= createBackend({ dbPath: ':memory:' });
  c = `things${++n}`;
});
// The ?. covers a run in which setup never created a backend.
afterAll(() => backend?.close());

/**
 * Sends one request and reads the reply once as text, from which the JSON is parsed. A string body
 * goes out exactly as given, which lets tests send malformed JSON; other values are serialized
 * first. An empty reply, as after a 204, gives an undefined body, while a non-empty reply that is
 * not JSON throws here and fails the test.
 */
async function call(method: string, path: string, body?: unknown, contentType?: string) {
  const headers: Record<string, string> = {};
  if (contentType) headers['Content-Type'] = contentType;
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  const response = await backend.app.request(path, init);
  const text = await response.text();
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text,
    body: text === '' ? undefined : (JSON.parse(text) as any),
  };
}

/**
 * Returns the stored object without checking the status, so a refused create shows up only later,
 * as an undefined id in a path.
 */
const create = async (collection: string, fields: Record<string, unknown>) =>
  (await call('POST', `${O}/${collection}`, fields, 'application/json')).body as Record<string, any>;
/**
 * Both ends are "collection/id" pairs, and the direction matters: traversals start at the from
 * side.
 */
const link = (from: string, label: string, to: string) => call('POST', `${O}/${from}/addE/${label}/to/${to}`);

// The life of a single object, from its first write to the removal of its links.
describe('creating, reading, updating and deleting objects', () => {
  it('stores the fields as written and adds id, label, times and partition', async () => {
    const created = await call(
      'POST',
      `${O}/${c}`,
      { name: 'Zé', calculated: 'True', flag: true, points: 12.5, tags: ['a'], nested: { b: 1 }, nothing: null },
      'application/json',
    );
    expect(created.status).toBe(200);
    expect(created.type).toBe('application/json; charset=utf-8');
    const object = created.body;
    expect(typeof object.id).toBe('string');
    // Comparing the key list as an array pins the order as well: id and label lead, the caller's
    // fields keep their own order, and the store's times and partition close the object.
    expect(Object.keys(object)).toEqual(['id', 'label', 'name', 'calculated', 'flag', 'points', 'tags', 'nested', 'nothing', '_ct', '_ut', '_pk']);
    expect(object).toMatchObject({ label: c, calculated: 'True', flag: true, points: 12.5, tags: ['a'], nested: { b: 1 }, nothing: null, _pk: c });
    expect(object._ct).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Creation must stamp both times from one reading of the clock; two readings could differ by a
    // millisecond.
    expect(object._ut).toBe(object._ct);

    const read = await call('GET', `${O}/${c}/${object.id}`);
    expect(read.status).toBe(200);
    // Raw text is compared, not parsed objects, so a change in key order or number format between
    // create and read would fail too.
    expect(read.text).toBe(created.text);
  });

  // Of the store's own keys only the label may come from the caller. The id, times and partition
  // are replaced without an error, so the request still succeeds.
  it('keeps a label the caller gives, and ignores caller-given id, times and partition', async () => {
    const object = await create(c, { id: 'mine', label: 'round', _ct: 'yesterday', _pk: 'other', name: 'R' });
    expect(object.id).not.toBe('mine');
    expect(object.label).toBe('round');
    expect(object._pk).toBe(c);
    expect(object._ct).not.toBe('yesterday');
  });

  // The body is parsed as JSON whatever its declared type. With undefined, no header is set by
  // hand and the Request itself labels a string body as plain text.
  it.each([
    ['text/plain;charset=utf-8'],
    ['application/x-www-form-urlencoded'],
    [undefined],
  ])('reads a JSON body sent as %s', async (contentType) => {
    const created = await call('POST', `${O}/${c}`, '{"label":"activity","name":"like"}', contentType);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ label: 'activity', name: 'like' });
  });

  it('refuses a body that is not a JSON object, with a JSON error', async () => {
    // The last two are valid JSON but not objects, so a successful parse alone must not be enough
    // to store something.
    for (const body of ['not json', '[1,2]', '"text"']) {
      const reply = await call('POST', `${O}/${c}`, body, 'text/plain');
      expect(reply.status).toBe(400);
      expect(reply.type).toBe('application/json; charset=utf-8');
      expect(reply.body.error).toEqual(expect.any(String));
    }
    // The refusals must leave no trace: the collection still lists as empty.
    expect((await call('GET', `${O}/${c}`)).body).toEqual([]);
  });

  it('merges an update, keeping key order and the creation time', async () => {
    const object = await create(c, { description: 'old', userId: 'u1' });
    // Freezes the clock years ahead, so that the new _ut cannot match the creation time by chance.
    backend.ctx.setNow(() => new Date('2030-01-01T00:00:00Z'));
    try {
      const updated = await call('PUT', `${O}/${c}/${object.id}`, '{"description":"new","isViewed":"true"}', 'text/plain');
      expect(updated.status).toBe(200);
      // Replaced fields stay in their old position, while a key the object did not have is
      // appended after _pk, not placed among the caller's fields.
      expect(Object.keys(updated.body)).toEqual(['id', 'label', 'description', 'userId', '_ct', '_ut', '_pk', 'isViewed']);
      expect(updated.body).toMatchObject({ description: 'new', userId: 'u1', isViewed: 'true', _ct: object._ct, _ut: '2030-01-01T00:00:00.000Z' });
      expect((await call('GET', `${O}/${c}/${object.id}`)).body).toEqual(updated.body);
    } finally {
      // The backend is shared, so without this reset, even after a failed expectation, later tests
      // would get 2030 timestamps.
      backend.ctx.setNow(null);
    }
  });

  it('answers 404 with a JSON body for a read, update or delete of a missing object, and creates nothing', async () => {
    // An update must not act as an upsert, which is why the collection is read again after the
    // loop.
    for (const [method, body] of [['GET'], ['PUT', { isViewed: 'true' }], ['DELETE']] as const) {
      const reply = await call(method, `${O}/${c}/missing`, body);
      expect(reply.status).toBe(404);
      expect(reply.type).toBe('application/json; charset=utf-8');
      expect(reply.body).toEqual({ error: expect.any(String) });
    }
    expect((await call('GET', `${O}/${c}`)).body).toEqual([]);
  });

  it('deletes with 204 and removes every link to and from the object', async () => {
    const post = await create(`${c}p`, { title: 'P' });
    const user = await create(`${c}u`, { name: 'U' });
    const other = await create(`${c}u`, { name: 'V' });
    // Links run both into and out of the post, because a delete that cleared only one side would
    // leave the other behind.
    await link(`${c}u/${user.id}`, 'like', `${c}p/${post.id}`);
    await link(`${c}p/${post.id}`, 'like', `${c}u/${user.id}`);
    await link(`${c}p/${post.id}`, 'like', `${c}u/${other.id}`);

    const deleted = await call('DELETE', `${O}/${c}p/${post.id}`);
    expect(deleted.status).toBe(204);
    expect(deleted.text).toBe('');
    // Only the link into the post can be checked through a surviving object; the links out of it
    // start at the deleted post, so the table itself is counted next.
    expect((await call('GET', `${O}/${c}u/${user.id}/like`)).body).toEqual([]);
    // A new object under the same id would otherwise inherit the old links.
    expect(backend.ctx.db.prepare('SELECT COUNT(*) AS n FROM links WHERE from_id = ? OR to_id = ?').get(post.id, post.id)).toEqual({ n: 0 });
    // Deleting removes the links but not the objects at their far ends.
    expect((await call('GET', `${O}/${c}u/${other.id}`)).status).toBe(200);
  });

  // The dot makes no hierarchy: an object in "notification.things1" is not listed under
  // "notification".
  it('treats a dotted collection name as an ordinary collection', async () => {
    const notice = await call('POST', `${O}/notification.${c}`, { label: 'notification', isViewed: false }, 'text/plain');
    expect(notice.body._pk).toBe(`notification.${c}`);
    expect((await call('GET', `${O}/notification`)).body.map((o: any) => o.id)).not.toContain(notice.body.id);
    expect((await call('GET', `${O}/notification.${c}`)).body).toHaveLength(1);
  });
});

describe('links and traversals', () => {
  it('links idempotently, answering 200, and unlinks', async () => {
    const a = await create(c, { name: 'a' });
    const b = await create(`${c}x`, { name: 'b' });
    // Linking the same pair twice must leave one link, or the traversal below would have to cope
    // with the id twice.
    for (let i = 0; i < 2; i++) expect((await link(`${c}/${a.id}`, 'comments', `${c}x/${b.id}`)).status).toBe(200);
    expect((await call('GET', `${O}/${c}/${a.id}/comments`)).body.map((o: any) => o.id)).toEqual([b.id]);

    const unlinked = await call('DELETE', `${O}/${c}/${a.id}/comments/to/${c}x/${b.id}`);
    expect(unlinked.status).toBe(200);
    expect((await call('GET', `${O}/${c}/${a.id}/comments`)).body).toEqual([]);
    // Removing a link that is already gone still answers 200, so a repeated unlink is harmless to
    // the caller.
    expect((await call('DELETE', `${O}/${c}/${a.id}/comments/to/${c}x/${b.id}`)).status).toBe(200);
  });

  // Both ends are checked, since a link to a missing object would leave a traversal with nothing
  // to return.
  it('refuses to link to or from a missing object', async () => {
    const a = await create(c, { name: 'a' });
    expect((await link(`${c}/${a.id}`, 'team', `${c}/missing`)).status).toBe(404);
    expect((await link(`${c}/missing`, 'team', `${c}/${a.id}`)).status).toBe(404);
  });

  it('follows one or more labels across collections, in link order, each object once', async () => {
    const unit = await create(`${c}unity`, { name: 'Unidade' });
    const teams = [await create(`${c}team`, { name: 'T1' }), await create(`${c}team`, { name: 'T2' })];
    const users = [await create(`${c}user`, { name: 'U1' }), await create(`${c}user`, { name: 'U2' }), await create(`${c}user`, { name: 'U3' })];
    // T2 is linked before T1 on purpose, so that link order differs from creation order and the
    // result shows which one is used.
    await link(`${c}unity/${unit.id}`, 'team', `${c}team/${teams[1].id}`);
    await link(`${c}unity/${unit.id}`, 'team', `${c}team/${teams[0].id}`);
    await link(`${c}team/${teams[0].id}`, 'user', `${c}user/${users[0].id}`);
    await link(`${c}team/${teams[1].id}`, 'user', `${c}user/${users[1].id}`);
    await link(`${c}team/${teams[0].id}`, 'user', `${c}user/${users[1].id}`);
    // This link runs from U3 to T1 only. Traversals follow links forward, so U3 must not appear
    // among the users reached from the unit.
    await link(`${c}user/${users[2].id}`, 'team', `${c}team/${teams[0].id}`);
    await link(`${c}team/${teams[0].id}`, 'unity', `${c}unity/${unit.id}`);

    const one = await call('GET', `${O}/${c}unity/${unit.id}/team`);
    expect(one.body.map((o: any) => o.name)).toEqual(['T2', 'T1']);
    const two = await call('GET', `${O}/${c}unity/${unit.id}/team/user`);
    // T2 comes first and yields U2; T1 then yields U1 and U2 again, and the repeat is dropped. The
    // first appearance decides the place, hence U2 before U1.
    expect(two.body.map((o: any) => o.name)).toEqual(['U2', 'U1']);
    const three = await call('GET', `${O}/${c}user/${users[2].id}/team/unity?fields=id:name`);
    expect(three.body).toEqual([{ id: unit.id, name: 'Unidade' }]);
  });

  // Unlike reading a missing object, which answers 404, a traversal that finds nothing is an empty
  // list, even when its start does not exist.
  it.each([
    ['a missing start object', (_id: string) => `missing/team`],
    ['a label nothing is linked by', (id: string) => `${id}/nothing`],
  ])('answers 200 [] for a traversal from %s', async (_case, tail) => {
    const a = await create(c, { name: 'a' });
    const reply = await call('GET', `${O}/${c}/${tail(a.id)}`);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual([]);
  });

  it('decodes path segments, so "|" and "%7C" name the same collection', async () => {
    // Written with the encoded bar and read with the plain one; if segments were not decoded,
    // these would be two collections and the read would find none.
    await call('POST', `${O}/dravik%7C${c}`, { key: 'Criar>1' });
    expect((await call('GET', `${O}/dravik|${c}`)).body).toHaveLength(1);
    const encoded = await create(`${c}`, { name: 'x' });
    expect((await call('GET', `${O}/${c}/${encodeURIComponent(encoded.id)}`)).status).toBe(200);
  });
});

describe('query words', () => {
  // The rows mix types deliberately: year is a number or a string, calculated is a string, a
  // boolean or null, and the third row has no rank. Insertion order is b, a, c, d, which is what
  // an ignored query word must leave.
  async function fill() {
    const rows = [
      { name: 'b', year: 2024, calculated: 'True', initialDate: '2024-03-01', rank: '10' },
      { name: 'a', year: 2025, calculated: true, initialDate: '2025-01-01', rank: '9' },
      { name: 'c', year: '2025', calculated: 'False', initialDate: '2025-06-01' },
      { name: 'd', year: 2025, calculated: null, initialDate: '2025-02-01', rank: '100' },
    ];
    for (const row of rows) await create(c, row);
  }
  const names = async (query: string) => (await call('GET', `${O}/${c}?${query}`)).body.map((o: any) => o.name);

  // Filters compare as case-sensitive text, so year:2025 matches both 2025 and "2025", and null
  // also matches an absent field. Only the first where counts. Ranks sort as numbers, 9, 10, 100,
  // with a missing rank last in either direction. Pages start at 0: page=1&pageSize=3 skips three
  // rows and leaves d. A pageSize alone gives the first page, and a page alone changes nothing.
  it.each([
    ['where=year:2025', ['a', 'c', 'd']],
    ['where=calculated:True', ['b']],
    ['where=calculated:true', ['a']],
    ['where=calculated:null', ['d']],
    ['where=missing:null', ['b', 'a', 'c', 'd']],
    ['where=year:2025&where=name:a', ['a', 'c', 'd']],
    ['where=initialDate:2025-01-01', ['a']],
    ['orderby=initialDate:desc', ['c', 'd', 'a', 'b']],
    ['orderBy=initialDate:desc', ['c', 'd', 'a', 'b']],
    ['ORDERBY=name', ['a', 'b', 'c', 'd']],
    ['orderby=name:asc', ['a', 'b', 'c', 'd']],
    ['orderby=rank:desc', ['d', 'b', 'a', 'c']],
    ['orderby=rank:asc', ['a', 'b', 'd', 'c']],
    ['where=year:2025&orderby=initialDate:desc', ['c', 'd', 'a']],
    ['page=0&pageSize=2', ['b', 'a']],
    ['page=1&pageSize=3', ['d']],
    ['page=5&pageSize=2', []],
    ['pageSize=1', ['b']],
    ['page=1', ['b', 'a', 'c', 'd']],
    ['orderby=initialDate:desc&page=1&pageSize=2', ['a', 'b']],
    ['_ct:desc', ['b', 'a', 'c', 'd']],
    ['unknown=1', ['b', 'a', 'c', 'd']],
  ])('%s gives %j', async (query, expected) => {
    await fill();
    expect(await names(query)).toEqual(expected);
  });

  it('orders by _ct in insertion order by default and newest first on request, the later of equal times first', async () => {
    // Creation order and time order disagree, and the last two stamps are equal, so each of the
    // three orderings below gives a different list.
    const stamps = ['2025-01-01T00:00:02.000Z', '2025-01-01T00:00:01.000Z', '2025-01-01T00:00:03.000Z', '2025-01-01T00:00:03.000Z'];
    try {
      for (const [i, stamp] of stamps.entries()) {
        backend.ctx.setNow(() => new Date(stamp));
        await create(c, { name: `n${i}` });
      }
    } finally {
      backend.ctx.setNow(null);
    }
    expect(await names('')).toEqual(['n0', 'n1', 'n2', 'n3']);
    // Descending is not just a stable sort: n2 and n3 share a time, and the later insert, n3,
    // comes first. Ascending keeps n2 before n3.
    expect(await names('orderby=_ct:desc')).toEqual(['n3', 'n2', 'n0', 'n1']);
    expect(await names('orderby=_ct:asc')).toEqual(['n1', 'n0', 'n2', 'n3']);
  });

  it('applies the list words to traversals', async () => {
    const user = await create(c, { name: 'u' });
    for (const day of ['01', '03', '02']) {
      const post = await create(`${c}posts`, { name: day, _ignored: 1 });
      await link(`${c}/${user.id}`, 'posts', `${c}posts/${post.id}`);
    }
    // Sorting comes before paging: 03, 02, 01 is cut to 03, 02. Cutting first would take 01 and 03
    // in link order and give 03, 01.
    const reply = await call('GET', `${O}/${c}/${user.id}/posts?page=0&pageSize=2&orderby=name:desc`);
    expect(reply.body.map((o: any) => o.name)).toEqual(['03', '02']);
  });

  it('projects fields, leaving out those an object lacks', async () => {
    await create(c, { name: 'x', job: 'j', secret: 's' });
    await create(c, { job: 'k' });
    // The colon separates field names here. The second object has no name, so the key is left out
    // rather than sent as null.
    expect((await call('GET', `${O}/${c}?fields=id:name`)).body).toEqual([
      { id: expect.any(String), name: 'x' },
      { id: expect.any(String) },
    ]);
  });

  it('alias and include on one object give the object and its first linked object', async () => {
    const user = await create(`${c}user`, { name: 'U' });
    const loner = await create(`${c}user`, { name: 'L' });
    const first = await create(`${c}team`, { name: 'T1' });
    const second = await create(`${c}team`, { name: 'T2' });
    await link(`${c}user/${user.id}`, 'team', `${c}team/${first.id}`);
    // A second team shows that include takes only the first link, not a list.
    await link(`${c}user/${user.id}`, 'team', `${c}team/${second.id}`);

    const withTeam = await call('GET', `${O}/${c}user/${user.id}?alias=user&include=team:team`);
    expect(withTeam.status).toBe(200);
    expect(withTeam.body).toEqual({ user, team: first });
    // The alias key precedes the included one; toEqual ignores key order, so it is checked
    // separately.
    expect(Object.keys(withTeam.body)).toEqual(['user', 'team']);

    const without = await call('GET', `${O}/${c}user/${loner.id}?alias=user&include=team:team`);
    // A missing link gives an explicit null under the key, whereas a missing object is a 404.
    expect(without.body).toEqual({ user: loner, team: null });
    expect((await call('GET', `${O}/${c}user/missing?alias=user&include=team:team`)).status).toBe(404);
  });

  it('alias and include on a traversal give one such object per result', async () => {
    const user = await create(`${c}user`, { name: 'U' });
    const team = await create(`${c}team`, { name: 'T' });
    const processes = [await create(`${c}process`, { name: 'P1' }), await create(`${c}process`, { name: 'P2' })];
    const unity = await create(`${c}unity`, { name: 'Un' });
    await link(`${c}user/${user.id}`, 'team', `${c}team/${team.id}`);
    // Awaited one by one so that P1 is linked first; the include on the team below depends on that
    // order.
    for (const process of processes) await link(`${c}team/${team.id}`, 'process', `${c}process/${process.id}`);
    await link(`${c}process/${processes[1].id}`, 'unity', `${c}unity/${unity.id}`);

    const teams = await call('GET', `${O}/${c}user/${user.id}/team?alias=team&include=process:process`);
    expect(teams.body).toEqual([{ team, process: processes[0] }]);
    const withUnity = await call('GET', `${O}/${c}user/${user.id}/team/process?alias=process&include=unity:unity`);
    // Each result looks up its own link, so P1, which has no unity, stays in the list with null
    // instead of being dropped.
    expect(withUnity.body).toEqual([
      { process: processes[0], unity: null },
      { process: processes[1], unity },
    ]);
    // The include label names the link; the key after ":" names the reply key.
    const comment = await create(`${c}comments`, { description: 'c' });
    // The newsposts link points at an object in a team collection, so the include can find it only
    // by the link's label, not by the target's collection.
    await link(`${c}comments/${comment.id}`, 'newsposts', `${c}team/${team.id}`);
    const byPost = await call('GET', `${O}/${c}comments/${comment.id}?alias=comment&include=newsposts:post`);
    expect(byPost.body).toEqual({ comment, post: team });
  });

  it('nest puts the first object linked by the label under that key of each result', async () => {
    const winner = await create(`${c}user`, { name: 'Win', picture: 'p', description: 'd' });
    const drawn = await create(c, { name: 'Sorteio', hasDrawn: 'True' });
    const open = await create(c, { name: 'Sorteio' });
    await create(c, { name: 'Outro' });
    await link(`${c}/${drawn.id}`, 'winner', `${c}user/${winner.id}`);

    const reply = await call('GET', `${O}/${c}?where=name:Sorteio&nest=winner`);
    // The winner is added whole beside the object's own fields. The unlinked draw comes back
    // unchanged, with no winner key, where include would have given null.
    expect(reply.body).toEqual([{ ...drawn, winner }, open]);
  });
});
