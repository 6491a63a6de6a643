import { Bloc } from '../../../../../lib/bloc';
import { Equatable } from '../../../../../lib/equatable';
import { ProcessResultByUser, ProcessWithTeams, TeamModel, VoteHelpModel, isEmptyPick } from '../models/bet-records';
import type { VotesRepository } from '../votes-repository';

export const NO_TEAM = 'Time não selecionado';
export const MSG_INVALID_SCORE = 'Pontuação inválida';
export const MSG_NOT_BELOW_BETTER = 'Valor deve ser menor que o das colocações anteriores';
export const MSG_NOT_ABOVE_LATER = 'Valor deve ser maior que o das próximas colocações';
export const MSG_CREATED = 'Palpite cadastrado com sucesso!';
export const MSG_UPDATED = 'Palpite alterado com sucesso!';
export const MSG_SAVE_FAILED = 'Não foi possível salvar o palpite';
export const MSG_DEADLINE = 'O prazo para enviar palpites deste turno terminou';
export const SNACK_MS = 3_000;

const MAX_SCORE = 99_999_999;
const DIGITS = /^\d+$/;

/** A score as a whole number; undefined for anything else (empty, "null", a sign, a fraction). */
function scoreOf(text: string | undefined): number | undefined {
  if (text === undefined || !DIGITS.test(text)) return undefined;
  return Number(text);
}

// ---- events ---------------------------------------------------------------

export abstract class VotesEvent extends Equatable {}

export class StartBet extends VotesEvent {
  constructor(
    readonly roundId: string,
    /** "true" when picks may be changed. */
    readonly isActive: string,
  ) {
    super();
  }

  override toString(): string {
    return 'Loading Votes from round';
  }
}

export class UpdateBetsTeamOfProcessState extends VotesEvent {
  constructor(
    readonly processIndex: number,
    /** The place minus one (0..3). */
    readonly teamIndex: number,
    readonly teamName: string,
    readonly pontuation: string | undefined,
    readonly applied?: (done: boolean) => void,
  ) {
    super();
  }
}

/** How a save ended: nothing to send, stored, refused for the deadline, or failed. */
export type SaveResult = 'unchanged' | 'saved' | 'deadline' | 'failed';

export class SaveBetByUser extends VotesEvent {
  constructor(
    readonly processIndex: number,
    readonly done?: (result: SaveResult) => void,
  ) {
    super();
  }
}

// ---- states (plain objects: every one is new) -------------------------------

export abstract class VotesState {}
export class VoteInitial extends VotesState {}
export class VoteLoading extends VotesState {}
export class ProcessesFailed extends VotesState {}
export class StartingVote extends VotesState {
  constructor(readonly voteHelpModel: VoteHelpModel) {
    super();
  }
}
export class VoteFailed extends VotesState {}

// ---- what the logic needs of others -----------------------------------------

export type VotesStore = Pick<
  VotesRepository,
  | 'getProcesses'
  | 'getTeamsByProcess'
  | 'getBetsFromRound'
  | 'createBet'
  | 'updateBet'
  | 'deleteBet'
  | 'linkBetToUser'
  | 'linkProcessToBet'
  | 'linkRoundToBet'
  | 'linkBetToRound'
>;

/** The round's send deadline and the network time now (stamp plus elapsed monotonic time). */
export interface RoundDeadline {
  sendFinalDate: Date | undefined;
  now(): Date;
}

export interface VotesDeps {
  repository: VotesStore;
  /** The signed-in user's id; "" when none. */
  userId(): Promise<string>;
  /** The round's deadline; undefined when the round is not found; throws when it cannot be read. */
  deadlineOf(roundId: string): Promise<RoundDeadline | undefined>;
}

/** Where the page shows the logic object's messages while it is open. */
export type MessageSink = (message: string, durationMs: number) => void;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

const samePick = (a: string | undefined, b: string | undefined) => (isEmptyPick(a) ? isEmptyPick(b) : a === b);

/**
 * The logic of the bets voting screen: loads the processes of the league
 * with their teams and the user's bet of each in the round, changes places,
 * checks scores and saves one process's picks as a bet record. One instance
 * per opening of the page; on release it stops taking events but lets a
 * save already queued run to its end, with no view to report to.
 */
export class VotesBloc extends Bloc<VotesEvent, VotesState> {
  voteHelpModel?: VoteHelpModel;
  roundId = '';
  isActive = false;
  private deadline?: RoundDeadline;
  private sink?: MessageSink;
  private releasing = false;
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly deps: VotesDeps) {
    super(new VoteInitial());
    this.on(StartBet, (event, emit) => this.start(event, emit));
    this.on(UpdateBetsTeamOfProcessState, (event, emit) => this.update(event, emit));
    this.on(SaveBetByUser, (event) => this.save(event));
  }

  /** The page attaches where its messages go; `undefined` detaches. */
  attachView(sink: MessageSink | undefined): void {
    this.sink = sink;
  }

  override add(event: VotesEvent): Promise<void> {
    if (this.releasing) {
      // Nothing is taken any more: whoever waits for an answer gets "not done".
      if (event instanceof SaveBetByUser) event.done?.('failed');
      if (event instanceof UpdateBetsTeamOfProcessState) event.applied?.(false);
      return Promise.resolve();
    }
    const handled = super.add(event);
    this.last = handled;
    return handled;
  }

  /** Saves one process's page; resolves with how it ended. */
  saveBet(processIndex: number): Promise<SaveResult> {
    return new Promise((resolve) => void this.add(new SaveBetByUser(processIndex, resolve)));
  }

  /** Applies a pick from the dialog; resolves true when the place changed. */
  changePlace(processIndex: number, teamIndex: number, teamName: string, pontuation: string | undefined): Promise<boolean> {
    return new Promise((resolve) => void this.add(new UpdateBetsTeamOfProcessState(processIndex, teamIndex, teamName, pontuation, resolve)));
  }

  /** Detaches the view, takes no new events, lets the queued ones finish, then closes. */
  override async close(): Promise<void> {
    this.sink = undefined;
    this.releasing = true;
    await this.last;
    await super.close();
  }

  private show(message: string): void {
    this.sink?.(message, SNACK_MS);
  }

  /** Picks may still be sent: the page is editable and the deadline has not passed by network time now. */
  private deadlinePassed(): boolean {
    const deadline = this.deadline;
    if (!deadline?.sendFinalDate) return true;
    return deadline.now().getTime() > deadline.sendFinalDate.getTime();
  }

  private async start(event: StartBet, emit: (state: VotesState) => void): Promise<void> {
    emit(new VoteLoading());
    try {
      this.roundId = event.roundId;
      this.isActive = event.isActive === 'true';
      const userId = await this.deps.userId();
      if (userId === '') throw new Error('no signed-in user');
      if (this.isActive) {
        this.deadline = await this.deps.deadlineOf(this.roundId);
        // Opened as editable from rows read a while ago: the deadline may have passed since.
        if (this.deadlinePassed()) this.isActive = false;
      }
      const { repository } = this.deps;
      const processes = await repository.getProcesses();
      if (!processes) throw new Error('the processes could not be read');
      if (processes.length === 0) emit(new ProcessesFailed());
      // Without the round's bets a save would create a second bet: a load failure, not "no bet".
      const bets = await repository.getBetsFromRound(this.roundId);
      if (!bets) throw new Error("the round's bets could not be read");
      const rows: ProcessWithTeams[] = [];
      for (const process of processes) {
        const teams = (await repository.getTeamsByProcess(process.id)) ?? [];
        const bet = bets.find((b) => b.idProcess === process.id && b.idUser === userId);
        const places = [0, 1, 2, 3].map((i) => {
          const name = bet?.pickAt(i);
          if (name === undefined) return new TeamModel();
          const picture = teams.find((team) => team.name === name)?.picture;
          return new TeamModel(name, bet?.scoreAt(i), picture);
        });
        const name = isEmptyPick(process.name) ? '' : process.name;
        rows.push(new ProcessWithTeams(process.id, name, teams, places, bet));
      }
      this.voteHelpModel = new VoteHelpModel(rows, this.isActive);
      emit(new StartingVote(this.voteHelpModel));
    } catch (error) {
      console.log('votes could not load:', describe(error));
      emit(new VoteFailed());
    }
  }

  private async update(event: UpdateBetsTeamOfProcessState, emit: (state: VotesState) => void): Promise<void> {
    const process = this.voteHelpModel?.processes[event.processIndex];
    if (!process || event.teamIndex < 0 || event.teamIndex > 3) return event.applied?.(false);
    const current = process.selectedTeams[event.teamIndex];
    if (event.teamName === NO_TEAM) {
      process.selectedTeams[event.teamIndex] = new TeamModel();
    } else {
      const team = process.teams.find((t) => t.name === event.teamName);
      if (team) {
        process.selectedTeams[event.teamIndex] = new TeamModel(team.name, event.pontuation, team.picture);
      } else if (current.name === event.teamName) {
        // A stored pick whose team left the process: only its score can change.
        process.selectedTeams[event.teamIndex] = new TeamModel(current.name, event.pontuation, current.picture);
      } else {
        return event.applied?.(false);
      }
    }
    emit(new StartingVote(this.voteHelpModel!));
    event.applied?.(true);
  }

  private async save(event: SaveBetByUser): Promise<void> {
    let result: SaveResult = 'failed';
    try {
      result = await this.saveProcess(event.processIndex);
    } catch (error) {
      console.log('erro', describe(error));
      this.show(MSG_SAVE_FAILED);
    } finally {
      event.done?.(result);
    }
  }

  private async saveProcess(processIndex: number): Promise<SaveResult> {
    const model = this.voteHelpModel;
    const process = model?.processes[processIndex];
    if (!model || !process || !model.isActive) return 'unchanged';
    const places = process.selectedTeams;
    if (places.every((place) => place.isEmpty)) return 'unchanged';
    const stored = process.userBet;
    if (stored && places.every((place, i) => samePick(place.name, stored.pickAt(i)) && samePick(place.pontuation, stored.scoreAt(i)))) {
      return 'unchanged';
    }
    if (this.deadlinePassed()) return this.refusedForDeadline();

    const { repository } = this.deps;
    const fill = (bet: ProcessResultByUser) => {
      bet.picks = places.map((place) => (place.isEmpty ? undefined : place.name));
      bet.scores = places.map((place) => (place.isEmpty || isEmptyPick(place.pontuation) ? undefined : place.pontuation));
      return bet;
    };

    if (stored) {
      // Built from a copy: the stored bet changes only once the store took the update.
      const outcome = await repository.updateBet(fill(stored.copy()));
      if (outcome.kind === 'deadline') return this.refusedForDeadline();
      if (outcome.kind === 'failed') {
        console.log('erro', describe(outcome.error));
        this.show(MSG_SAVE_FAILED);
        return 'failed';
      }
      process.userBet = outcome.bet;
      this.show(MSG_UPDATED);
      return 'saved';
    }

    const userId = await this.deps.userId();
    if (userId === '') {
      this.show(MSG_SAVE_FAILED);
      return 'failed';
    }
    const record = fill(new ProcessResultByUser(undefined, process.id, userId, 'bet', [], []));
    const outcome = await repository.createBet(record);
    if (outcome.kind === 'deadline') return this.refusedForDeadline();
    if (outcome.kind === 'failed') {
      console.log('erro', describe(outcome.error));
      this.show(MSG_SAVE_FAILED);
      return 'failed';
    }
    const created = outcome.bet;
    const betId = created.id ?? '';
    const processId = isEmptyPick(created.idProcess) ? process.id : (created.idProcess as string);
    const links = [
      () => repository.linkBetToUser(userId, betId),
      () => repository.linkProcessToBet(betId, processId),
      () => repository.linkRoundToBet(betId, this.roundId),
      () => repository.linkBetToRound(this.roundId, betId),
    ];
    const missing: Array<() => Promise<boolean>> = [];
    for (const link of links) if (!(await link())) missing.push(link);
    const stillMissing: Array<() => Promise<boolean>> = [];
    for (const link of missing) if (!(await link())) stillMissing.push(link);
    if (stillMissing.length > 0) {
      // A bet not reachable from its round would be lost to every reader: remove it.
      await repository.deleteBet(betId);
      this.show(MSG_SAVE_FAILED);
      return 'failed';
    }
    process.userBet = created;
    this.show(MSG_CREATED);
    return 'saved';
  }

  private refusedForDeadline(): SaveResult {
    this.isActive = false;
    const model = this.voteHelpModel;
    if (model) {
      // The page turns read-only: nothing more can be sent for this round.
      this.voteHelpModel = new VoteHelpModel(model.processes, false);
      this.emit(new StartingVote(this.voteHelpModel));
    }
    this.show(MSG_DEADLINE);
    return 'deadline';
  }

  /**
   * Checks a typed score for place `position` (1..4) against the other
   * places: scores must strictly decrease from place 1 to place 4. Places
   * without a whole-number score are ignored. Nothing when acceptable.
   */
  validatePontuation(pontuation: string, processIndex: number, position: number): string | undefined {
    const candidate = scoreOf(pontuation);
    if (candidate === undefined || candidate > MAX_SCORE) return MSG_INVALID_SCORE;
    const places = this.voteHelpModel?.processes[processIndex]?.selectedTeams ?? [];
    let result: string | undefined;
    for (let p = 1; p < position; p++) {
      const other = scoreOf(places[p - 1]?.pontuation);
      if (other !== undefined && candidate >= other) result = MSG_NOT_BELOW_BETTER;
    }
    if (position === 4) return result;
    for (let p = position + 1; p <= 4; p++) {
      const other = scoreOf(places[p - 1]?.pontuation);
      if (other !== undefined && other >= candidate) result = MSG_NOT_ABOVE_LATER;
    }
    return result;
  }
}
