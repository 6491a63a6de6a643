/*
 * Starts one back end with an in-memory database and checks its small services over real HTTP: the
 * clock, the seeded league data, telemetry, push, short links and profile pictures. The tests
 * share that one server, so what one writes is still there for the next. Tests that compare a
 * whole recorded list therefore clear it first through a /__test route, and the clock tests put
 * the real time back. Push tests open the event stream before they send, because delivery is
 * observed on a live connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_VALUES } from '../../../src/app/shared/config/settings';
import { DEMO } from '../seed/company';
import { LEAGUE } from '../seed/league';
import { startBackend, type RunningBackend } from '../server';

/**
 * Assigned in beforeAll, so url() and send() work inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let backend: RunningBackend;
const url = (path: string) => backend.origin + path;
/**
 * An undefined body sends no body at all, which the telemetry test uses for its 400 case; null
 * would go out as the JSON text "null".
 */
const send = (path: string, method: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(url(path), { method, body: body === undefined ? undefined : JSON.stringify(body), headers });
/**
 * Uses the key from the app's own DEV settings, so the relay has to accept exactly what the app
 * would send.
 */
const bearer = { Authorization: 'Bearer ' + DEV_VALUES.PUSH_SERVER_KEY };

// testRoutes mounts the /__test routes for clock, telemetry and push records; without them the
// resets below would have nothing to call.
beforeAll(async () => {
  backend = await startBackend({ dbPath: ':memory:', testRoutes: true });
});
afterAll(async () => {
  await backend.stop();
});

describe('time', () => {
  beforeEach(async () => {
    // A null time gives the real clock back, so a time left by an earlier test cannot leak into
    // the next one.
    await send('/__test/time', 'POST', { now: null });
  });

  it('answers the clock a test set, to the millisecond, and the real clock once reset', async () => {
    // The .123 matters: a clock cut to whole seconds would fail both the number and the ISO text.
    await send('/__test/time', 'POST', { now: '2026-03-05T12:00:00.123Z' });
    expect(await (await fetch(url('/time'))).json()).toEqual({ now: Date.parse('2026-03-05T12:00:00.123Z'), iso: '2026-03-05T12:00:00.123Z' });
    await send('/__test/time', 'POST', { now: null });
    const { now } = (await (await fetch(url('/time'))).json()) as { now: number };
    expect(Math.abs(now - Date.now())).toBeLessThan(5_000);
  });

  it('refuses a clock that is not a time', async () => {
    expect((await send('/__test/time', 'POST', { now: 'soon' })).status).toBe(400);
  });
});

describe('league seed', () => {
  it('holds the rounds of the year with one current round, calculated past rounds and weeks', async () => {
    // The year is taken from today in UTC, so the expected round ids move with the calendar
    // instead of being fixed here.
    const year = new Date().getUTCFullYear();
    const rounds = (await (await fetch(url(`/objects/v1.9.0/rounds?where=year:${year}&orderby=initialDate:desc`))).json()) as Record<string, unknown>[];
    // The spread copies the ids first, since reverse() works in place and would otherwise turn
    // around the array LEAGUE returned.
    expect(rounds.map((r) => r.id)).toEqual([...LEAGUE.roundIds(year)].reverse());
    // Flags are stored as text, and their case differs by field: 'true' here, 'True' for
    // calculated below. Comparing the whole filtered list proves both which round is current and
    // that there is just one.
    expect(rounds.filter((r) => r.isCurrentRound === 'true').map((r) => r.id)).toEqual([LEAGUE.currentRound(year)]);
    const current = rounds.find((r) => r.isCurrentRound === 'true')!;
    expect(Date.parse(current.sendFinalDate as string)).toBeGreaterThan(Date.now());
    expect(Object.keys(current).filter((k) => k.startsWith('week')).length).toBeGreaterThan(0);
    // every() is true for an empty list, so this also passes early in a year when no round has
    // ended yet.
    expect(rounds.filter((r) => Date.parse(r.finalDate as string) < Date.now()).every((r) => r.calculated === 'True')).toBe(true);
  });

  it('holds the live settings switched off and notifications for the demo users', async () => {
    const settings = (await (await fetch(url('/objects/v1.9.0/settings?orderBy=_ct:desc&pageSize=1&where=label:live_settings'))).json()) as Record<string, unknown>[];
    // toMatchObject ignores further fields of the record but still requires the array to hold
    // exactly one element.
    expect(settings).toMatchObject([{ label: 'live_settings', is_live_active: 'False' }]);
    const general = (await (await fetch(url('/objects/v1.9.0/notification'))).json()) as unknown[];
    // A user's own notifications live in a separate collection, named by adding a dot and the user
    // id.
    const own = (await (await fetch(url(`/objects/v1.9.0/notification.${DEMO.employee.id}`))).json()) as unknown[];
    expect(general.length).toBeGreaterThan(0);
    expect(own.length).toBeGreaterThan(0);
  });

  it('answers 404 and creates nothing for an update of a missing notification', async () => {
    const path = `/objects/v1.9.0/notification.${DEMO.employee.id}`;
    // The full list is kept so that a PUT which inserted the missing record, instead of refusing
    // it, would show up as a difference.
    const before = (await (await fetch(url(path))).json()) as unknown[];
    expect((await send(`${path}/no-such-id`, 'PUT', { isViewed: 'true' })).status).toBe(404);
    expect(await (await fetch(url(path))).json()).toEqual(before);
  });
});

describe('telemetry sink', () => {
  it('keeps every envelope it receives, one or several per request', async () => {
    await send('/__test/telemetry', 'DELETE');
    await send('/telemetry/v2/track', 'POST', { name: 'CustomEvents', n: 1 });
    // An array body counts as one envelope per element, so this request adds two and the list ends
    // at three, in order of arrival. The bodiless request after it must add none.
    await send('/telemetry/v2/track', 'POST', [{ n: 2 }, { n: 3 }]);
    expect((await send('/telemetry/v2/track', 'POST', undefined)).status).toBe(400);
    const kept = (await (await fetch(url('/__test/telemetry'))).json()) as { envelope: unknown }[];
    expect(kept.map((k) => k.envelope)).toEqual([{ name: 'CustomEvents', n: 1 }, { n: 2 }, { n: 3 }]);
  });
});

/** Reads Server-Sent Events of one token until `count` "push" events came. */
async function pushEvents(device: { token: string; key: string }, count: number): Promise<{ close(): void; events: Promise<unknown[]> }> {
  const controller = new AbortController();
  const response = await fetch(url(`/push/events?token=${encodeURIComponent(device.token)}&key=${encodeURIComponent(device.key)}`), {
    signal: controller.signal,
  });
  const reader = response.body!.getReader();
  // One decoder serves the whole stream: with stream: true it holds back a character whose bytes
  // are split between two reads.
  const decoder = new TextDecoder();
  let ready!: () => void;
  // Takes the resolve function out of the promise so that the reading loop below can call it when
  // the ready event arrives.
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  // Runs at once and is not awaited here, so the caller gets a pending promise and can send while
  // the loop reads.
  const events = (async () => {
    const found: unknown[] = [];
    let buffer = '';
    while (found.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // A blank line ends an event. One read may bring several events or half of one, so complete
      // blocks are cut off and the rest waits in the buffer.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (block.includes('event: ready')) ready();
        const data = /^data: (.*)$/m.exec(block);
        if (block.includes('event: push') && data) found.push(JSON.parse(data[1]));
      }
    }
    controller.abort();
    return found;
  })();
  // Returning only after the ready event means that a send made afterwards finds the stream open.
  // The token and key must be accepted ones, or this wait does not end.
  await isReady;
  // Closing before count events have come makes the pending read fail, and the events promise
  // rejects with it.
  return { close: () => controller.abort(), events };
}

describe('push relay', () => {
  const device = async () => (await (await send('/push/register', 'POST')).json()) as { token: string; key: string };
  const register = async () => (await device()).token;
  // Builds the full request body; only the tokens vary, so a test can rebuild the same object to
  // compare with the recorded send.
  const payload = (tokens: string[]) => ({
    click_action: 'x',
    sender_id: '1 ',
    registration_ids: tokens,
    data: { type: 'posts', id: 'p1' },
    notification: { title: 'Mencionaram você', body: 'oi' },
    collapse_key: 'type_a',
  });

  it('delivers a send to the device holding the token, records it and reports unknown tokens', async () => {
    await send('/__test/push/sends', 'DELETE');
    const phone = await device();
    const token = phone.token;
    // Opened before the send, so the event has a connected device to go to.
    const stream = await pushEvents(phone, 1);
    const reply = await send('/push/fcm/send', 'POST', payload([token, 'stale']), bearer);
    expect(reply.status).toBe(200);
    // Results follow the order of registration_ids: the live token gets a message id, 'stale' gets
    // NotRegistered, and the reply is still 200 with one success and one failure.
    expect(await reply.json()).toMatchObject({ success: 1, failure: 1, results: [{ message_id: expect.any(String) }, { error: 'NotRegistered' }] });
    // toEqual is exact here: the device receives id, data and notification, but not click_action,
    // sender_id or collapse_key.
    expect(await stream.events).toEqual([
      { id: expect.any(String), data: { type: 'posts', id: 'p1' }, notification: { title: 'Mencionaram você', body: 'oi' } },
    ]);
    const sends = (await (await fetch(url('/__test/push/sends'))).json()) as { payload: unknown }[];
    expect(sends.map((s) => s.payload)).toEqual([payload([token, 'stale'])]);
  });

  it.each([
    ['no Authorization', {}],
    ['a wrong key', { Authorization: 'Bearer wrong' }],
    ['the key without "Bearer "', { Authorization: DEV_VALUES.PUSH_SERVER_KEY }],
  ])('refuses a send with %s and records nothing', async (_name, headers) => {
    await send('/__test/push/sends', 'DELETE');
    // The token is freshly registered and valid, so the refusal comes from the header and not from
    // the device.
    expect((await send('/push/fcm/send', 'POST', payload([await register()]), headers)).status).toBe(401);
    expect(await (await fetch(url('/__test/push/sends'))).json()).toEqual([]);
  });

  it('opens the event stream only with the key handed out with the token', async () => {
    const phone = await device();
    // An unknown token gives 404; a known token with a missing key, or with the key of another
    // device, gives 403.
    expect((await fetch(url('/push/events?token=made-up'))).status).toBe(404);
    expect((await fetch(url(`/push/events?token=${phone.token}`))).status).toBe(403);
    expect((await fetch(url(`/push/events?token=${phone.token}&key=${(await device()).key}`))).status).toBe(403);
  });

  it('moves a token to the last user it was set on', async () => {
    const token = await register();
    const [a, b] = [DEMO.employee.id, DEMO.admin.id];
    await send(`/objects/v1.9.0/user/${a}`, 'PUT', { token });
    await send(`/objects/v1.9.0/user/${b}`, 'PUT', { token });
    const tokenOf = async (id: string) => ((await (await fetch(url(`/objects/v1.9.0/user/${id}`))).json()) as { token: string }).token;
    // The first user's token becomes an empty text rather than disappearing, so one device does
    // not receive pushes for two users.
    expect([await tokenOf(a), await tokenOf(b)]).toEqual(['', token]);
  });
});

describe('short links', () => {
  it('gives a short link whose page shows the escaped title and description and opens the app at the path', async () => {
    const app = 'http://localhost:5173';
    const reply = await send(
      '/links/short',
      'POST',
      { path: 'post/details/posts/abc-1', title: 'Festa <b>"já"</b>', description: 'Fotos & vídeos', appOrigin: app },
      { Origin: app },
    );
    const { shortLink } = (await reply.json()) as { shortLink: string };
    expect(shortLink).toMatch(new RegExp(`^${backend.origin}/links/s/[A-Za-z0-9_-]+$`));
    const html = await (await fetch(shortLink)).text();
    // The title is checked as text and the description inside an attribute, where an unescaped
    // quote or ampersand would change the markup.
    expect(html).toContain('<title>Festa &lt;b&gt;&quot;já&quot;&lt;/b&gt;</title>');
    expect(html).toContain('content="Fotos &amp; vídeos"');
    expect(html).toContain(`href="${app}/post/details/posts/abc-1"`);
  });

  it('opens no other site than the app\'s own, even one stored before', async () => {
    const reply = await send(
      '/links/short',
      'POST',
      { path: 'post/details/posts/abc-1', title: 't', description: 'd', appOrigin: 'https://evil.example' },
      { Origin: 'http://localhost:5173' },
    );
    const { shortLink } = (await reply.json()) as { shortLink: string };
    // The link is still created when appOrigin differs from the Origin header, but the foreign
    // address must not reach the page.
    expect(await (await fetch(shortLink)).text()).not.toContain('evil.example');
    const code = shortLink.slice(shortLink.lastIndexOf('/') + 1);
    // Writes straight to the table, past the checks of the POST route, so the page itself has to
    // check the stored origin when it is opened.
    backend.ctx.db.prepare("UPDATE short_links SET app_origin = 'https://evil.example' WHERE code = ?").run(code);
    const html = await (await fetch(shortLink)).text();
    expect(html).not.toContain('evil.example');
    expect(html).not.toContain('http-equiv="refresh"');
  });

  // In turn: a path that is no post, a collection other than posts, dot segments, a query in the
  // id, and an empty path.
  it.each(['login', 'post/details/other/1', 'post/details/posts/../../x', 'post/details/posts/a?b=1', ''])(
    'refuses a link to %j',
    async (path) => {
      expect((await send('/links/short', 'POST', { path, title: '', description: '' })).status).toBe(400);
    },
  );

  it('answers 404 for an unknown code', async () => {
    expect((await fetch(url('/links/s/nothing'))).status).toBe(404);
  });
});

describe('profile picture uploads', () => {
  // Uploads in two steps: ask for an address, then PUT the bytes there. The answer to the PUT
  // carries the final url.
  const upload = async (dir: string) => {
    const ask = (await (await fetch(url(`/files/request-info/upload/${dir}/eu.png`))).json()) as { uploadUrl: string };
    const done = await fetch(ask.uploadUrl, { method: 'PUT', body: new Uint8Array([1, 2, 3]), headers: { 'Content-Type': 'image/png' } });
    return ((await done.json()) as { url: string }).url;
  };
  const pictureOf = async (id: string) => ((await (await fetch(url(`/objects/v1.9.0/user/${id}`))).json()) as { picture: string }).picture;

  it('makes the upload the picture of the one user with that cpf, under an address without the cpf', async () => {
    const user = (await (await fetch(url(`/objects/v1.9.0/user/${DEMO.employee.id}`))).json()) as { cpf: string };
    // The directory name, "user" followed by the cpf, is what ties the file to a user record.
    const address = await upload(`user${user.cpf}`);
    expect(address).not.toContain(user.cpf);
    expect(await pictureOf(DEMO.employee.id)).toBe(address);
  });

  it('changes nobody when several users share the cpf', async () => {
    const shared = '11122233344';
    // Gives two users the same cpf, which stays in the shared database; a test added after this
    // one will see it.
    for (const id of [DEMO.admin.id, DEMO.userWithoutTeam.id]) await send(`/objects/v1.9.0/user/${id}`, 'PUT', { cpf: shared });
    const before = [await pictureOf(DEMO.admin.id), await pictureOf(DEMO.userWithoutTeam.id)];
    await upload(`user${shared}`);
    expect([await pictureOf(DEMO.admin.id), await pictureOf(DEMO.userWithoutTeam.id)]).toEqual(before);
  });
});
