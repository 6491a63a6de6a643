/*
 * Exercises the two ways of making requests against a test backend: HttpClient, which encodes
 * bodies, decodes replies and raises on unaccepted statuses, and the plain functions, which return
 * any status with its body as text. The echo address sends back what was received, the reply
 * address answers as its query parameters ask, and backend.fault prepares a failing or late answer
 * for one path before the request is made.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../test/backend';
import { HttpClient, HttpError } from './http';
import { plain } from './plain-request';

const backend = useTestBackend();
/**
 * A function, so that backend.current is read when a test runs and not while the module loads.
 */
const origin = () => backend.current.origin;
const echo = (path = '') => `${origin()}/__test/echo${path}`;
const reply = (params: Record<string, string>) => `${origin()}/__test/echo/reply?${new URLSearchParams(params)}`;

interface Echoed {
  method: string;
  path: string;
  query: Record<string, string>;
  /**
   * Tests look names up in lower case, whatever case the client sent them in.
   */
  headers: Record<string, string>;
  body: string;
}

describe('shared client', () => {
  const client = new HttpClient();

  it('sends map and text bodies as application/json, the map JSON-encoded', async () => {
    const map = await client.post<Echoed>(echo('/a'), { nome: 'José', n: 1 });
    expect(map.data.headers['content-type']).toBe('application/json');
    expect(JSON.parse(map.data.body)).toEqual({ nome: 'José', n: 1 });
    const list = await client.put<Echoed>(echo('/b'), [1, 2]);
    expect(list.data.body).toBe('[1,2]');
    // Text is taken as already encoded: a second JSON.stringify would wrap it in quotes and escape
    // the ones inside.
    const text = await client.post<Echoed>(echo('/c'), 'already "json"');
    expect(text.data.headers['content-type']).toBe('application/json');
    expect(text.data.body).toBe('already "json"');
  });

  it('sends other bodies as fetch does and keeps a caller content type', async () => {
    // URLSearchParams is an object but its prototype is not Object.prototype, so the client sets
    // no content type and fetch supplies the form one.
    const form = await client.post<Echoed>(echo(), new URLSearchParams({ a: '1' }));
    expect(form.data.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The lower-case name matters: the client compares header names without regard to case, so its
    // own Content-Type is not added beside this one.
    const typed = await client.post<Echoed>(echo(), 'x', { headers: { 'content-type': 'text/csv' } });
    expect(typed.data.headers['content-type']).toBe('text/csv');
  });

  // The JSON text under text/plain stays a string because only the content type decides. An empty
  // JSON body gives null, as JSON.parse would throw on it.
  it.each([
    ['application/json; charset=utf-8', '{"a":[1]}', { a: [1] }],
    ['application/vnd.api+json', '{"a":1}', { a: 1 }],
    ['text/plain; charset=utf-8', '{"a":1}', '{"a":1}'],
    ['text/html', '<p>ok</p>', '<p>ok</p>'],
    ['application/json', '', null],
  ])('decodes a %s reply by its content type', async (type, body, expected) => {
    const response = await client.get(reply({ type, body }));
    expect(response.data).toEqual(expected);
  });

  it('decodes by the charset named, UTF-8 when a JSON reply names none', async () => {
    const latin = await client.get(reply({ type: 'text/plain; charset=iso-8859-1', body: 'Expedição à vista' }));
    expect(latin.data).toBe('Expedição à vista');
    const json = await client.get(reply({ type: 'application/json', body: '{"nome":"João Ávila"}' }));
    expect(json.data).toEqual({ nome: 'João Ávila' });
    // In Latin-1 ç is the single byte 0xE7, which is not valid UTF-8 on its own, so the named
    // charset must be applied before the JSON is parsed.
    const latinJson = await client.get(reply({ type: 'application/json; charset=latin1', body: '{"n":"ç"}' }));
    expect(latinJson.data).toEqual({ n: 'ç' });
  });

  // 204 and 205 are the delicate ones: building a Response with a body for them throws, so send
  // passes null instead.
  it.each([200, 201, 204, 205, 299])('accepts %i as success', async (status) => {
    const response = await client.get(reply({ status: String(status), type: 'text/plain', body: 'x' }));
    expect(response.status).toBe(status);
  });

  it.each([301, 400, 404, 500])('raises a status error carrying the reply for %i', async (status) => {
    await backend.fault({ path: `/fail/${status}`, status, body: { error: 'no' }, times: 1 });
    // Turns the rejection into a value so several fields can be checked; had the request
    // succeeded, the instanceof check below would fail on the response.
    const error = await client.get(`${origin()}/fail/${status}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('status');
    expect((error as HttpError).status).toBe(status);
    expect((error as HttpError).response?.data).toEqual({ error: 'no' });
  });

  it('lets the caller decide which statuses succeed', async () => {
    await backend.fault({ path: '/settings-missing', status: 404, times: 1 });
    const response = await client.get(`${origin()}/settings-missing`, {
      validateStatus: (status) => status === 200 || status === 404,
    });
    expect(response.status).toBe(404);
    // 201 lies inside the default 200..299, so this rejection shows that the caller's function
    // replaces the default range instead of widening it.
    await expect(
      client.get(reply({ status: '201' }), { validateStatus: (status) => status === 200 }),
    ).rejects.toMatchObject({ kind: 'status', status: 201 });
  });

  it('raises a time-out error when the reply is late', async () => {
    await backend.fault({ path: '/slow', delayMs: 400, status: 200, times: 1 });
    // The timer starts before fetch and is first renewed when the reply's head arrives, so 50 ms
    // run out well before the 400 ms delay ends.
    await expect(client.get(`${origin()}/slow`, { timeoutMs: 50 })).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('raises a network error when nothing answers, and a status error for a JSON reply that is not JSON', async () => {
    // fetch has to fail before the 2000 ms are up; otherwise the abort would be reported as a
    // time-out and not as a network error.
    await expect(client.get('http://127.0.0.1:9/none', { timeoutMs: 2000 })).rejects.toMatchObject({ kind: 'network' });
    // The parse failure is raised before validateStatus is consulted, and the error keeps the raw
    // text as its data.
    await expect(client.get(reply({ type: 'application/json', body: '{oops' }))).rejects.toBeInstanceOf(HttpError);
  });

  it('gives up at once on a signal that was aborted before the call', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(client.get(`${origin()}/health`, { signal: controller.signal })).rejects.toBeInstanceOf(HttpError);
  });

  it('prefixes relative addresses with its base address only', async () => {
    const based = new HttpClient({ baseUrl: `${origin()}/__test/echo` });
    // The base is joined by plain concatenation, so the relative address brings its own leading
    // slash. An address with a scheme, as in the next check, is used unchanged.
    expect((await based.get<Echoed>('/x?q=1')).data).toMatchObject({ path: '/__test/echo/x', query: { q: '1' } });
    expect((await based.get<Echoed>(echo('/abs'))).data.path).toBe('/__test/echo/abs');
  });
});

describe('plain request functions', () => {
  it('never raise on a status and give the body as text', async () => {
    await backend.fault({ path: '/plain-fail', status: 500, body: { error: 'down' }, times: 1 });
    const response = await plain.get(`${origin()}/plain-fail`);
    expect(response.status).toBe(500);
    // The body is still JSON text, not an object; the tests below therefore parse the echo
    // themselves.
    expect(response.body).toBe('{"error":"down"}');
  });

  it('send a text body as text/plain UTF-8 unless a header says otherwise', async () => {
    const sent = JSON.parse((await plain.post(echo(), { body: 'ação' })).body) as Echoed;
    expect(sent.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(sent.body).toBe('ação');
    const typed = JSON.parse((await plain.put(echo(), { body: '{}', headers: { 'Content-Type': 'application/json' } })).body);
    expect(typed.headers['content-type']).toBe('application/json');
  });

  it('send a map body form-encoded', async () => {
    // The space and the ampersand would break the form apart if sent raw, so reading them back
    // intact proves the values were escaped.
    const sent = JSON.parse((await plain.post(echo(), { body: { grant_type: 'password', username: 'a b&c' } })).body) as Echoed;
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({ grant_type: 'password', username: 'a b&c' });
  });

  it('decode the body by its charset', async () => {
    const response = await plain.get(reply({ type: 'text/plain; charset=ISO-8859-1', body: 'Coração' }));
    expect(response.body).toBe('Coração');
    // The quotes stay in the result because a JSON content type does not cause parsing here, and
    // the é survives with no charset named.
    expect((await plain.get(reply({ type: 'application/json', body: '"Ré"' }))).body).toBe('"Ré"');
  });

  it('raise a time-out error when the reply is late', async () => {
    await backend.fault({ path: '/plain-slow', delayMs: 400, status: 200, times: 1 });
    await expect(plain.get(`${origin()}/plain-slow`, { timeoutMs: 50 })).rejects.toMatchObject({ kind: 'timeout' });
  });
});
