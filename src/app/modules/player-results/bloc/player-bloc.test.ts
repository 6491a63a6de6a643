/*
 * Checks the player page's logic at two levels. `entryLine` and `roundLabel` are called directly
 * on parsed models, while `PlayerBloc` runs on the real HTTP client and repositories against the
 * test backend. `playerBloc()` builds a fresh bloc per test and records what it emits; a test
 * awaits one event, then compares the recorded states or the final one. The backend is shared, so
 * a test sets up its fault or data before adding the event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { LEAGUE } from '../../../../../local-backend/src/seed/league';
import { HttpClient } from '../../../../lib/http';
import { ServerClockTime } from '../../../../platform/network-time';
import { Constants } from '../../../shared/config/constants';
import { RoundModel } from '../../../shared/models/round-model';
import { RoundRepository } from '../../../shared/repositories/round-repository';
import { UserPointsHistory } from '../models/user-points-history';
import { readPointsHistory } from '../player-history-repository';
import {
  entryLine,
  FailedDataState,
  FetchPlayerDataEvent,
  LoadedDataState,
  PlayerBloc,
  roundLabel,
  type PlayerState,
} from './player-bloc';

const backend = useTestBackend();
const year = new Date().getUTCFullYear();
/**
 * Ids come oldest first; the empty slot skips the fourth, so `last` is the fifth and newest.
 */
const [first, second, third, , last] = LEAGUE.roundIds(year);
const colleague = DEMO.userWithHyphen.id;

afterEach(async () => {
  // Without this, a fault injected by one test could still answer the requests of the next.
  await fetch(`${backend.current.origin}/__test/faults`, { method: 'DELETE' });
});

function playerBloc() {
  const client = new HttpClient();
  const rounds = new RoundRepository(
    client,
    new ServerClockTime(
      () => Constants.setting('TIME_URL'),
      () => 1_000_000,
    ),
  );
  const bloc = new PlayerBloc({
    getRounds: () => rounds.getRounds(),
    // The order is round, then user, the reverse of `FetchPlayerDataEvent`. Both are strings, so a
    // swap would compile.
    readPointsHistory: (roundId, userId) => readPointsHistory(client, roundId, userId),
  });
  const states: PlayerState[] = [];
  // Subscribing does not replay the current state: the recorded lists start at `LoadingState`,
  // without `InitialPlayerState`.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

const kinds = (states: PlayerState[]) => states.map((state) => state.constructor.name);
/**
 * A state other than a loaded one gives undefined, so a failed load shows up as a mismatch instead
 * of a type error.
 */
const lines = (state: PlayerState | undefined) =>
  state instanceof LoadedDataState ? state.history.map((entry) => entryLine(entry).join('')) : undefined;

describe('entry sentences', () => {
  // The two spaces after "Fez" are intended: the first part ends with one and the second begins
  // with one.
  it.each([
    [
      { type: 'betScore', pontuation: '30', team: 'A', process: 'B' },
      'Fez  30 ponto(s) na aposta de pontuação do time A no processo de B',
    ],
    [
      { type: 'betPosition', pontuation: '12', team: 'Falcões', process: 'LOGÍSTICA SP' },
      'Fez  12 ponto(s) na aposta da posição do time Falcões no processo de LOGÍSTICA SP',
    ],
    [
      { type: 'quiz', pontuation: '10', correctChoices: '7', wrongChoices: '3' },
      'Fez  10 ponto(s) no quiz , acertou 7 questões e errou 3 questões ',
    ],
  ])('%j reads "%s"', (json, line) => {
    expect(entryLine(UserPointsHistory.fromJson(json)).join('')).toBe(line);
  });
});

describe('round labels', () => {
  // Midnight UTC makes the zone matter: west of UTC, 2026-10-01 is still September in local time,
  // yet the label must say 10.
  const round = (from: string, to: string) =>
    RoundModel.fromJson({ id: from, name: 'Turno', initialDate: `${from}T00:00:00.000Z`, finalDate: `${to}T00:00:00.000Z` });
  it('number the newest round highest and name the months of its first and last day', () => {
    const rounds = [
      round('2026-10-01', '2026-12-20'),
      round('2026-07-01', '2026-09-30'),
      round('2026-03-01', '2026-06-30'),
      round('2026-01-05', '2026-02-28'),
    ];
    // Index 0 of four rounds gives 4 - 0 = 4, and October is month 9 counted from 0, hence 10.
    expect(rounds.map((_, i) => roundLabel(rounds, i))).toEqual([
      '4º Turno (Mês 10-12)',
      '3º Turno (Mês 7-9)',
      '2º Turno (Mês 3-6)',
      '1º Turno (Mês 1-2)',
    ]);
    // Missing dates drop only the month part; the number still comes from 1 - 0.
    expect(roundLabel([RoundModel.fromJson({ id: 'x' })], 0)).toBe('1º Turno');
  });
});

describe('a player’s points of a round', () => {
  it('lists the entries of the round asked for, with the rounds of the year newest first', async () => {
    const { bloc, states } = playerBloc();
    await bloc.add(new FetchPlayerDataEvent(colleague, third));
    expect(kinds(states)).toEqual(['LoadingState', 'LoadedDataState']);
    const loaded = states[1] as LoadedDataState;
    expect(loaded.rounds.map((round) => round.id)).toEqual([...LEAGUE.roundIds(year)].reverse());
    expect(loaded.history.map((entry) => entry.type)).toEqual(['betScore', 'betPosition', 'quiz']);
    // The points are left open because they come from the seed; ` {2}` spells out the double
    // space.
    expect(lines(loaded)?.[0]).toMatch(/^Fez {2}\d+ ponto\(s\) na aposta de pontuação do time Falcões no processo de LOGÍSTICA SP$/);
  });

  it('takes the newest round without one, and shows a round without points as an empty list', async () => {
    const { bloc } = playerBloc();
    await bloc.add(new FetchPlayerDataEvent(colleague, undefined));
    expect(bloc.state).toBeInstanceOf(LoadedDataState);
    expect((bloc.state as LoadedDataState).rounds[0].id).toBe(last);
    // No entries is still a successful read, so the state is loaded and not failed.
    expect((bloc.state as LoadedDataState).history).toEqual([]);
  });

  it('leaves out entries worth nothing and kinds it does not know', async () => {
    // Uses the first round because the other tests here read different ones, so this write cannot
    // change their results.
    await fetch(`${Constants.RESULTS_HISTORY}/userpointshistory/${first}.${colleague}`, {
      method: 'POST',
      body: JSON.stringify([
        { type: 'quiz', pontuation: '0', correctChoices: '0', wrongChoices: '5' },
        { type: 'bonus', pontuation: '50' },
        { type: 'betScore', pontuation: '8', team: 'Falcões', process: 'LOGÍSTICA SP' },
      ]),
    });
    const { bloc } = playerBloc();
    await bloc.add(new FetchPlayerDataEvent(colleague, first));
    // The quiz goes for its 0 points, "bonus" for its kind despite its 50. The bloc passes entries
    // on as received, so both are dropped before they reach it.
    expect(lines(bloc.state)).toEqual(['Fez  8 ponto(s) na aposta de pontuação do time Falcões no processo de LOGÍSTICA SP']);
  });

  // The last column is the number of rounds kept: 5 when only the history fails, since the rounds
  // are read first, and 0 when the rounds themselves fail. A 200 whose body is an object instead
  // of a list counts as a failure too.
  it.each([
    ['the history', { path: `/history/userpointshistory/${second}.${colleague}`, match: 'exact', status: 500 }, 5],
    [
      'the history, unreadable',
      { path: `/history/userpointshistory/${second}.${colleague}`, match: 'exact', status: 200, body: { entries: [] } },
      5,
    ],
    ['the rounds', { path: '/objects/', match: 'prefix', status: 500 }, 0],
  ])('%s failing ends in the failure, keeping the rounds that were read', async (_what, fault, rounds) => {
    await backend.fault(fault);
    const { bloc, states } = playerBloc();
    await bloc.add(new FetchPlayerDataEvent(colleague, second));
    expect(kinds(states)).toEqual(['LoadingState', 'FailedDataState']);
    expect((bloc.state as FailedDataState).rounds).toHaveLength(rounds);
  });
});
