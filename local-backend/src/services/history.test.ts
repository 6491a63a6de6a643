/*
 * Exercises the history routes by sending requests straight to an in-memory backend, without a
 * network port, and comparing the replies with what was stored. All tests share one database, so
 * each writes under keys of its own; a reused key would change the expected counts. Some checks
 * read the table through `historyList` rather than over HTTP, which shows the exact partition and
 * key that a path was split into.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createBackend } from '../app';
import { historyList } from './history';

/**
 * `testRoutes` is needed for the `__list` request in the last test.
 */
const backend = createBackend({ dbPath: ':memory:', testRoutes: true });
afterAll(() => backend.close());

/**
 * The default type is text/plain, so a JSON text posted without the last argument also shows that
 * the value is stored whatever type is declared. An empty reply gives an undefined body, because
 * `JSON.parse('')` would throw.
 */
async function call(method: string, path: string, body?: string, contentType = 'text/plain;charset=utf-8') {
  const response = await backend.app.request(path, { method, body, headers: body === undefined ? {} : { 'Content-Type': contentType } });
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type'), body: text ? JSON.parse(text) : undefined };
}

describe('history store', () => {
  it('counts occurrences posted without a body, keeping when each happened', async () => {
    backend.ctx.setNow(() => new Date('2026-03-01T12:00:00Z'));
    try {
      expect(await call('POST', '/history/sessions/user/100001')).toMatchObject({ status: 200, body: { count: 1 } });
      expect((await call('POST', '/history/sessions/user/100001')).body).toEqual({ count: 2 });
    } finally {
      // Later tests use the same backend, so the fixed clock must not outlast this test even when
      // an expectation fails.
      backend.ctx.setNow(null);
    }
    expect((await call('GET', '/history/sessions/user/100001')).body).toEqual({
      count: 2,
      occurrences: ['2026-03-01T12:00:00.000Z', '2026-03-01T12:00:00.000Z'],
    });
  });

  // Only the first segment becomes the partition: "/history/01-03-2026/7/100001" gives
  // "01-03-2026" and the key "7/100001". Decoding comes before storing, so "%C3%BA" is kept as
  // "ú".
  it.each([
    ['a compound key with a dot', '/history/userpointshistory/r1.100001', 'userpointshistory', 'r1.100001'],
    ['colons inside a segment', '/history/FeedPage/01-03-2026/25:03:09', 'FeedPage', '01-03-2026/25:03:09'],
    ['an unpadded hour', '/history/01-03-2026/7/100001', '01-03-2026', '7/100001'],
    ['an encoded segment', '/history/dashboardfaq/doubtaccess/d%C3%BAvidas%20gerais', 'dashboardfaq', 'doubtaccess/dúvidas gerais'],
  ])('keeps %s as the key', async (_case, path, partition, key) => {
    await call('POST', path);
    // The list matches by prefix, so a single result also proves that no longer key starts with
    // this one.
    expect(historyList(backend.ctx, `${partition}/${key}`)).toEqual([
      expect.objectContaining({ partition, key, count: 1 }),
    ]);
  });

  it('replaces the value on a POST with a JSON body and gives it back as stored', async () => {
    const path = '/history/dashboardfaq/doubtaccess/rh';
    expect((await call('POST', path, '{"access": "1"}')).status).toBe(200);
    expect((await call('POST', path, '{"access": "2"}', 'application/json')).status).toBe(200);
    const read = await call('GET', path);
    // Once a value exists, GET returns it bare, without count or occurrences.
    expect(read).toEqual({ status: 200, type: 'application/json; charset=utf-8', body: { access: '2' } });

    await call('POST', '/history/userpointshistory/r9.100001', '[{"type":"quiz","pontuation":"10"}]');
    expect((await call('GET', '/history/userpointshistory/r9.100001')).body).toEqual([{ type: 'quiz', pontuation: '10' }]);
  });

  it('answers 404 with a JSON body for a key never written', async () => {
    const reply = await call('GET', '/history/dashboardfaq/doubtsended/nova');
    expect(reply).toEqual({ status: 404, type: 'application/json; charset=utf-8', body: { error: expect.any(String) } });
  });

  it('refuses a body that is not JSON and a path without a key, leaving nothing behind', async () => {
    expect((await call('POST', '/history/dashboardpublications/collaborator/x', '{total')).status).toBe(400);
    expect((await call('POST', '/history/onlypartition')).status).toBe(400);
    // Reading the table is the real proof here: a GET on a path without a key answers 404 whether
    // or not a row was written.
    expect(historyList(backend.ctx, 'dashboardpublications/')).toEqual([]);
    expect(historyList(backend.ctx, 'onlypartition')).toEqual([]);
  });

  it('lists entries by prefix over HTTP for tests and tools', async () => {
    await call('POST', '/history/dashboardviewspublications/newsposts/p1');
    await call('POST', '/history/dashboardviewspublications/newsposts/p2');
    const listed = await call('GET', '/history/__list?prefix=dashboardviewspublications/newsposts/');
    expect(listed.body.map((entry: any) => entry.key)).toEqual(['newsposts/p1', 'newsposts/p2']);
  });
});
