/*
 * Runs the telemetry functions and the help-desk counters against a test backend, while a spy on
 * `fetch` notes each request and passes it on. The functions read the user id from local storage,
 * so `u1` is stored once before the tests; one group removes it and puts it back afterwards.
 * Several functions return before their request is finished, which is why those tests poll with
 * `vi.waitFor` instead of checking at once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted above the imports, so the zone is set before a loaded module can work with local dates.
vi.hoisted(() => {
  process.env.TZ = 'America/Sao_Paulo';
});

import { useTestBackend } from '../../../../test/backend';
import { HttpClient } from '../../../lib/http';
import { Constants } from '../config/constants';
import { LocalStorage } from '../utils/local-storage';
import {
  appAnalytics,
  appAnalyticsCustomEvent,
  sendAverageScreenTime,
  sendUserAccess,
  timeMetricts,
  updateUserLastAccess,
} from './analytics';
import { HelpAppAnalytics } from './help-app-analytics';

const backend = useTestBackend();
const local = (text: string) => new Date(text); // no zone: local (São Paulo) time

let requests: { url: string; method: string; body: unknown; type: string | null }[];
beforeAll(async () => {
  await new LocalStorage().writeFile('user-application-id', 'u1');
});
beforeEach(() => {
  requests = [];
  // Taken before the spy is installed; calling `globalThis.fetch` inside the spy would call the
  // spy again.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const headers = new Headers(init?.headers);
    requests.push({ url: String(input), method: init?.method ?? 'GET', body: init?.body, type: headers.get('content-type') });
    return real(input, init);
  });
});
const history = (path: string) => Constants.RESULTS_HISTORY + path;
const sent = () => requests.map((r) => `${r.method} ${r.url}`);

describe('access counts', () => {
  it.each([
    ['2022-03-05T09:15:00', '/05-03-2022/9/u1'],
    ['2022-12-31T00:05:00', '/31-12-2022/0/u1'],
    ['2022-01-09T23:59:59', '/09-01-2022/23/u1'],
  ])('at %s posts to %s (unpadded hour)', async (at, path) => {
    // Returns nothing to await. Day and month pass through `twoDigits` but the hour does not, so
    // 09:15 gives `/9/` and 00:05 gives `/0/`.
    sendUserAccess('u1', local(at));
    await vi.waitFor(() => expect(sent()).toEqual([`POST ${history(path)}`]));
  });
});

describe('screen time', () => {
  // The session test uses whole minutes: 299,000 ms floors to 4 and sends none, 300,000 ms gives
  // exactly 5 and does. The last row is 90,187 s, which is 25 h, 3 min and 7 s, so hours run past
  // 24 instead of wrapping.
  it.each([
    ['4 min 59 s', 299_000, '00:04:59', false],
    ['5 min', 300_000, '00:05:00', true],
    ['25 h 3 min 7 s', (25 * 3600 + 3 * 60 + 7) * 1000, '25:03:07', true],
  ])('after %s sends %s and a session only from 5 minutes', async (_name, ms, elapsed, session) => {
    // The 25-hour stay ends on 7 March, yet the path keeps 05-03-2022, because the day is taken
    // from the start.
    const start = local('2022-03-05T23:50:00');
    await sendAverageScreenTime('Profile', start, new Date(start.getTime() + ms));
    const expected = [`POST ${history(`/ProfilePage/05-03-2022/${elapsed}`)}`];
    if (session) expected.push(`POST ${history('/sessions/user/u1')}`);
    // Both lists are sorted, so the order in which the two posts go out does not matter.
    await vi.waitFor(() => expect([...sent()].sort()).toEqual(expected.sort()));
  });
});

describe('last access', () => {
  // The hour runs from 1 to 24: half past midnight becomes 24:30:00 while the date stays that of
  // the new day.
  it.each([
    ['2022-03-05T00:30:00', '05/03/2022 24:30:00'],
    ['2022-03-05T13:05:09', '05/03/2022 13:05:09'],
  ])('at %s sends "lastAcess" %s as plain text', async (at, text) => {
    updateUserLastAccess(local(at));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toMatchObject({
      url: `${Constants.USER_DATA_BASE}/object/claims`,
      method: 'PUT',
      type: 'text/plain; charset=utf-8',
    });
    expect(JSON.parse(requests[0].body as string)).toEqual({ accountId: 'u1', lastAcess: text });
  });
});

describe('telemetry events', () => {
  it('sends the track envelope of a screen opening and of a custom event to the sink', async () => {
    // Empties the sink, so that only the two events sent below are read back.
    await fetch(`${backend.current.origin}/__test/telemetry`, { method: 'DELETE' });
    await appAnalytics('Profile');
    await appAnalyticsCustomEvent('Falcões', 'u1');
    const kept = (await (await fetch(`${backend.current.origin}/__test/telemetry`)).json()) as { envelope: Record<string, unknown> }[];
    // A screen opening gets "Page" added to its name, a custom event keeps its name as given. The
    // value is `u1` in both, once read from storage and once passed in.
    expect(kept.map((k) => k.envelope)).toEqual(
      ['ProfilePage', 'Falcões'].map((name) => ({
        name: 'CustomEvents',
        time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/),
        iKey: Constants.DATA_KEY_APPINSIGHTS,
        data: { baseType: 'EventData', baseData: { ver: 2, name, properties: { propName: 'u1' } } },
      })),
    );
    // `toEqual` ignores the order of keys, so the order in the envelope is checked separately.
    expect(Object.keys(kept[0].envelope)).toEqual(['name', 'time', 'iKey', 'data']);
  });

  it('ignores a failing sink', async () => {
    await backend.fault({ path: '/telemetry', status: 500, times: 1 });
    await expect(appAnalytics('Quiz')).resolves.toBeUndefined();
  });

  it('timeMetricts hands the same promise back', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const work = Promise.resolve(3);
    // `toBe` asks for the same object; an async wrapper would hand back a new promise and fail
    // here.
    expect(timeMetricts(work)).toBe(work);
  });
});

describe('without a stored user id', () => {
  beforeAll(async () => {
    await new LocalStorage().deleteFile('user-application-id');
  });
  afterAll(async () => {
    await new LocalStorage().writeFile('user-application-id', 'u1');
  });

  it('sends only what does not carry the user id', async () => {
    const start = local('2022-03-05T10:00:00');
    updateUserLastAccess(start);
    // This function takes the id as an argument and does not read storage, so the empty id is
    // passed directly.
    sendUserAccess('', start);
    await appAnalytics('Profile');
    // A stay long enough to count a session: the session needs the user, the screen time does not.
    await sendAverageScreenTime('Profile', start, new Date(start.getTime() + 600_000));
    // Waits for the one request that is allowed, then the exact comparison shows that nothing else
    // was recorded up to then. The 600,000 ms are 10 minutes, so only the absent id holds the
    // session back.
    await vi.waitFor(() => expect(sent()).toContain(`POST ${history('/ProfilePage/05-03-2022/00:10:00')}`));
    expect(sent()).toEqual([`POST ${history('/ProfilePage/05-03-2022/00:10:00')}`]);
  });
});

describe('help-desk counters', () => {
  const help = () => new HelpAppAnalytics(new HttpClient());
  const counter = async (path: string) => {
    const reply = await fetch(history(path));
    return reply.status === 200 ? reply.json() : reply.status;
  };

  it('starts a new counter at 1 and adds 1 to an existing one', async () => {
    // The first read is expected to answer 404, which counts as "0", so "1" is posted; the second
    // call reads "1" and posts "2".
    await help().questionCreation('Pontuação');
    expect(await counter(`/dashboardfaq/doubtsended/${encodeURIComponent('pontuação')}`)).toEqual({ sended: '1' });
    await help().questionCreation('Pontuação');
    expect(await counter(`/dashboardfaq/doubtsended/${encodeURIComponent('pontuação')}`)).toEqual({ sended: '2' });
  });

  it.each([
    ['the read fails with 500', { status: 500 }],
    ['the read answers 503', { status: 503 }],
    ['the stored value is no integer', { status: 200, body: { access: '7a' } }],
    ['the key is missing', { status: 200, body: { other: '1' } }],
  ])('leaves the stored counter alone when %s', async (_name, fault) => {
    await fetch(history('/dashboardfaq/doubtaccess/regras'), { method: 'POST', body: JSON.stringify({ access: '7' }) });
    // The fault serves one GET, the one made by `categoryAccess`; the later read by `counter` gets
    // the value really stored. With `7a`, `parseInt` alone would yield 7, and it is the pattern
    // test before it that stops the count.
    await backend.fault({ path: '/history/dashboardfaq/doubtaccess/regras', method: 'GET', ...fault, times: 1 });
    await help().categoryAccess('REGRAS');
    expect(await counter('/dashboardfaq/doubtaccess/regras')).toEqual({ access: '7' });
  });
});
