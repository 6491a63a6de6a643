/*
 * Checks the bets tab's logic in widening circles: the tap rules alone at fixed times, then the
 * bloc with a monotonic clock moved by hand, then the bloc with the real repository and HTTP
 * client against a test backend. The first two build their rounds from day offsets, so their
 * results do not depend on the day they run. The last one collects the emitted states and judges
 * the newest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { LEAGUE } from '../../../../../local-backend/src/seed/league';
import { HttpClient } from '../../../../lib/http';
import { ServerClockTime } from '../../../../platform/network-time';
import { Constants } from '../../../shared/config/constants';
import { RoundModel } from '../../../shared/models/round-model';
import { RoundRepository } from '../../../shared/repositories/round-repository';
import { BetsBloc, BetsFailedState, BetsInitialLoadEvent, BetsLoadedState, BetsRefreshEvent, statusText, type BetsState } from './bets-bloc';
import { MSG_NOT_STARTED, MSG_UNAVAILABLE, tapAction } from './bets-rules';

const DAY = 86_400_000;
const NOW = Date.parse('2026-05-10T12:00:00.000Z');
/**
 * Gives an ISO date counted from NOW: at(4) is 2026-05-14T12:00:00.000Z and at(-10) is
 * 2026-04-30T12:00:00.000Z.
 */
const at = (days: number) => new Date(NOW + days * DAY).toISOString();

/** A round whose dates are given in days from NOW. */
function round(fields: { current?: boolean; start?: number | null; end?: number | null; close?: number | null; id?: string | null }) {
  // Defaults replace only absent fields, so null passes through and becomes undefined below; that
  // is how a case asks for a round without a date or an id. By default the round runs from day -10
  // to day 50, takes bets until day 4 and is not the current one.
  const { current = false, start = -10, end = 50, close = 4, id = 'r1' } = fields;
  return RoundModel.fromJson({
    id: id ?? undefined,
    name: 'Turno',
    initialDate: start === null ? undefined : at(start),
    finalDate: end === null ? undefined : at(end),
    sendFinalDate: close === null ? undefined : at(close),
    isCurrentRound: current ? 'true' : 'false',
    calculated: 'True',
  });
}

describe('tapping a round', () => {
  // The columns are the case's name, the round, the milliseconds after NOW at which the tap
  // happens, and the expected action. The deadline itself still counts as open: with close 0, a
  // tap at 0 ms is editable and one at 1 ms is not.
  it.each([
    ['the current round before its deadline', round({ current: true }), 0, { kind: 'open', roundId: 'r1', editable: true }],
    ['the current round at its deadline to the millisecond', round({ current: true, close: 0 }), 0, { kind: 'open', roundId: 'r1', editable: true }],
    ['the current round just after its deadline', round({ current: true, close: 0 }), 1, { kind: 'open', roundId: 'r1', editable: false }],
    ['an ended round', round({ start: -70, end: -10, close: -56 }), 0, { kind: 'open', roundId: 'r1', editable: false }],
    ['a future round', round({ start: 50, end: 110, close: 64 }), 0, { kind: 'dialog', message: MSG_NOT_STARTED }],
    ['a running round that is not the current one, still taking bets', round({}), 0, { kind: 'dialog', message: MSG_UNAVAILABLE }],
    ['a round that is not current, without an initial date, still taking bets', round({ start: null }), 0, { kind: 'dialog', message: MSG_UNAVAILABLE }],
    ['a round without an initial date, over', round({ start: null, end: -1, close: -2 }), 0, { kind: 'open', roundId: 'r1', editable: false }],
    ['a round without an id', round({ id: null, start: -70, end: -10, close: -56 }), 0, { kind: 'none' }],
  ] as const)('%s', (_case, r, afterMs, expected) => {
    // The time is passed in and set on a copy of the round, so these rounds need no network stamp
    // and are not changed by the call.
    expect(tapAction(r, new Date(NOW + afterMs))).toEqual(expected);
  });

  it('judges at the network time carried forward from the read, not at the time of the read', async () => {
    let monotonic = 0;
    const stamped = round({ current: true, close: 1 });
    // The bloc builds its clock from the first round that carries a stamp. Without this line its
    // time would stay undefined and both taps below would answer 'none'.
    stamped.now = new Date(NOW);
    const bloc = new BetsBloc({
      rounds: { getRounds: async () => [stamped], getUserPointsFromBet: async () => undefined },
      userId: async () => DEMO.employee.id,
      monotonic: () => monotonic,
    });
    await bloc.add(new BetsInitialLoadEvent());
    expect(bloc.tap(stamped)).toMatchObject({ kind: 'open', editable: true });
    expect(statusText(stamped, bloc.now())).toMatch(/^Disponível até /);
    // The deadline is one day after the stamp. The carried time is now 2026-05-12T12:00, past the
    // deadline of 2026-05-11T12:00, although no second load took place.
    monotonic += 2 * DAY;
    expect(bloc.tap(stamped)).toMatchObject({ kind: 'open', editable: false });
    // The row's status follows the same clock.
    expect(statusText(stamped, bloc.now())).not.toMatch(/^Disponível até /);
  });
});

describe('loading the rounds', () => {
  const backend = useTestBackend();
  const time = () => new ServerClockTime(() => Constants.setting('TIME_URL'), () => 1_000_000);
  const year = new Date().getFullYear();
  let states: BetsState[];
  let bloc: BetsBloc;

  beforeEach(() => {
    states = [];
    bloc = new BetsBloc({ rounds: new RoundRepository(new HttpClient(), time()), userId: async () => DEMO.employee.id });
    // Subscribed before any event is sent, so that the last entry of `states` is the result of the
    // load just awaited.
    bloc.subscribe((s) => states.push(s));
  });

  it('gives this year’s rounds newest first, with the bet points of the ended ones only', async () => {
    await bloc.add(new BetsInitialLoadEvent());
    const loaded = states.at(-1) as BetsLoadedState;
    expect(loaded).toBeInstanceOf(BetsLoadedState);
    const ids = LEAGUE.roundIds(year);
    // The ids are copied before reversing, because `reverse` works in place and would change the
    // array that came from the seed.
    expect(loaded.rounds.map((r) => r.id)).toEqual([...ids].reverse());
    // Seeded: 30+20, 15+10, 45+35 bet points; the quiz entry does not count.
    expect(loaded.rounds.map((r) => r.userPoints)).toEqual([undefined, undefined, '80', '25', '50']);
    // The first row is yet to open and the second takes bets. Neither has an availability text
    // that is empty, so their missing points do not show; the three ended rounds fall through to
    // their points.
    expect(loaded.rounds.map((r) => statusText(r, bloc.now()))).toEqual([
      expect.stringMatching(/^Disponível em /),
      expect.stringMatching(/^Disponível até /),
      '80 pontos',
      '25 pontos',
      '50 pontos',
    ]);
  });

  it('fails with a text the tab can show when the rounds cannot be read, and keeps the rows on a failed refresh', async () => {
    // The fault answers a single request, so the second load on the same bloc goes through and
    // shows that a failure can be retried.
    await backend.fault({ path: '/objects/v1.9.0/rounds', status: 500, times: 1 });
    await bloc.add(new BetsInitialLoadEvent());
    expect(states.at(-1)).toBeInstanceOf(BetsFailedState);
    await bloc.add(new BetsInitialLoadEvent());
    expect(states.at(-1)).toBeInstanceOf(BetsLoadedState);
    await backend.fault({ path: '/objects/v1.9.0/rounds', status: 500, times: 1 });
    // A failed refresh over loaded rows emits nothing, so the state from the load before it has to
    // be still in place.
    await bloc.add(new BetsRefreshEvent());
    expect(bloc.state).toBeInstanceOf(BetsLoadedState);
  });
});
