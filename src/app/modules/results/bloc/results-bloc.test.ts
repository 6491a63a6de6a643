/*
 * Runs the ranking's logic object against the test backend through the real HTTP client and
 * repositories, with user and processes held in a memory storage. Each test builds its own object
 * with makeBloc, sends it events and awaits them, then checks its fields next to two shared logs:
 * the ranking pages asked for and the states emitted. Failures and special page contents come from
 * faults set on the backend before the event that should meet them. The tests cover the choice of
 * round and week, the first load, paging, sorting, retries and the filter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO, PROCESSES } from '../../../../../local-backend/src/seed/company';
import { LEAGUE } from '../../../../../local-backend/src/seed/league';
import { RANKINGS } from '../../../../../local-backend/src/seed/rankings';
import { HttpClient } from '../../../../lib/http';
import { RoundModel } from '../../../shared/models/round-model';
import { ProcessRepository } from '../../../shared/repositories/process-repository';
import { RoundRepository } from '../../../shared/repositories/round-repository';
import { cleanUpAfterEach } from '../../../shared/repositories/testing/backend-helpers';
import { MemoryStorage } from '../../../../../test/memory-storage';
import { Process } from '../../bets/votes/models/process';
import { TeamsResultRepository } from '../teams-result-repository';
import {
  chooseRound,
  FetchTeamsResultEvent,
  FilteredTeamsEvent,
  lastWeek,
  LoadedDataState,
  LoadedMoreDataState,
  LoadingState,
  LoadMoreTeamsEvent,
  ResultsBloc,
  RetryTeamsEvent,
  type ResultsState,
} from './results-bloc';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const RANKING_PATH = '/rankings/pontuation/team/';
const year = new Date().getFullYear();
/**
 * The processes as the text the storage holds; their order matters, since the first one is the
 * fallback for a user without a team and for a filter with an empty process id.
 */
const processesFile = JSON.stringify(
  PROCESSES.map((p) => ({
    id: p.id,
    label: 'process',
    type: 'process',
    name: p.name,
  })),
);

/**
 * Every ranking read in the order asked, failed ones included; the tests tell from it which pages
 * were requested and which were not.
 */
let pages: Array<{ process?: string; week?: string; page: number }>;
let states: ResultsState[];

/**
 * Builds a logic object whose ranking reads and states are logged. The options replace the user,
 * single stored files, the clock, or the wait for the drawn rows; an option left out passes
 * undefined for the clock and the wait.
 */
function makeBloc(
  options: {
    userId?: string;
    files?: Record<string, string>;
    clock?: () => Date;
    drawn?: () => Promise<void>;
  } = {},
): ResultsBloc {
  const client = new HttpClient();
  const ranking = new TeamsResultRepository(client);
  const processes = new ProcessRepository(client);
  const rounds = new RoundRepository(client, { now: async () => new Date(), clock: async () => () => new Date(), prime: () => undefined });
  // The option files are spread last, so a test can replace the processes text with its own, as
  // the unreadable case does.
  const storage = new MemoryStorage({
    'user-application-id': options.userId ?? DEMO.employee.id,
    processes: processesFile,
    ...options.files,
  });
  const bloc = new ResultsBloc({
    getTeamPontuation: (process, week, page) => {
      // Noted before the request goes out, so a page that fails is logged too.
      pages.push({ process, week, page });
      return ranking.getTeamPontuation(process, week, page);
    },
    getUserProcess: (id) => processes.getUserProcess(id),
    getRounds: (y) => rounds.getRounds(y),
    storage,
    clock: options.clock,
    drawn: options.drawn,
  });
  bloc.subscribe((state) => states.push(state));
  return bloc;
}

// makeBloc writes into these shared arrays, so each test needs new ones; otherwise the exact page
// lists would include reads of earlier tests.
beforeEach(() => {
  pages = [];
  states = [];
});

/**
 * A ranking row as the backend sends it: the points are a text, and name or points may be null.
 */
const row = (name: string | null, pontuation: string | null) => ({
  name,
  pontuation,
  picture: null,
  unityName: 'KVN',
});
const names = (bloc: ResultsBloc) => bloc.teams.map((t) => t.name);

describe('choosing the round and week', () => {
  // Builds a round from its stored form, where the current mark is the text "true" or "false" and
  // the weeks are numbered fields: [W1, W2] becomes week1 and week2.
  const round = (name: string, current: boolean, weeks: string[]) =>
    RoundModel.fromJson({
      name,
      isCurrentRound: String(current),
      ...Object.fromEntries(weeks.map((w, i) => [`week${i + 1}`, w])),
    });
  const W1 = '2026-03-02_2026-03-08';
  const W2 = '2026-03-09_2026-03-15';

  // The rounds stand newest first. A current round without weeks gives way to the one right after
  // it, and the search goes no further: with T3 current and T3 and T2 both empty, T2 is chosen
  // although T1 has a week.
  it.each([
    ['the current round with weeks', [round('T3', false, []), round('T2', true, [W1, W2]), round('T1', false, [W1])], 'T2', W2],
    [
      'the current round without weeks: the older one after it',
      [round('T3', true, []), round('T2', false, [W1]), round('T1', false, [W2])],
      'T2',
      W1,
    ],
    [
      'an older round without weeks either stays chosen',
      [round('T3', true, []), round('T2', false, []), round('T1', false, [W1])],
      'T2',
      undefined,
    ],
    ['no current round: the newest, even without weeks', [round('T2', false, []), round('T1', false, [W1])], 'T2', undefined],
    ['the current round is the last of the year and has no weeks', [round('T2', false, [W1]), round('T1', true, [])], 'T1', undefined],
    ['no rounds', [], undefined, undefined],
  ])('%s', (_name, rounds, chosen, week) => {
    const picked = chooseRound(rounds);
    expect(picked?.name).toBe(chosen);
    // With no rounds the choice itself is undefined, so lastWeek must accept that and answer
    // undefined.
    expect(lastWeek(picked)).toBe(week);
  });
});

describe('first load', () => {
  it("ranks the user's process for the current round's last week, two pages, highest first", async () => {
    const bloc = makeBloc();
    await bloc.add(new FetchTeamsResultEvent());

    expect(bloc.process?.id).toBe(DEMO.employee.process);
    expect(bloc.round?.id).toBe(LEAGUE.currentRound(year));
    expect(bloc.week).toBe(lastWeek(bloc.round));
    expect(bloc.year).toBe(year);
    expect(pages.map((p) => p.page)).toEqual([0, 1]);
    expect(pages[0]).toMatchObject({
      process: DEMO.employee.process,
      week: bloc.week,
    });
    // Two pages of eight rows each.
    expect(bloc.teams).toHaveLength(16);
    const points = bloc.teams.map((t) => Number(t.pontuation));
    expect(points).toEqual([...points].sort((a, b) => b - a));
    // Places run from 1º to 16º across both pages and do not start again on the second.
    expect(bloc.teams.map((t) => t.position)).toEqual(Array.from({ length: 16 }, (_, i) => `${i + 1}º`));
    expect(states.map((s) => s.constructor)).toEqual([LoadingState, LoadedMoreDataState, LoadedMoreDataState, LoadedDataState]);
    // The states hand over the logic object's own list.
    expect((states.at(-1) as LoadedDataState).teams).toBe(bloc.teams);
    expect((states.at(-1) as LoadedDataState).failed).toBe(false);
  });

  it("asks for the second page only once the first page's rows are drawn", async () => {
    // Replaced by the promise's own resolve function once the logic object asks for the wait, so
    // the test decides when the first page counts as drawn.
    let onScreen = () => {};
    const bloc = makeBloc({ drawn: () => new Promise<void>((done) => (onScreen = done)) });
    const loading = bloc.add(new FetchTeamsResultEvent());
    // The load cannot be awaited yet, as it is held until onScreen runs; polling for the second
    // state shows that the first page has arrived.
    await expect.poll(() => states.length).toBe(2);
    expect(states[1]).toBeInstanceOf(LoadedMoreDataState);
    // Checked before onScreen is called: the rows are handed over, but page 1 has not been asked
    // for.
    expect(pages.map((p) => p.page)).toEqual([0]);

    onScreen();
    await loading;
    expect(pages.map((p) => p.page)).toEqual([0, 1]);
    expect(bloc.teams).toHaveLength(16);
  });

  it('falls back to the first stored process for a user without a team', async () => {
    const bloc = makeBloc({ userId: DEMO.userWithoutTeam.id });
    await bloc.add(new FetchTeamsResultEvent());
    expect(bloc.process?.id).toBe(PROCESSES[0].id);
  });

  it('reads the third page of twenty teams on scrolling, then nothing more', async () => {
    const bloc = makeBloc();
    await bloc.add(new FetchTeamsResultEvent());
    await bloc.add(new LoadMoreTeamsEvent());
    expect(bloc.teams).toHaveLength(20);
    expect(bloc.teams.map((t) => t.position).at(-1)).toBe('20º');
    // Pages of 8, 8 and 4 rows make the twenty teams. The short third page marks the end, so this
    // event sends no request and the log stays at three reads.
    await bloc.add(new LoadMoreTeamsEvent());
    expect(pages.map((p) => p.page)).toEqual([0, 1, 2]);
  });

  it('stops after an empty second page when the first held exactly eight', async () => {
    // Eight rows are a full page, so their number alone does not show that the list has ended; the
    // empty page that follows does.
    const eight = Array.from({ length: 8 }, (_, i) => row(`Time ${i}`, String(100 - i)));
    await backend.fault({
      path: RANKING_PATH,
      match: 'prefix',
      status: 200,
      body: eight,
      times: 1,
    });
    // Each fault serves one request, in the order they were set: the first answers page 0 and this
    // one page 1.
    await backend.fault({
      path: RANKING_PATH,
      match: 'prefix',
      status: 200,
      body: [],
      times: 1,
    });
    const bloc = makeBloc();
    await bloc.add(new FetchTeamsResultEvent());
    await bloc.add(new LoadMoreTeamsEvent());
    expect(bloc.teams).toHaveLength(8);
    expect(pages.map((p) => p.page)).toEqual([0, 1]);
  });

  it('sorts equal points as equal, a text that is no number (or none) as 0, with distinct places', async () => {
    // "10" and "10.0" are the same number and keep the order they were read in, while "abc" and
    // null count as 0. Five rows are less than a full page, so no second page is added to them.
    const body = [row('Dez', '10'), row('Nada', 'abc'), row(null, null), row('Vinte e cinco', '25'), row('Dez vírgula zero', '10.0')];
    await backend.fault({
      path: RANKING_PATH,
      match: 'prefix',
      status: 200,
      body,
      times: 1,
    });
    const bloc = makeBloc();
    await bloc.add(new FetchTeamsResultEvent());
    expect(names(bloc).slice(0, 3)).toEqual(['Vinte e cinco', 'Dez', 'Dez vírgula zero']);
    // The two rows worth 0 are compared as a set, which leaves their order open; the null name is
    // read as undefined.
    expect(new Set(names(bloc).slice(3))).toEqual(new Set(['Nada', undefined]));
    expect(bloc.teams.map((t) => t.position)).toEqual(['1º', '2º', '3º', '4º', '5º']);
  });

  it('moves a team read on a later page above those shown when it has more points', async () => {
    // The first page holds 50 down to 43 points, so the 999 of the second page must go above all
    // of them.
    const first = Array.from({ length: 8 }, (_, i) => row(`A${i}`, String(50 - i)));
    await backend.fault({
      path: RANKING_PATH,
      match: 'prefix',
      status: 200,
      body: first,
      times: 1,
    });
    await backend.fault({
      path: RANKING_PATH,
      match: 'prefix',
      status: 200,
      body: [row('Tardio', '999')],
      times: 1,
    });
    const bloc = makeBloc();
    await bloc.add(new FetchTeamsResultEvent());
    // The place has to be given anew after the pages are merged: by order of arrival this team
    // would be 9º.
    expect(bloc.teams[0]).toMatchObject({ name: 'Tardio', position: '1º' });
  });
});

describe('failures', () => {
  it('says a first page that failed has failed, and "Tentar novamente" reads it again', async () => {
    // Set without a number of times, so the fault is cleared by hand below before the retry.
    await backend.fault({ path: RANKING_PATH, match: 'prefix', status: 500 });
    const bloc = makeBloc();
    await bloc.add(new FetchTeamsResultEvent());
    const last = states.at(-1) as LoadedDataState;
    expect(last).toBeInstanceOf(LoadedDataState);
    expect(last.failed).toBe(true);
    expect(bloc.teams).toHaveLength(0);

    await fetch(`${backend.current.origin}/__test/faults`, {
      method: 'DELETE',
    });
    // The retry goes on past the page that failed: sixteen rows mean that both opening pages were
    // read.
    await bloc.add(new RetryTeamsEvent());
    expect(bloc.teams).toHaveLength(16);
    expect((states.at(-1) as LoadedDataState).failed).toBe(false);
  });

  it('keeps the rows of a page that failed later and reads that page again, without doubles', async () => {
    const bloc = makeBloc();
    await bloc.add(new FetchTeamsResultEvent());
    // Set only after the first load, so pages 0 and 1 succeed and the fault meets page 2.
    await backend.fault({
      path: RANKING_PATH,
      match: 'prefix',
      status: 503,
      times: 1,
    });
    await bloc.add(new LoadMoreTeamsEvent());
    expect(bloc.teams).toHaveLength(16);
    expect((states.at(-1) as LoadedDataState).failed).toBe(true);
    // A scroll while failed reads nothing; the retry reads page 2 once.
    await bloc.add(new LoadMoreTeamsEvent());
    await bloc.add(new RetryTeamsEvent());
    expect(bloc.teams).toHaveLength(20);
    // Twenty distinct names among twenty rows show that the retry added no team twice.
    expect(new Set(names(bloc)).size).toBe(20);
    // The first 2 is the read that failed and the second is the retry; the scroll between them
    // left no entry.
    expect(pages.map((p) => p.page)).toEqual([0, 1, 2, 2]);
  });

  it('reports a failed rounds read as a failure, keeping the chosen process', async () => {
    await backend.fault({
      path: '/objects/v1.9.0/rounds',
      match: 'prefix',
      status: 500,
    });
    const bloc = makeBloc();
    await bloc.add(new FetchTeamsResultEvent());
    // The process is settled before the rounds are read, so it outlives their failure.
    expect(bloc.process?.id).toBe(DEMO.employee.process);
    expect((states.at(-1) as LoadedDataState).failed).toBe(true);
    // Without rounds there is no week to rank, so no ranking page is requested.
    expect(pages).toEqual([]);
  });

  it('ends the load as failed, reading no page, when the stored processes are unreadable', async () => {
    const bloc = makeBloc({ files: { processes: 'not json' } });
    await bloc.add(new FetchTeamsResultEvent());
    // The unreadable text must not escape as an error from add: the load still ends in a final
    // state, which lets the view offer a retry.
    expect((states.at(-1) as LoadedDataState).failed).toBe(true);
    expect(pages).toEqual([]);
  });
});

describe('filter', () => {
  it('reloads from the first page for the chosen process, week and round; an empty id takes the first process', async () => {
    const bloc = makeBloc();
    await bloc.add(new FetchTeamsResultEvent());
    const rounds = bloc.rounds;
    const older = rounds!.find((r) => r.id === LEAGUE.roundIds(year)[2])!;
    const week = [...older.weeks.values()][0];
    // Empties the log after the first load, so the list checked below holds only the reads the
    // filter caused, starting again at page 0.
    pages = [];
    await bloc.add(new FilteredTeamsEvent(new Process('', ''), week, older));
    expect(bloc.process?.id).toBe(PROCESSES[0].id);
    expect(bloc.week).toBe(week);
    expect(bloc.round).toBe(older);
    // The same list object as before: choosing an older round does not replace the rounds already
    // held.
    expect(bloc.rounds).toBe(rounds);
    expect(pages).toEqual([
      { process: PROCESSES[0].id, week, page: 0 },
      { process: PROCESSES[0].id, week, page: 1 },
    ]);
    // Sixteen and not thirty-two: the filter's rows replace those of the first load.
    expect(bloc.teams).toHaveLength(16);
  });

  it('loads the rounds of another year with the year, and leaves both as they were when the read fails', async () => {
    const bloc = makeBloc();
    await bloc.add(new FetchTeamsResultEvent());
    const week = bloc.week;
    await bloc.getRoundsByYear(year - 1);
    expect(bloc.year).toBe(year - 1);
    expect(bloc.rounds?.map((r) => r.id).sort()).toEqual([...RANKINGS.previousYearRoundIds(year)].sort());
    expect(bloc.round?.id).toBe(RANKINGS.previousYearRoundIds(year)[2]);
    // Changing the year moves the round but leaves the ranked week alone.
    expect(bloc.week).toBe(week);

    await backend.fault({
      path: '/objects/v1.9.0/rounds',
      match: 'prefix',
      status: 500,
    });
    const before = bloc.rounds;
    // The failure goes to the caller as a rejected promise, and year and rounds change only
    // together, after a successful read.
    await expect(bloc.getRoundsByYear(year)).rejects.toThrow();
    expect(bloc.year).toBe(year - 1);
    // Identity is checked, so even an equal but newly built list would fail here.
    expect(bloc.rounds).toBe(before);
  });

  // The list includes both ends and is never empty: a clock year before 2020, such as 2019, still
  // offers 2020.
  it.each([
    [2024, ['2020', '2021', '2022', '2023', '2024']],
    [2020, ['2020']],
    [2019, ['2020']],
  ])('offers the years from 2020 to the clock year %i', (clockYear, years) => {
    expect(makeBloc({ clock: () => new Date(clockYear, 5, 1) }).getYears()).toEqual(years);
  });
});
