/*
 * Drives `PlayerResultsBloc` through the ranking page's life: first load, paging both ways,
 * jumping to the user's own place, changing kind or round, and recovering from failures.
 * `ranking()` connects it to the real repositories and the test backend, and returns the bloc with
 * its emitted states and requested page numbers. Events are awaited one after another because each
 * builds on the rows, round and kind left by the one before. Expected rows are mostly compared as
 * places, which are strings, and pages hold ten rows counted from page 0.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { LEAGUE } from '../../../../../local-backend/src/seed/league';
import { PLAYER_RANKINGS } from '../../../../../local-backend/src/seed/player-rankings';
import { HttpClient } from '../../../../lib/http';
import { ServerClockTime } from '../../../../platform/network-time';
import { Constants } from '../../../shared/config/constants';
import { RoundRepository } from '../../../shared/repositories/round-repository';
import { UserRepository } from '../../../shared/repositories/user-repository';
import { pageOfPosition, PlayerPoints, PlayerResultsTypeEnum } from '../models/player-points';
import { PlayerResultRepository } from '../player-result-repository';
import {
  ChangePlayerResultFilterEvent,
  FailedPlayerResultsState,
  FetchPlayersResultEvent,
  GetCurrentUserPosition,
  LoadedDataState,
  LoadedMoreDataState,
  LoadingMorePlayers,
  LoadingState,
  MoveToPagination,
  PlayerResultsBloc,
  type PlayerResultsState,
} from './player-results-bloc';
import { playerResultsDeps } from './player-results-deps';

const backend = useTestBackend();
const year = new Date().getUTCFullYear();
const opening = PLAYER_RANKINGS.openingRound(year);
/**
 * Followed by a round id this is the path of a ranking page; with a user id after that, the path
 * of one player's own row. Faults use the difference to break one and not the other.
 */
const RANKING = '/rankings/pontuation/user/';

afterEach(async () => {
  await fetch(`${backend.current.origin}/__test/faults`, { method: 'DELETE' });
});

/**
 * A ranking logic object for the signed-in user, on the real repositories, recording every state it emits
 * and the pages it asks for. The own page is read ahead only when `readAhead` is set.
 */
function ranking(userId: string = DEMO.employee.id, { readAhead = false } = {}) {
  const client = new HttpClient();
  const time = new ServerClockTime(
    () => Constants.setting('TIME_URL'),
    () => 1_000_000,
  );
  // The last argument decides when work put off for later runs. Here it runs at once or is
  // dropped, so without `readAhead` the recorded pages are only those the events themselves asked
  // for.
  const deps = playerResultsDeps(
    new PlayerResultRepository(client),
    new RoundRepository(client, time),
    new UserRepository(client),
    async () => userId,
    readAhead ? (work) => work() : () => undefined,
  );
  const pagesAsked: number[] = [];
  const bloc = new PlayerResultsBloc({
    ...deps,
    // The number is noted before the request goes out, so a page that fails is counted as well.
    getPage: (group, roundId, page) => {
      pagesAsked.push(page);
      return deps.getPage(group, roundId, page);
    },
  });
  const states: PlayerResultsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, pagesAsked };
}

const positions = (state: PlayerResultsState | undefined) =>
  state instanceof LoadedDataState ? state.playersResult.map((row) => row.position) : undefined;
/**
 * Both ends are included: `range(21, 30)` has 30 - 21 + 1 = 10 entries, "21" to "30", as strings
 * because rows hold their position as text.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const kinds = (states: PlayerResultsState[]) => states.map((state) => state.constructor.name);

describe('the page of a place', () => {
  // Places count from 1, pages and indexes from 0. Place 10 has nine players before it and closes
  // page 0 at index 9; place 11 opens page 1; place 250 has 249 before it, so page 24, index 9.
  it.each([
    [1, 0, 0],
    [6, 0, 5],
    [10, 0, 9],
    [11, 1, 0],
    [16, 1, 5],
    [250, 24, 9],
  ])('place %i is on page %i at index %i', (position, page, index) => {
    expect(pageOfPosition(position, 10)).toEqual({ page, index });
  });
});

describe('ranking rows', () => {
  // Points become text whether sent as number or string, a missing name or picture becomes the
  // text "null", and a missing position becomes "-". `place` is the numeric form and exists only
  // for a real place: "0" is kept as the position but gives undefined.
  it.each([
    [{ userId: 'u', userName: 'Ana', userPicture: 'p', points: 12, position: 3 }, ['u', 'Ana', 'p', '12', '3'], 3],
    [{ userId: 'u', points: '7', position: null }, ['u', 'null', 'null', '7', '-'], undefined],
    [{ userId: 'u', points: '7' }, ['u', 'null', 'null', '7', '-'], undefined],
    [{ userId: 'u', points: '7', position: '0' }, ['u', 'null', 'null', '7', '0'], undefined],
  ])('reads %j', (json, fields, place) => {
    const row = PlayerPoints.fromJson(json);
    expect([row.userId, row.userName, row.userPicture, row.points, row.position]).toEqual(fields);
    expect(row.place).toBe(place);
  });
});

describe('the overall ranking', () => {
  it('opens at the round before the current one with its first ten players and the own row', async () => {
    const { bloc, states } = ranking();
    await bloc.add(new FetchPlayersResultEvent());
    expect(kinds(states)).toEqual(['LoadingState', 'LoadedDataState']);
    const loaded = states[1] as LoadedDataState;
    expect(loaded.round.id).toBe(opening);
    // The rounds are oldest first here, the reverse of the order on the player page.
    expect(loaded.rounds.map((round) => round.id)).toEqual(LEAGUE.roundIds(year));
    expect(positions(loaded)).toEqual(range(1, 10));
    // The jump tests rest on this place: 25 lies on page 2 at index 4.
    expect(loaded.playerResult).toMatchObject({ userId: DEMO.employee.id, position: '25' });
    expect(bloc.hasMoreUp).toBe(false);
  });

  it('pages down to the end, then asks nothing more; up at the top loads nothing yet still shows its indicator', async () => {
    const { bloc, states } = ranking();
    await bloc.add(new FetchPlayersResultEvent());
    // `true` pages down. Pages 1 to 3 bring places 11-20, 21-30 and 31-33; the fourth event goes
    // past the end and must add or repeat nothing.
    for (let i = 0; i < 4; i++) await bloc.add(new LoadingMorePlayers(true));
    // 33 players score in the opening round (the administrator does not).
    expect(positions(bloc.state)).toEqual(range(1, 33));
    expect(bloc.hasMoreDown).toBe(false);
    await backend.fault({ path: RANKING, status: 500 });
    // Emptied in place, because the subscriber keeps pushing to this same array; a new array would
    // stay empty.
    states.length = 0;
    await bloc.add(new LoadingMorePlayers(true));
    await bloc.add(new LoadingMorePlayers(false));
    // No request went out (the fault would have shown), and both ends still report their indicator.
    expect(kinds(states)).toEqual(['LoadedMoreDataState', 'LoadedDataState', 'LoadedMoreDataState', 'LoadedDataState']);
    // Index 2 is the first state of the second event, the one paging up, so its indicator belongs
    // at the top.
    expect((states[2] as LoadedMoreDataState).up).toBe(true);
    expect(positions(bloc.state)).toEqual(range(1, 33));
  });

  it("jumps to the page of the user's place and pages up from there to the top", async () => {
    const { bloc, states } = ranking();
    await bloc.add(new FetchPlayersResultEvent());
    states.length = 0;
    // The event takes a page, not a place, so the place is converted first.
    await bloc.add(new GetCurrentUserPosition(pageOfPosition(25, 10).page));
    expect(kinds(states)).toEqual(['LoadingState', 'LoadedDataState']);
    const landed = states[1] as LoadedDataState;
    // A jump replaces the rows with the one page instead of adding to the ten already shown.
    expect(positions(landed)).toEqual(range(21, 30));
    // The index counts within the loaded rows, not within the whole ranking: place 25 is the fifth
    // of 21-30.
    expect(landed.scrollToIndex).toBe(4);
    expect(landed.playersResult[4].userId).toBe(DEMO.employee.id);
    expect(bloc.hasMoreUp).toBe(true);

    // Page 1 goes in front of the rows, and the next event does the same with page 0, after which
    // nothing is left above.
    await bloc.add(new LoadingMorePlayers(false));
    expect(positions(bloc.state)).toEqual(range(11, 30));
    await bloc.add(new LoadingMorePlayers(false));
    expect(positions(bloc.state)).toEqual(range(1, 30));
    expect(bloc.hasMoreUp).toBe(false);
    // Paging down resumes after page 2, where the jump landed, although pages 1 and 0 were read
    // since. The two ends are tracked apart; with one shared counter this would read page 1 again.
    await bloc.add(new LoadingMorePlayers(true));
    expect(positions(bloc.state)).toEqual(range(1, 33));
  });

  // `asked` lists the pages requested once the jump is done. A page read ahead is used without a
  // new request, giving [0, 2]; when that read failed, the jump asks for page 2 itself, giving [0,
  // 2, 2].
  it.each([
    { case: 'read ahead', fault: false, asked: [0, 2] },
    { case: 'read ahead but failed', fault: true, asked: [0, 2, 2] },
  ])('jumps from the own page $case, drawn with the own row in it', async ({ fault, asked }) => {
    // The first page goes through; the page read ahead after it fails.
    if (fault) await backend.fault({ path: `${RANKING}${opening}`, match: 'exact', status: 500, skip: 1, times: 1 });
    const { bloc, states, pagesAsked } = ranking(DEMO.employee.id, { readAhead: true });
    await bloc.add(new FetchPlayersResultEvent());
    // The page of place 25 is asked for once the first one is shown.
    expect(pagesAsked).toEqual([0, 2]);
    states.length = 0;
    await bloc.add(new GetCurrentUserPosition(pageOfPosition(25, 10).page));
    // The states are the same with or without a page read ahead, so the screen goes through
    // loading either way.
    expect(kinds(states)).toEqual(['LoadingState', 'LoadedDataState']);
    expect(positions(bloc.state)).toEqual(range(21, 30));
    expect((bloc.state as LoadedDataState).scrollToIndex).toBe(4);
    expect(pagesAsked).toEqual(asked);
    // Taken once: a second jump asks again.
    await bloc.add(new GetCurrentUserPosition(2));
    expect(pagesAsked).toEqual([...asked, 2]);
  });

  it('reads nothing ahead without an own row, nor for a ranking changed before the page was idle', async () => {
    // The administrator has no points in the opening round, hence no place whose page could be
    // read ahead.
    const none = ranking(DEMO.admin.id, { readAhead: true });
    await none.bloc.add(new FetchPlayersResultEvent());
    expect(none.pagesAsked).toEqual([0]);

    const waiting: Array<() => void> = [];
    const changed = ranking(DEMO.employee.id);
    // Reuses the dependencies of `changed`, so the pages this second bloc asks for land in
    // `changed.pagesAsked`. Only `later` is replaced: it collects the work, letting the test run
    // it after the ranking has changed.
    const bloc = new PlayerResultsBloc({ ...changed.bloc['deps'], later: (work) => void waiting.push(work) });
    await bloc.add(new FetchPlayersResultEvent());
    await bloc.add(new ChangePlayerResultFilterEvent(PlayerResultsTypeEnum.Time, bloc.round));
    // A copy is needed: `pagesAsked` keeps growing, and comparing the array with itself would pass
    // whatever was read.
    const asked = [...changed.pagesAsked];
    // The overall ranking's read ahead comes due after the team ranking is shown: it reads nothing.
    waiting[0]();
    expect(changed.pagesAsked).toEqual(asked);
  });

  it('goes back to page 0 on "Pontuação" after a jump', async () => {
    const { bloc } = ranking();
    await bloc.add(new FetchPlayersResultEvent());
    await bloc.add(new GetCurrentUserPosition(2));
    // The 5 does not choose the page: the list returns to places 1-10.
    await bloc.add(new MoveToPagination(5));
    expect(positions(bloc.state)).toEqual(range(1, 10));
    expect(bloc.hasMoreUp).toBe(false);
    // Jumping to page 0 lands at the top, so there must be nothing to page up to, unlike after the
    // jump to page 2.
    await bloc.add(new GetCurrentUserPosition(0));
    expect(bloc.hasMoreUp).toBe(false);
  });

  it('shows the ranking without an own row to a player with no points in the round', async () => {
    const { bloc } = ranking(DEMO.admin.id);
    await bloc.add(new FetchPlayersResultEvent());
    expect(bloc.state).toBeInstanceOf(LoadedDataState);
    // A player who is not ranked is a normal outcome, so the own row is left undefined. A failed
    // request for that row is different and fails the whole load.
    expect((bloc.state as LoadedDataState).playerResult).toBeUndefined();
    expect(positions(bloc.state)).toEqual(range(1, 10));
  });
});

describe('kinds and rounds', () => {
  // The group id beside each kind is used to read the expected members straight from the service,
  // independently of the bloc.
  it.each([
    [PlayerResultsTypeEnum.Unidade, DEMO.units.saoPaulo],
    [PlayerResultsTypeEnum.Time, DEMO.teams.falcoes],
  ])('%s ranks within the user’s group, places counted from 1, the own row placed there too', async (type, group) => {
    const { bloc } = ranking();
    await bloc.add(new FetchPlayersResultEvent());
    await bloc.add(new ChangePlayerResultFilterEvent(type, undefined));
    const loaded = bloc.state as LoadedDataState;
    expect(loaded.resultType).toBe(type);
    // Without a round the first of the year's rounds is used.
    expect(loaded.round.id).toBe(LEAGUE.roundIds(year)[0]);
    expect(loaded.playersResult[0].position).toBe('1');
    const overall = await fetch(`${Constants.PONTUATION_RESULT_FILTER}/pontuation/user/${loaded.round.id}?page=0&pageSize=100`).then(
      (r) => r.json() as Promise<Array<{ userId: string }>>,
    );
    const members = await fetch(
      `${Constants.PONTUATION_RESULT_FILTER}/pontuation/user/${loaded.round.id}?filterType=${type === PlayerResultsTypeEnum.Time ? 'team' : 'unity'}:${group}&page=0&pageSize=100`,
    ).then((r) => r.json() as Promise<Array<{ userId: string }>>);
    // Shows that the filter narrows the ranking at all. If it were ignored, both lists would be
    // the whole ranking and the comparison below would still pass.
    expect(members.length).toBeLessThan(overall.length);
    expect(loaded.playersResult.map((row) => row.userId)).toEqual(members.slice(0, 10).map((row) => row.userId));
    // Index 0 is place 1. If the own row were missing, `Number(undefined)` is NaN and matches no
    // index.
    expect(Number(loaded.playerResult?.position)).toBe(members.findIndex((row) => row.userId === DEMO.employee.id) + 1);
  });

  it('keeps the chosen round and kind for paging, and "Tentar novamente" starts over overall', async () => {
    const { bloc } = ranking();
    await bloc.add(new FetchPlayersResultEvent());
    // Not the first round, which is what a change without a round falls back to, so the check
    // proves that the given one was used.
    const round = bloc.rounds![1];
    await bloc.add(new ChangePlayerResultFilterEvent(PlayerResultsTypeEnum.Unidade, round));
    await bloc.add(new LoadingMorePlayers(true));
    const state = bloc.state as LoadedDataState;
    // Ten rows from page 0 and the remaining four from page 1: paging stayed within the unit and
    // the chosen round instead of going back to the overall ranking.
    expect([state.round.id, state.resultType, state.playersResult.length]).toEqual([round.id, PlayerResultsTypeEnum.Unidade, 14]);
    // The kind passed here does not count: the load starts at the overall ranking of the opening
    // round.
    await bloc.add(new FetchPlayersResultEvent(PlayerResultsTypeEnum.Time));
    expect([(bloc.state as LoadedDataState).resultType, bloc.round?.id]).toEqual([PlayerResultsTypeEnum.Geral, opening]);
  });

  it('fails the team ranking of a user without a team', async () => {
    const { bloc } = ranking(DEMO.userWithoutTeam.id);
    await bloc.add(new FetchPlayersResultEvent());
    // The overall ranking needs no team, so the failure that follows comes from the team filter
    // and not from this user's data in general.
    expect(bloc.state).toBeInstanceOf(LoadedDataState);
    await bloc.add(new ChangePlayerResultFilterEvent(PlayerResultsTypeEnum.Time, undefined));
    expect(bloc.state).toBeInstanceOf(FailedPlayerResultsState);
  });
});

describe('failures', () => {
  // A failure in any of these reads fails the load as a whole, with no partly filled ranking. In
  // the last case the status is 200, but the body is an object where a list of rows is expected.
  it.each([
    ['the rounds', { path: '/objects/', match: 'prefix', status: 500 }],
    ['the first page', { path: `${RANKING}${opening}`, match: 'exact', status: 500 }],
    ['the own row', { path: `${RANKING}${opening}/${DEMO.employee.id}`, match: 'exact', status: 503 }],
    ['the ranking page, unreadable', { path: `${RANKING}${opening}`, match: 'exact', status: 200, body: { rows: [] } }],
  ])('%s failing shows the failure, and stops paging until the next load', async (_what, fault) => {
    const { bloc, states } = ranking();
    await backend.fault(fault);
    await bloc.add(new FetchPlayersResultEvent());
    expect(kinds(states)).toEqual(['LoadingState', 'FailedPlayerResultsState']);
    expect([bloc.hasMoreDown, bloc.hasMoreUp]).toEqual([false, false]);
    // Cleared here as well as after the test, because the same bloc must load successfully next.
    await fetch(`${backend.current.origin}/__test/faults`, { method: 'DELETE' });
    await bloc.add(new FetchPlayersResultEvent());
    expect(positions(bloc.state)).toEqual(range(1, 10));
  });

  it('keeps the rows and reads a page that failed again at the next scroll to that end', async () => {
    const { bloc } = ranking();
    await bloc.add(new FetchPlayersResultEvent());
    // Set after the first load and for one request only, so it hits page 1 and lets the second
    // attempt through.
    await backend.fault({ path: `${RANKING}${opening}`, match: 'exact', status: 500, times: 1 });
    await bloc.add(new LoadingMorePlayers(true));
    expect(positions(bloc.state)).toEqual(range(1, 10));
    // Must stay true after the failure, or scrolling would not ask again. The result 1-20 then
    // shows that page 1 was retried and not skipped.
    expect(bloc.hasMoreDown).toBe(true);
    await bloc.add(new LoadingMorePlayers(true));
    expect(positions(bloc.state)).toEqual(range(1, 20));
  });

  it('fails a page asked for before any load', async () => {
    const { bloc, states } = ranking();
    await bloc.add(new LoadingMorePlayers(true));
    // Before a load there is no round to page through, so the failure comes alone, without a
    // loading indicator before it.
    expect(kinds(states)).toEqual(['FailedPlayerResultsState']);
  });
});

describe('states', () => {
  it('are equal by class, rows and kind only, so a changed list always reaches the screen', async () => {
    const { bloc, states } = ranking();
    await bloc.add(new FetchPlayersResultEvent());
    const first = states[1] as LoadedDataState;
    // The own row, round and list of rounds are replaced, none of which count for equality. The
    // rows are a copied array, so they are compared by content and not by array identity.
    const same = new LoadedDataState([...first.playersResult], undefined, first.resultType, first.rounds[0], []);
    expect(first.equals(same)).toBe(true);
    // One row fewer is enough to make the states differ, with everything else kept the same.
    expect(
      first.equals(new LoadedDataState(first.playersResult.slice(1), first.playerResult, first.resultType, first.round, first.rounds)),
    ).toBe(false);
    // Built from the very same state, yet unequal, because the class counts. If it did not, the
    // indicator could pass for a repeat of the list already shown.
    expect(first.equals(new LoadedMoreDataState(first, true))).toBe(false);
    expect(new LoadingState().equals(new LoadingState())).toBe(true);
  });
});
