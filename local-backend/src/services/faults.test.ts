/*
 * Tests the fault switch, which makes chosen requests fail, wait or run slowly. A test posts a
 * fault, sends ordinary requests and checks which were affected. Most cases call the app in
 * memory, while the throttling tests need a real server to stream bodies over HTTP. Faults stay in
 * a list per back end until used up or deleted, so leftovers would change later requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createBackend } from '../app';
import { startBackend, type RunningBackend } from '../server';

/**
 * Two back ends in one process show that faults are kept per database and not shared through the
 * module.
 */
const first = createBackend({ dbPath: ':memory:', testRoutes: true });
const second = createBackend({ dbPath: ':memory:', testRoutes: true });
afterAll(() => {
  first.close();
  second.close();
});

/**
 * The spec is typed unknown so that malformed faults can be posted too.
 */
const fault = (backend: typeof first, spec: unknown) =>
  backend.app.request('/__test/faults', { method: 'POST', body: JSON.stringify(spec) });

describe('fault switch', () => {
  it('answers only on the back end it was set on, the given number of times, then clears', async () => {
    expect((await fault(first, { path: '/objects/v1.9.0/team', status: 503, times: 2 })).status).toBe(200);
    const status = async (backend: typeof first) => (await backend.app.request('/objects/v1.9.0/team')).status;
    expect(await status(second)).toBe(200);
    // With times: 2 the counter goes from 2 to 1 on this request and to 0 on the next, which drops
    // the fault, so the third request reaches the real handler.
    expect(await status(first)).toBe(503);
    expect(await status(first)).toBe(503);
    expect(await status(first)).toBe(200);

    // Has no times, so it stays until the DELETE below; without that, the last status check would
    // pass on the broken answer, which is also a 200.
    await fault(first, { path: '/objects/v1.9.0/', raw: '{broken', status: 200 });
    const broken = await first.app.request('/objects/v1.9.0/unity');
    expect(await broken.text()).toBe('{broken');
    expect((await first.app.request('/__test/faults', { method: 'DELETE' })).status).toBe(204);
    expect(await status(first)).toBe(200);
  });
});

describe('fault patterns', () => {
  afterEach(async () => {
    // Clears the list after each case, because a fault without times would otherwise still answer
    // in the next one.
    await first.app.request('/__test/faults', { method: 'DELETE' });
  });

  // Each row breaks one rule of parseFault; the delay of 10,000,000 ms, for example, is over the
  // limit of 120,000.
  it.each([
    ['a regular expression', { path: '/objects/.*', match: 'regex', status: 500 }],
    ['a path not starting with "/"', { path: 'objects', status: 500 }],
    ['a status under 200', { path: '/time', status: 101 }],
    ['a status over 599', { path: '/time', status: 600 }],
    ['a body with 204', { path: '/time', status: 204, body: { a: 1 } }],
    ['a raw text with 304', { path: '/time', status: 304, raw: 'x' }],
    ['an unbounded delay', { path: '/time', delayMs: 10_000_000 }],
    ['a negative delay', { path: '/time', delayMs: -1 }],
    ['zero times', { path: '/time', status: 500, times: 0 }],
    ['an unknown method', { path: '/time', method: 'BREW', status: 500 }],
    ['an unknown field', { path: '/time', status: 500, pattern: '.*' }],
    ['a throttle of nothing', { path: '/time', throttleBytesPerSec: 0 }],
  ])('refuses %s with 400 and sets nothing', async (_case, spec) => {
    expect((await fault(first, spec)).status).toBe(400);
    expect((await first.app.request('/time')).status).toBe(200);
  });

  it('answers an empty 204 when asked for one', async () => {
    // The same status is refused above when a body comes with it; alone it is valid and gives a
    // null body.
    expect((await fault(first, { path: '/objects/v1.9.0/team', status: 204 })).status).toBe(200);
    const reply = await first.app.request('/objects/v1.9.0/team');
    expect(reply.status).toBe(204);
    expect(await reply.text()).toBe('');
  });

  it('matches the path from its start or whole, never the query, and can let the first requests through', async () => {
    await fault(first, { path: '/objects/v1.9.0/team', match: 'exact', status: 503 });
    // The query is not part of the compared path, so an exact match still hits; the longer path on
    // the next line does not.
    expect((await first.app.request('/objects/v1.9.0/team?where=name:x')).status).toBe(503);
    expect((await first.app.request('/objects/v1.9.0/team/tm-falcoes')).status).toBe(200);
    await first.app.request('/__test/faults', { method: 'DELETE' });

    // The lower-case method is stored as GET. The HEAD request does not match and so does not use
    // up the skip; the first GET does, the second gets the 503 and drops the fault, and the third
    // passes.
    await fault(first, { path: '/objects/v1.9.0/te', method: 'get', status: 503, skip: 1, times: 1 });
    expect((await first.app.request('/objects/v1.9.0/team', { method: 'HEAD' })).status).not.toBe(503);
    expect((await first.app.request('/objects/v1.9.0/team')).status).toBe(200);
    expect((await first.app.request('/objects/v1.9.0/team')).status).toBe(503);
    expect((await first.app.request('/objects/v1.9.0/team')).status).toBe(200);
  });
});

describe('throttled transfers', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ dbPath: ':memory:', testRoutes: true });
  });
  afterAll(() => backend.stop());
  const set = (spec: unknown) => fetch(`${backend.origin}/__test/faults`, { method: 'POST', body: JSON.stringify(spec) });

  it('lets an answer through in small steps, every byte intact', async () => {
    // Each 'é' takes two bytes in UTF-8, so this is 600 bytes. At 2000 bytes a second a step is
    // 200 bytes, which gives at least three chunks.
    const text = 'é'.repeat(300);
    const ask = (await (await fetch(`${backend.origin}/files/request-info/upload/notes/a.txt`)).json()) as { uploadUrl: string; url: string };
    await fetch(ask.uploadUrl, { method: 'PUT', body: text });
    expect((await set({ path: new URL(ask.url).pathname, throttleBytesPerSec: 2000, throttle: 'response' })).status).toBe(200);
    const reader = (await fetch(ask.url)).body!.getReader();
    const chunks: Uint8Array[] = [];
    // Reads chunk by chunk, since text() would hide how many steps the answer came in.
    for (let read = await reader.read(); !read.done; read = await reader.read()) chunks.push(read.value);
    expect(chunks.length).toBeGreaterThanOrEqual(3);
    expect(Buffer.concat(chunks).toString('utf8')).toBe(text);
  });

  it('slows the reading of a request body and still stores all of it', async () => {
    // Values repeat every 251 bytes while a step is 600, so steps start at different values (0,
    // 98, 196, ...) and a lost or swapped one would show.
    const bytes = new Uint8Array(3000).map((_, i) => i % 251);
    const ask = (await (await fetch(`${backend.origin}/files/request-info/upload/notes/b.bin`)).json()) as { uploadUrl: string; url: string };
    // Limited to PUT under the upload path, so reading the file back below runs at full speed.
    await set({ path: '/files/upload/', method: 'PUT', throttleBytesPerSec: 6000, throttle: 'request' });
    const started = Date.now();
    const reply = await fetch(ask.uploadUrl, { method: 'PUT', body: bytes });
    // 3000 bytes at 6000 bytes a second cannot arrive in under half a second.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBe(200);
    expect(new Uint8Array(await (await fetch(ask.url)).arrayBuffer())).toEqual(bytes);
  });
});
