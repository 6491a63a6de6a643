/*
 * Tests the server clock and the round repository that depends on it. The back end's clock is
 * pinned through a test route and the device clock is a function the test controls, so times can
 * be checked to the millisecond. The repository takes the year to ask for from the network time
 * and stamps the rounds with it, and those stamps decide whether a round can still be changed. The
 * last group covers the sum of a user's bet points, where a failure gives undefined, while the
 * round reads reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Imports are evaluated before the rest of a module, so a plain assignment would set the zone too
// late; hoisted code runs ahead of them.
vi.hoisted(() => {
  process.env.TZ = 'America/Sao_Paulo';
});

import { useTestBackend } from '../../../../test/backend';
import { LEAGUE } from '../../../../local-backend/src/seed/league';
import { HttpClient, HttpError } from '../../../lib/http';
import { ServerClockTime } from '../../../platform/network-time';
import { Constants } from '../config/constants';
import { RoundRepository } from './round-repository';

const backend = useTestBackend();

/** The back end's clock, read with a device clock that stands still, so the round trip adds nothing. */
const exactTime = () => new ServerClockTime(() => Constants.setting('TIME_URL'), () => 1_000_000);
/**
 * A number pins the back end's clock to that epoch millisecond. Null is sent after each test, so a
 * pinned time does not carry over into the next one.
 */
const setClock = (now: number | null) =>
  fetch(`${backend.current.origin}/__test/time`, { method: 'POST', body: JSON.stringify({ now }) });
/**
 * Each call gets a fresh time source by default, so no clock from an earlier read is reused after
 * the pinned time changes.
 */
const repository = (time = exactTime()) => new RoundRepository(new HttpClient(), time);

afterEach(async () => {
  await setClock(null);
});

describe('network time', () => {
  it('is the server clock plus half the round trip, against the device clock', async () => {
    await setClock(5_000_000);
    // The third tick is the read by now() itself: the offset is 4_999_800, and 300 + 4_999_800
    // gives 5_000_100.
    const ticks = [100, 300, 300];
    const time = new ServerClockTime(() => Constants.setting('TIME_URL'), () => ticks.shift() ?? 300);
    // sent at 100, received at 300: offset = 5_000_000 + 100 - 300
    expect((await time.now()).getTime()).toBe(5_000_100);
  });

  // The primed query is sent at device time 0 and serves a reader up to 1_999 ms later; at 2_000
  // it is too old and a second query goes out. The URL callback runs once for each query, which is
  // what the counter relies on.
  it.each([
    ['asks within the wait: one query', 1_999, 1],
    ['asks after the wait: a query of its own', 2_000, 2],
  ])('a primed query goes to the next reader only, who %s', async (_name, askedAt, expected) => {
    let queries = 0;
    let device = 0;
    const time = new ServerClockTime(() => {
      queries += 1;
      return Constants.setting('TIME_URL');
    }, () => device);
    time.prime();
    // The second call joins the query already under way, or the first row would count two.
    time.prime();
    device = askedAt;
    await time.clock();
    expect(queries).toBe(expected);
    // The primed result was used up or passed over by the read before, so this one needs its own
    // query.
    await time.now();
    expect(queries).toBe(expected + 1);
  });

  it('fails after its time-out when the time service does not answer, and on a reply without a clock', async () => {
    await backend.fault({ path: '/time', delayMs: 1_000, times: 1 });
    // The third argument is the time-out, 100 ms against a reply delayed by 1_000 ms.
    const slow = new ServerClockTime(() => Constants.setting('TIME_URL'), Date.now, 100);
    await expect(slow.now()).rejects.toMatchObject({ kind: 'timeout' });
    await backend.fault({ path: '/time', status: 200, body: { now: 'noon' }, times: 1 });
    await expect(exactTime().now()).rejects.toThrow('the time service gave no clock');
  });
});

describe('RoundRepository.getRounds', () => {
  async function currentRound() {
    const rounds = await repository().getRounds();
    return rounds.find((r) => r.isCurrentRound)!;
  }

  it('gives the rounds of the network time year, latest start first, stamped with the network time', async () => {
    const year = new Date().getFullYear();
    // One second behind the device clock, so a stamp taken from the device would not match.
    const at = Date.now() - 1000;
    await setClock(at);
    const rounds = await repository().getRounds();
    // The ids are copied before reversing because reverse changes an array in place.
    expect(rounds.map((r) => r.id)).toEqual([...LEAGUE.roundIds(year)].reverse());
    expect(rounds.every((r) => r.now?.getTime() === at)).toBe(true);
    expect(await repository().getRounds(year - 5)).toEqual([]);
  });

  it.each([
    ['getRounds', (r: RoundRepository) => r.getRounds()],
    ['getRoundsPlayer', (r: RoundRepository) => r.getRoundsPlayer()],
  ])('%s asks the time service once and stamps the rounds with its clock read on their arrival', async (_name, read) => {
    await setClock(Date.parse(`${new Date().getFullYear()}-06-01T12:00:00Z`));
    let queries = 0;
    // The device clock: query sent and answered at 100, the rounds arrive at 350.
    const ticks = [100, 100, 100];
    const time = new ServerClockTime(
      () => {
        queries += 1;
        return Constants.setting('TIME_URL');
      },
      () => ticks.shift() ?? 350,
    );
    const rounds = await read(repository(time));
    expect(rounds.length).toBeGreaterThan(0);
    expect(queries).toBe(1);
    // The offset is fixed at device time 100 and the stamp is read at 350, so the rounds carry the
    // pinned noon plus 250 ms. A stamp taken before the rounds arrived would lack those 250 ms.
    expect(rounds.every((r) => r.now?.getTime() === Date.parse(`${new Date().getFullYear()}-06-01T12:00:00.250Z`))).toBe(true);
  });

  it('answers against the network time to the millisecond, not the phone clock', async () => {
    const deadline = (await currentRound()).sendFinalDate!.getTime();
    await setClock(deadline);
    // The deadline itself still counts as open; one millisecond later the round is closed.
    expect((await currentRound()).canBeChanged).toBe(true);
    await setClock(deadline + 1);
    const closed = await currentRound();
    expect(closed.canBeChanged).toBe(false);
    // Still running: the status shows it as future.
    expect(closed.getTimeLeft()).toMatch(/^Disponível em /);
  });

  // Only status 200 with a list is accepted: a 201 raises although it is a success status, and an
  // object in place of the list raises a TypeError.
  it.each([
    ['the time service fails', { path: '/time', status: 500 }, HttpError],
    ['the store fails', { path: '/objects/v1.9.0/rounds', status: 500 }, HttpError],
    ['the store answers 201', { path: '/objects/v1.9.0/rounds', status: 201, body: [] }, 'Erro ao Listar perguntas'],
    ['the store answers an object', { path: '/objects/v1.9.0/rounds', status: 200, body: {} }, TypeError],
  ])('raises when %s', async (_name, fault, error) => {
    await backend.fault({ ...fault, times: 1 });
    await expect(repository().getRounds()).rejects.toThrow(error as never);
  });

  // Here the rounds come back from first to last, while getRounds puts the latest start first.
  it('getRoundsPlayer asks for the network time year without an order', async () => {
    await setClock(Date.parse(`${new Date().getFullYear()}-06-01T12:00:00Z`));
    const rounds = await repository().getRoundsPlayer();
    expect(rounds.map((r) => r.name)).toEqual(['Turno 1', 'Turno 2', 'Turno 3', 'Turno 4', 'Turno 5']);
  });
});

describe('RoundRepository.getUserPointsFromBet', () => {
  const store = (entries: unknown) =>
    fetch(`${Constants.RESULTS_HISTORY}/userpointshistory/r9.u9`, { method: 'POST', body: JSON.stringify(entries) });

  // In the first row only '10' and '5' count, since '2.5' is no integer and the last entry has no
  // points. A sum of nothing is the text '0', but a malformed entry makes the whole result
  // undefined instead of being skipped.
  it.each([
    [
      'sums bet points, ignoring other kinds and non-integers',
      [
        { type: 'betScore', pontuation: '10' },
        { type: 'betPosition', pontuation: '5' },
        { type: 'quiz', pontuation: '100' },
        { type: 'betScore', pontuation: '2.5' },
        { type: 'betScore' },
      ],
      '15',
    ],
    ['gives "0" when nothing counts', [{ type: 'quiz', pontuation: '3' }], '0'],
    ['gives nothing for an entry that is not an object', [1], undefined],
    ['gives nothing for points that are not a text', [{ type: 'betScore', pontuation: 4 }], undefined],
  ])('%s', async (_name, entries, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await store(entries);
    expect(await repository().getUserPointsFromBet('r9', 'u9')).toBe(expected);
  });

  it('gives nothing for a round without a history', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await repository().getUserPointsFromBet('none', 'u9')).toBeUndefined();
  });
});
