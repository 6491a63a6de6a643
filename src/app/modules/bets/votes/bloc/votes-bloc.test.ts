/*
 * Drives the voting logic through its real repositories and HTTP client against a test back end,
 * then checks four things: emitted states, requests sent, records stored and messages shown. The
 * client, message list and monotonic counter are module variables renewed before each test, and
 * the helpers read them through closures. A typical test opens a round, puts teams on places,
 * saves, and compares the result with the store. Faults and clock changes are set up just before
 * the call they should affect, so their position in a test matters. The score checks at the end
 * need no back end and work on a model assigned by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../../test/backend';
import { BETS } from '../../../../../../local-backend/src/seed/bets';
import { DEMO } from '../../../../../../local-backend/src/seed/company';
import { LEAGUE } from '../../../../../../local-backend/src/seed/league';
import { HttpClient, type HttpResponse, type RequestOptions } from '../../../../../lib/http';
import { ServerClockTime } from '../../../../../platform/network-time';
import { Constants } from '../../../../shared/config/constants';
import { RoundRepository } from '../../../../shared/repositories/round-repository';
import { cleanUpAfterEach, storeOf } from '../../../../shared/repositories/testing/backend-helpers';
import { ProcessWithTeams, TeamModel, VoteHelpModel } from '../models/bet-records';
import { VotesRepository } from '../votes-repository';
import {
  MSG_CREATED,
  MSG_DEADLINE,
  MSG_SAVE_FAILED,
  MSG_UPDATED,
  NO_TEAM,
  ProcessesFailed,
  StartBet,
  StartingVote,
  VoteFailed,
  VoteLoading,
  VotesBloc,
  type VotesState,
} from './votes-bloc';
import { roundDeadlines } from './votes-deps';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const O = '/objects/v1.9.0';
const year = new Date().getFullYear();
/**
 * Takes the third and fourth ids of the seeded list and skips the first two.
 */
const [, , pastRound, currentRound] = LEAGUE.roundIds(year);

/** The shared client, writing down every request as "METHOD path". */
class RecordingClient extends HttpClient {
  readonly calls: string[] = [];
  override request<T = unknown>(method: string, url: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    // The base address only lets a relative URL parse; the path alone is kept, so a query string
    // does not show up in the recorded calls.
    const { pathname } = new URL(url, 'http://app');
    // Recorded before the request goes out, so refused and failed requests count too. A POST to
    // /objects/v1.9.0/bets is noted as "POST /bets", and paths outside the prefix, such as a time
    // lookup, are left out.
    if (pathname.startsWith(O)) this.calls.push(`${method} ${pathname.slice(O.length)}`);
    return super.request<T>(method, url, options);
  }
}

/** The back end's clock through a device clock that stands still. */
const networkTime = () => new ServerClockTime(() => Constants.setting('TIME_URL'), () => 1_000_000);
/**
 * A number is a time in epoch milliseconds, as in deadline + 1. The change goes straight through
 * fetch, so it does not appear in the recorded calls.
 */
const setServerClock = (now: number | null) =>
  fetch(`${backend.current.origin}/__test/time`, { method: 'POST', body: JSON.stringify({ now }) });

let client: RecordingClient;
let snacks: string[];
/**
 * Read through a closure at each deadline check, so raising it after a round is open moves the
 * network time forward for that open page.
 */
let monotonic: number;

beforeEach(async () => {
  await setServerClock(null);
  client = new RecordingClient();
  snacks = [];
  monotonic = 0;
});

/** A votes logic object for `userId`, attached to a view that collects its messages. */
function votesFor(userId: string) {
  const bloc = new VotesBloc({
    repository: new VotesRepository(client),
    userId: async () => userId,
    deadlineOf: roundDeadlines(new RoundRepository(client, networkTime()), () => monotonic),
  });
  bloc.attachView((message) => snacks.push(message));
  return bloc;
}

/**
 * Subscribes before sending StartBet, because VoteLoading is emitted at once and would otherwise
 * be missed. The recorded calls are emptied after loading, so a test sees just the requests its
 * own steps cause.
 */
async function opened(userId: string, roundId = currentRound, isActive = 'true') {
  const bloc = votesFor(userId);
  const states: VotesState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new StartBet(roundId, isActive));
  client.calls.length = 0;
  return { bloc, states };
}

/**
 * Gives -1 for an id that was not loaded; changePlace then resolves false and saveBet resolves
 * 'unchanged'.
 */
const processIndex = (bloc: VotesBloc, id: string) => bloc.voteHelpModel!.processes.findIndex((p) => p.id === id);

/** Puts the given teams and scores on places 1.. of a process. */
async function pick(bloc: VotesBloc, index: number, places: Array<[string, string]>) {
  // Places count from 0 here, so the first pair goes to place 1. The check for true catches a team
  // that does not belong to the process, which would be turned down without an error. Score order
  // is not checked on this path.
  for (const [i, [team, score]] of places.entries()) expect(await bloc.changePlace(index, i, team, score)).toBe(true);
}

const betsOf = (userId: string) => storeOf(backend).list('bets', { where: { field: 'idUser', value: userId } });
const store = () => storeOf(backend);

describe('loading a round', () => {
  it('reads every process but the drivers, with its teams and only the user’s own bet', async () => {
    const { bloc, states } = await opened(DEMO.employee.id, pastRound, 'false');
    // Compares the exact classes in order, so an extra ProcessesFailed or VoteFailed would break
    // the match.
    expect(states.map((s) => s.constructor)).toEqual([VoteLoading, StartingVote]);
    const model = bloc.voteHelpModel!;
    expect(model.isActive).toBe(false);
    expect(model.processes.map((p) => p.name)).not.toContain('MOTORISTAS SP');
    const logistica = model.processes[processIndex(bloc, DEMO.processes.logisticaSp)];
    expect(logistica.userBet?.id).toBe(BETS.employeePastLogistica(year));
    expect(logistica.selectedTeams.map((t) => [t.name, t.pontuation])).toEqual([
      ['Falcões', '900'],
      ['Tubarões', '700'],
      ['Leões', '500'],
      ['Jaguares', '300'],
    ]);
    // The bet holds just the team's name; the picture is looked up by that name in the process's
    // team list.
    expect(logistica.selectedTeams[0].picture).toMatch(/tm-falcoes\.svg$/);
    // Places saved empty come back as JSON null: empty places, never a team named "null".
    const vendas = model.processes[processIndex(bloc, DEMO.processes.vendasRj)];
    expect(vendas.selectedTeams.map((t) => t.isEmpty)).toEqual([false, true, true, true]);
    expect(vendas.selectedTeams[1].name).toBeUndefined();
  });

  it('ignores other users’ bets in the round', async () => {
    const { bloc } = await opened(DEMO.employee.id);
    const logistica = bloc.voteHelpModel!.processes[processIndex(bloc, DEMO.processes.logisticaSp)];
    expect(logistica.userBet).toBeUndefined();
    expect(logistica.selectedTeams.every((t) => t.isEmpty)).toBe(true);
  });

  it.each([
    ['the round’s bets', `${O}/rounds/${currentRound}/bet`],
    ['the processes', `${O}/process`],
  ])('fails to load, with no model to save from, when %s cannot be read', async (_what, path) => {
    await backend.fault({ path, method: 'GET', match: 'exact', status: 500 });
    const { bloc, states } = await opened(DEMO.employee.id);
    expect(states.at(-1)).toBeInstanceOf(VoteFailed);
    // The model is assigned after the last row is built, so a failure part-way leaves none.
    // Without this, a save could create a second bet beside one that was not read.
    expect(bloc.voteHelpModel).toBeUndefined();
  });

  it('ends with no processes after ProcessesFailed when the league has none', async () => {
    await backend.fault({ path: `${O}/process`, method: 'GET', match: 'exact', status: 200, body: [] });
    const { bloc, states } = await opened(DEMO.employee.id);
    // An empty list is reported but does not stop the load: the round's bets are still read and a
    // model with no rows follows.
    expect(states.map((s) => s.constructor)).toEqual([VoteLoading, ProcessesFailed, StartingVote]);
    expect(bloc.voteHelpModel!.processes).toEqual([]);
  });

  it('degrades a process without a name to the empty text', async () => {
    await backend.fault({ path: `${O}/process`, method: 'GET', match: 'exact', status: 200, body: [{ id: DEMO.processes.vendasRj }] });
    const { bloc } = await opened(DEMO.employee.id);
    expect(bloc.voteHelpModel!.processes.map((p) => p.name)).toEqual(['']);
  });

  it('opens read-only when the send deadline passed since the rows were read', async () => {
    const deadline = Date.parse(store().get('rounds', currentRound)!.sendFinalDate as string);
    // One millisecond past is the smallest step that counts, because the comparison is strict: at
    // exactly the deadline picks may still be sent.
    await setServerClock(deadline + 1);
    const { bloc } = await opened(DEMO.employee.id);
    expect(bloc.voteHelpModel!.isActive).toBe(false);
  });
});

describe('saving a process', () => {
  it('creates a new bet with its four links in order, then sends nothing while unchanged, then one update', async () => {
    const user = DEMO.userIds[5];
    const { bloc } = await opened(user);
    const index = processIndex(bloc, DEMO.processes.logisticaSp);
    await pick(bloc, index, [
      ['Leões', '1000'],
      ['Falcões', '800'],
    ]);

    expect(await bloc.saveBet(index)).toBe('saved');
    const [bet] = betsOf(user);
    // The record comes first because the links need its id. Round and bet are linked in both
    // directions, by two separate requests.
    expect(client.calls).toEqual([
      'POST /bets',
      `POST /user/${user}/addE/bet/to/bets/${bet.id}`,
      `POST /bets/${bet.id}/addE/process/to/process/${DEMO.processes.logisticaSp}`,
      `POST /bets/${bet.id}/addE/round/to/rounds/${currentRound}`,
      `POST /rounds/${currentRound}/addE/bet/to/bets/${bet.id}`,
    ]);
    expect(bet).toMatchObject({
      label: 'bet',
      idProcess: DEMO.processes.logisticaSp,
      idUser: user,
      firstPick: 'Leões',
      firstPickScore: '1000',
      secondPick: 'Falcões',
      secondPickScore: '800',
      thirdPick: null,
      thirdPickScore: null,
      fourthPick: null,
      fourthPickScore: null,
    });
    expect(store().traverse('rounds', currentRound, ['bet']).map((b) => b.id)).toContain(bet.id);
    expect(snacks).toEqual([MSG_CREATED]);

    client.calls.length = 0;
    // The created bet became the process's stored bet, and the picks are compared with it place by
    // place; two empty places count as equal.
    expect(await bloc.saveBet(index)).toBe('unchanged');
    expect(client.calls).toEqual([]);

    await bloc.changePlace(index, 1, 'Falcões', '900');
    expect(await bloc.saveBet(index)).toBe('saved');
    // An update leaves the links alone, so a single PUT is expected.
    expect(client.calls).toEqual([`PUT /bets/${bet.id}`]);
    expect(betsOf(user)).toHaveLength(1);
    expect(betsOf(user)[0]).toMatchObject({ secondPickScore: '900', thirdPick: null });
    expect(snacks).toEqual([MSG_CREATED, MSG_UPDATED]);
  });

  it('sends nothing for a process whose places are all empty, also over a stored bet', async () => {
    const { bloc } = await opened(DEMO.admin.id);
    const index = processIndex(bloc, DEMO.processes.logisticaSp);
    for (const place of [0, 1, 2, 3]) await bloc.changePlace(index, place, NO_TEAM, '');
    // The check for four empty places comes before the comparison with the stored bet, so clearing
    // every place does not wipe what was saved earlier.
    expect(await bloc.saveBet(index)).toBe('unchanged');
    expect(client.calls).toEqual([]);
    expect(store().get('bets', BETS.adminCurrent(year))).toMatchObject({ firstPick: 'Tubarões' });
  });

  it('empties a place with "Time não selecionado" and keeps the rest of the stored bet', async () => {
    const user = DEMO.userIds[7];
    const { bloc } = await opened(user);
    const index = processIndex(bloc, DEMO.processes.vendasRj);
    await pick(bloc, index, [
      ['Onças', '50'],
      ['Botos', '40'],
    ]);
    await bloc.saveBet(index);
    expect(await bloc.changePlace(index, 1, NO_TEAM, '')).toBe(true);
    // Place 1 is still filled, so the save goes on; place 2 now differs from the stored 'Botos'
    // and an update is sent.
    expect(await bloc.saveBet(index)).toBe('saved');
    expect(betsOf(user)[0]).toMatchObject({ firstPick: 'Onças', secondPick: null, secondPickScore: null });
  });

  it('keeps a failed create unsaved and shows it, so the next save creates the one bet', async () => {
    const user = DEMO.userIds[8];
    const { bloc } = await opened(user);
    const index = processIndex(bloc, DEMO.processes.logisticaSp);
    await pick(bloc, index, [['Falcões', '10']]);
    await backend.fault({ path: `${O}/bets`, method: 'POST', match: 'exact', status: 500, times: 1 });
    expect(await bloc.saveBet(index)).toBe('failed');
    expect(snacks).toEqual([MSG_SAVE_FAILED]);
    expect(betsOf(user)).toHaveLength(0);
    // The failed create left the process without a stored bet, so this save takes the create path
    // again rather than sending an update.
    expect(await bloc.saveBet(index)).toBe('saved');
    expect(betsOf(user)).toHaveLength(1);
  });

  it('keeps the stored bet as it was when an update fails, and tries again on the next save', async () => {
    const user = DEMO.userIds[9];
    const { bloc } = await opened(user);
    const index = processIndex(bloc, DEMO.processes.logisticaSp);
    await pick(bloc, index, [['Falcões', '10']]);
    await bloc.saveBet(index);
    const id = betsOf(user)[0].id;
    await bloc.changePlace(index, 0, 'Tubarões', '20');
    await backend.fault({ path: `${O}/bets/${id}`, method: 'PUT', match: 'exact', status: 500, times: 1 });
    client.calls.length = 0;
    expect(await bloc.saveBet(index)).toBe('failed');
    // The update is built on a copy. If the stored bet were changed in place, the next save would
    // find no difference and answer 'unchanged', and the new pick would be lost.
    expect(bloc.voteHelpModel!.processes[index].userBet?.pickAt(0)).toBe('Falcões');
    expect(betsOf(user)[0]).toMatchObject({ firstPick: 'Falcões' });
    expect(await bloc.saveBet(index)).toBe('saved');
    expect(client.calls).toEqual([`PUT /bets/${id}`, `PUT /bets/${id}`]);
    expect(betsOf(user)[0]).toMatchObject({ firstPick: 'Tubarões', firstPickScore: '20' });
  });

  it('tries a link that failed once again, and then reports success', async () => {
    const user = DEMO.userIds[10];
    const { bloc } = await opened(user);
    const index = processIndex(bloc, DEMO.processes.logisticaSp);
    await pick(bloc, index, [['Falcões', '10']]);
    // The bet's id is not known yet, so the path stops just before it and no exact match is asked
    // for.
    await backend.fault({ path: `${O}/rounds/${currentRound}/addE/bet/`, method: 'POST', status: 500, times: 1 });
    expect(await bloc.saveBet(index)).toBe('saved');
    const [bet] = betsOf(user);
    expect(store().hasLink('rounds', currentRound, 'bet', 'bets', bet.id)).toBe(true);
    // One first try and one retry. Links that succeeded are not sent again.
    expect(client.calls.filter((call) => call.startsWith(`POST /rounds/${currentRound}/addE`))).toHaveLength(2);
    expect(snacks).toEqual([MSG_CREATED]);
  });

  it('removes the new bet when a link fails twice, shows the failure, and creates afresh next time', async () => {
    const user = DEMO.userIds[11];
    const { bloc } = await opened(user);
    const index = processIndex(bloc, DEMO.processes.logisticaSp);
    await pick(bloc, index, [['Falcões', '10']]);
    // Two failures use up both the first try and the retry; with one, the save would succeed as in
    // the test above.
    await backend.fault({ path: `${O}/user/${user}/addE/bet/`, method: 'POST', status: 500, times: 2 });
    expect(await bloc.saveBet(index)).toBe('failed');
    expect(betsOf(user)).toHaveLength(0);
    // The other three links were made before the bet was given up, so the round must be checked
    // for a leftover too.
    expect(store().traverse('rounds', currentRound, ['bet']).some((b) => b.idUser === user)).toBe(false);
    expect(snacks).toEqual([MSG_SAVE_FAILED]);
    expect(bloc.voteHelpModel!.processes[index].userBet).toBeUndefined();
    expect(await bloc.saveBet(index)).toBe('saved');
    expect(betsOf(user)).toHaveLength(1);
  });

  it('is refused by the back end after the deadline by its clock: nothing stored, the page turns read-only', async () => {
    const user = DEMO.userIds[12];
    const { bloc } = await opened(user);
    const index = processIndex(bloc, DEMO.processes.logisticaSp);
    await pick(bloc, index, [['Falcões', '10']]);
    const deadline = Date.parse(store().get('rounds', currentRound)!.sendFinalDate as string);
    await setServerClock(deadline + 1);
    expect(await bloc.saveBet(index)).toBe('deadline');
    // The page's own check still passes, because its time was taken at opening and the monotonic
    // counter has not moved. The POST therefore goes out, and the refusal comes from the back end
    // before any link is tried.
    expect(client.calls).toEqual(['POST /bets']);
    expect(betsOf(user)).toHaveLength(0);
    expect(snacks).toEqual([MSG_DEADLINE]);
    expect(bloc.voteHelpModel!.isActive).toBe(false);
  });

  it('sends nothing once the deadline passed by the network time carried forward', async () => {
    const user = DEMO.userIds[13];
    const { bloc } = await opened(user);
    const index = processIndex(bloc, DEMO.processes.logisticaSp);
    await pick(bloc, index, [['Falcões', '10']]);
    // Thirty days in milliseconds, 2,592,000,000. The back end's clock is left alone, so the
    // refusal can come just from the page's own check.
    monotonic += 30 * 86_400_000;
    expect(await bloc.saveBet(index)).toBe('deadline');
    expect(client.calls).toEqual([]);
    expect(snacks).toEqual([MSG_DEADLINE]);
  });

  it('finishes a save queued before the page closed, without reporting to the closed page', async () => {
    const user = DEMO.userIds[14];
    const { bloc } = await opened(user);
    const index = processIndex(bloc, DEMO.processes.logisticaSp);
    await pick(bloc, index, [['Falcões', '10']]);
    // The delay keeps the create under way while the page closes.
    await backend.fault({ path: `${O}/bets`, method: 'POST', match: 'exact', delayMs: 150, times: 1 });
    // Not awaited, but queued before close; once closing has begun, a new save would be answered
    // 'failed' at once.
    const saved = bloc.saveBet(index);
    await bloc.close();
    expect(await saved).toBe('saved');
    expect(betsOf(user)).toHaveLength(1);
    expect(store().hasLink('rounds', currentRound, 'bet', 'bets', betsOf(user)[0].id)).toBe(true);
    // Closing detaches the view first, so the success message has nowhere to go.
    expect(snacks).toEqual([]);
  });
});

describe('validatePontuation', () => {
  // Built while the tests are being collected, before beforeEach has assigned a client. That works
  // because the score check reads the model and sends no request.
  const bloc = votesFor('nobody');
  const withScores = (scores: Array<string | undefined | null>) => {
    const places = scores.map((score) => (score === null ? new TeamModel() : new TeamModel('Time', score)));
    bloc.voteHelpModel = new VoteHelpModel([new ProcessWithTeams('p', 'P', [], places)], true);
  };

  // A place's own old score is not compared, so 900 may replace 100 on place 2. With 400 on place
  // 1 and 600 on place 3, typing 500 breaks both rules, and the message about later places wins
  // because it is set last. Texts that are not plain digits, such as "null" or "1.5", count as no
  // score in the other places.
  it.each([
    // places 1..4 (null: empty place), position, typed, expected
    [[null, null, null, null], 1, '99999999', undefined],
    [[null, null, null, null], 1, '100000000', 'Pontuação inválida'],
    [[null, null, null, null], 1, '0', undefined],
    [[null, null, null, null], 1, '007', undefined],
    [[null, null, null, null], 1, '', 'Pontuação inválida'],
    [[null, null, null, null], 1, '-5', 'Pontuação inválida'],
    [[null, null, null, null], 1, '12345678901234567890', 'Pontuação inválida'],
    [['500', null, null, null], 2, '500', 'Valor deve ser menor que o das colocações anteriores'],
    [['500', null, null, null], 2, '499', undefined],
    [[null, null, null, '500'], 2, '500', 'Valor deve ser maior que o das próximas colocações'],
    [['400', null, '600', null], 2, '500', 'Valor deve ser maior que o das próximas colocações'],
    [['900', null, '100', null], 2, '500', undefined],
    [['100', '90', '80', null], 4, '80', 'Valor deve ser menor que o das colocações anteriores'],
    [['100', '90', '80', '999'], 4, '70', undefined],
    [['null', 'null', null, null], 3, '5', undefined],
    [['abc', '', null, '1.5'], 2, '5', undefined],
    [[null, '100', null, null], 2, '900', undefined],
  ] as const)('places %j, place %i, typed "%s" → %s', (scores, position, typed, expected) => {
    withScores([...scores]);
    // The position counts from 1 here, unlike the place index given to changePlace, which counts
    // from 0.
    expect(bloc.validatePontuation(typed, 0, position)).toBe(expected);
  });
});
