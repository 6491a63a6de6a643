/*
 * Exercises TeamBloc against a local test backend: opening the comparison, changing the pair,
 * reading both teams' metrics, and reusing reads started ahead. Before each test a new bloc is
 * built and subscribed, so `states` records its emissions in order, and `week` is taken from the
 * seeded current round. The tests send events, wait for the queue, and then compare either the
 * recorded state classes or the bloc's own fields. The read-ahead tests build a second bloc with a
 * hand-driven clock and a log of metrics reads, and look at its fields instead of `states`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { LEAGUE } from '../../../../../local-backend/src/seed/league';
import { HttpClient } from '../../../../lib/http';
import { objectStore } from '../../../../../local-backend/src/store/objects';
import { TeamRepository } from '../../../shared/repositories/team-repository';
import { cleanUpAfterEach } from '../../../shared/repositories/testing/backend-helpers';
import { Team } from '../models/team';
import { createTeamBloc } from '../results-registrations';
import {
  CalculateMetricTeamEvent,
  ChangedTeamEvent,
  FailedListTeamsState,
  FailedTeamMetricsState,
  InitialLoadingTeamsEvent,
  LoadingListTeamsState,
  LoadingTeamMetricsState,
  TeamBloc,
  TeamsLoadedState,
  type TeamState,
} from './team-bloc';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const year = new Date().getFullYear();
const process = DEMO.processes.logisticaSp;
let week: string;
let states: TeamState[];
let bloc: TeamBloc;

beforeEach(() => {
  const round = objectStore(backend.current.ctx).get('rounds', LEAGUE.currentRound(year))!;
  week = round.week1 as string;
  states = [];
  const client = new HttpClient();
  bloc = createTeamBloc({ get: () => new TeamRepository(client) } as never);
  // The callback looks up `states` each time it runs, so a test may assign a new array midway and
  // later emissions land there.
  bloc.subscribe((state) => states.push(state));
});

/** Waits until the bloc has handled everything queued (the calculation it sends itself included). */
const settled = () => bloc.add(new ChangedTeamEvent(3, bloc.secondTeam ?? Team.empty())).then(() => states.pop());
const kinds = () => states.map((s) => s.constructor);
/**
 * The cast checks nothing at run time, so tests where a failure state could come last also assert
 * the class.
 */
const last = () => states.at(-1) as TeamsLoadedState;

describe('opening the comparison', () => {
  it('reads the remembered pair, then both metrics of the week in record order', async () => {
    await bloc.add(new InitialLoadingTeamsEvent(week, process, DEMO.teams.falcoes, DEMO.teams.tubaroes));
    await settled();
    // The opening handler queues the calculation while it is still running, so its own loaded
    // state, without metrics, comes before the metrics loading state. The state caused by
    // `settled` has already been popped and is not in this list.
    expect(kinds()).toEqual([LoadingListTeamsState, TeamsLoadedState, LoadingTeamMetricsState, TeamsLoadedState]);
    expect(bloc.teams.map((t) => t.id)).toContain(DEMO.teams.tubaroes);
    expect(bloc.teams.length).toBeGreaterThan(16);
    expect(last().firstTeam?.name).toBe('Falcões');
    expect(last().secondTeam?.name).toBe('Tubarões');
    const keys = Object.keys(last().firstMetrics ?? {});
    expect(keys.slice(0, 4)).toEqual(['id', 'partition', 'key', 'Acidente_Eqpt_Vei']);
    expect(last().firstMetrics?.partition).toBe(week);
    expect(last().secondMetrics?.key).toBe(`${DEMO.teams.tubaroes}Pontuao`);
    expect(Object.values(last().firstMetrics ?? {}).every((v) => typeof v === 'string')).toBe(true);
  });

  it('offers placeholders without a remembered pair and reads no metrics', async () => {
    await bloc.add(new InitialLoadingTeamsEvent(week, process, undefined, undefined));
    await settled();
    // With both ids unset no calculation is queued, so the two opening states are all that remain.
    expect(kinds()).toEqual([LoadingListTeamsState, TeamsLoadedState]);
    expect(last().firstTeam).toEqual(Team.empty());
    expect(last().firstMetrics).toBeUndefined();
  });

  it.each([
    [
      'without week and process (the bare route)',
      () => new InitialLoadingTeamsEvent(undefined, undefined, undefined, undefined),
      false,
    ],
    ['with only one remembered team', () => new InitialLoadingTeamsEvent(week, process, undefined, DEMO.teams.tubaroes), false],
    [
      'with a remembered team the store no longer knows',
      () => new InitialLoadingTeamsEvent(week, process, DEMO.teams.falcoes, 'tm-gone'),
      true,
    ],
  ])('fails %s, telling whether trying again can help', async (_name, event, canRetry) => {
    await bloc.add(event());
    const failure = states.at(-1) as FailedListTeamsState;
    expect(failure).toBeInstanceOf(FailedListTeamsState);
    // Only errors other than MissingChoice allow a retry. An unset week, process or team id would
    // fail the same way again, while the unknown id is rejected by the team read itself.
    expect(failure.canRetry).toBe(canRetry);
  });
});

describe('comparing a chosen pair', () => {
  it('takes the picker order: first team, second team, then the metrics', async () => {
    await bloc.add(new InitialLoadingTeamsEvent(week, process, undefined, undefined));
    const [a, b] = bloc.teams;
    // Drops the states of the opening, so that the list below holds only what the three events
    // emit.
    states = [];
    // The events are sent without waiting in between, as a picker would, so the expected order
    // rests on the bloc handling them one after another. After the first event the second slot
    // still holds its placeholder, which is enough for a loaded state.
    await Promise.all([
      bloc.add(new ChangedTeamEvent(1, a)),
      bloc.add(new ChangedTeamEvent(2, b)),
      bloc.add(new CalculateMetricTeamEvent()),
    ]);
    expect(kinds()).toEqual([TeamsLoadedState, TeamsLoadedState, LoadingTeamMetricsState, TeamsLoadedState]);
    expect(last().firstMetrics?.key).toBe(`${a.id}Pontuao`);
    expect(last().secondMetrics?.key).toBe(`${b.id}Pontuao`);
  });

  it('says a failed metrics read failed instead of loading forever, and reads again on retry', async () => {
    await bloc.add(new InitialLoadingTeamsEvent(week, process, undefined, undefined));
    await bloc.add(new ChangedTeamEvent(1, bloc.teams[0]));
    await bloc.add(new ChangedTeamEvent(2, bloc.teams[1]));
    // The prefix covers both teams' reads but the fault fires once, so one failed read out of two
    // must fail the whole comparison.
    await backend.fault({
      path: '/history/partitions/',
      match: 'prefix',
      status: 500,
      times: 1,
    });
    await bloc.add(new CalculateMetricTeamEvent());
    expect(states.at(-1)).toBeInstanceOf(FailedTeamMetricsState);
    // Metrics are stored only after both reads succeed, so the half that was read is not kept
    // either.
    expect(bloc.firstMetrics).toBeUndefined();

    await bloc.add(new CalculateMetricTeamEvent());
    expect(last()).toBeInstanceOf(TeamsLoadedState);
    expect(last().firstMetrics?.partition).toBe(week);
  });

  it('gives no metrics (not a failure) for a week the history does not hold', async () => {
    await bloc.add(new InitialLoadingTeamsEvent('2019-01-07_2019-01-13', process, DEMO.teams.falcoes, DEMO.teams.tubaroes));
    await settled();
    expect(last()).toBeInstanceOf(TeamsLoadedState);
    // A week without a record is a successful read with unset metrics, which keeps it apart from
    // the failure state.
    expect(last().firstMetrics).toBeUndefined();
  });

  it('shows the teams without metrics when asked to compare before both are chosen', async () => {
    await bloc.add(new InitialLoadingTeamsEvent(week, process, undefined, undefined));
    await bloc.add(new CalculateMetricTeamEvent());
    expect(last()).toBeInstanceOf(TeamsLoadedState);
  });
});

describe('metrics read ahead by the picker', () => {
  const counting = (now: () => number) => {
    const reads: string[] = [];
    const repo = new TeamRepository(new HttpClient());
    const ahead = new TeamBloc(
      {
        getTeamsByProcess: (id) => repo.getTeamsByProcess(id),
        getTeamById: (id) => repo.getTeamById(id),
        // The id is logged when a read starts, not when it ends, so `reads` shows the order of
        // requests and includes those that fail.
        readMetricsTeam: (id, w) => {
          reads.push(id);
          return repo.readMetricsTeam(id, w);
        },
      },
      now,
    );
    return { ahead, reads };
  };

  it('are used by the comparison instead of reading again', async () => {
    const { ahead, reads } = counting(() => 0);
    await ahead.add(new InitialLoadingTeamsEvent(week, process, undefined, undefined));
    const [a, b] = ahead.teams;
    // Must follow the opening event: without a week nothing is read ahead, and opening clears
    // earlier reads.
    ahead.prefetchMetrics(a, b);
    await ahead.add(new ChangedTeamEvent(1, a));
    await ahead.add(new ChangedTeamEvent(2, b));
    await ahead.add(new CalculateMetricTeamEvent());
    // Two entries mean the calculation started no read of its own; four would mean the reads ahead
    // were ignored.
    expect(reads).toEqual([a.id, b.id]);
    expect(ahead.firstMetrics?.key).toBe(`${a.id}Pontuao`);
  });

  // Reads ahead start at time 0 and count as fresh for 30,000 ms. At 1,000 both are fresh, but the
  // first team's failed, so only that one is repeated: a, b, a. At 40,000 both are too old and
  // both are repeated: a, b, a, b.
  it.each([
    ['failed', 1_000, true, (a: string, b: string) => [a, b, a]],
    ['have grown old', 40_000, false, (a: string, b: string) => [a, b, a, b]],
  ])('are read again when they %s', async (_name, later, failFirst, expected) => {
    let now = 0;
    const { ahead, reads } = counting(() => now);
    await ahead.add(new InitialLoadingTeamsEvent(week, process, undefined, undefined));
    const [a, b] = ahead.teams;
    // Set before the reads ahead start and limited to one use, so the first team's early read
    // fails and its repeat succeeds.
    if (failFirst) await backend.fault({ path: `/history/partitions/${week}/${a.id}Pontuao`, match: 'exact', status: 500, times: 1 });
    ahead.prefetchMetrics(a, b);
    now = 1_000;
    await ahead.add(new ChangedTeamEvent(1, a));
    await ahead.add(new ChangedTeamEvent(2, b));
    ahead.prefetchMetrics(a, b); // already under way: not read twice
    now = later;
    await ahead.add(new CalculateMetricTeamEvent());
    expect(reads).toEqual(expected(a.id!, b.id!));
    expect(ahead.state).toBeInstanceOf(TeamsLoadedState);
    expect(ahead.firstMetrics?.key).toBe(`${a.id}Pontuao`);
  });
});
