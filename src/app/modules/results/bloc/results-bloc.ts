import { Bloc } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';
import type { RoundModel } from '../../../shared/models/round-model';
import { Process } from '../../bets/votes/models/process';
import { asArray } from '../../../shared/models/json-text';
import { currentUserId, type LocalStorage } from '../../../shared/utils/local-storage';
import { pointsOf, type TeamsResult } from '../models/teams-result';
import { TEAMS_PAGE_SIZE, type RankingPage } from '../teams-result-repository';

// ---- events -----------------------------------------------------------------

export abstract class ResultsEvent extends Equatable {}

/** The ranking screen opened. */
export class FetchTeamsResultEvent extends ResultsEvent {}

/** The filter dialog's answer. */
export class FilteredTeamsEvent extends ResultsEvent {
  constructor(
    readonly process: Process,
    readonly week: string,
    readonly round: RoundModel | undefined,
  ) {
    super();
  }
}

/** The list was scrolled to its end. */
export class LoadMoreTeamsEvent extends ResultsEvent {}

export class ToggleFilterDialogEvent extends ResultsEvent {}

/** "Tentar novamente" after a failed read: repeats what failed. */
export class RetryTeamsEvent extends ResultsEvent {}

// ---- states -----------------------------------------------------------------
// Plain classes: the ranking list is one list that grows in place, so two
// states holding it must both reach the view.

export abstract class ResultsState {}
export class InitialResultsState extends ResultsState {}
/** A load from the first page is under way. */
export class LoadingState extends ResultsState {}
export class LoadedDataState extends ResultsState {
  constructor(
    /** The logic object's own list (rows appended later belong to it too). */
    readonly teams: TeamsResult[],
    /** The last read failed: the list is not the whole ranking. */
    readonly failed = false,
  ) {
    super();
  }
}
/** After each page of a load, and at the start of a further page. */
export class LoadedMoreDataState extends LoadedDataState {}
export class ToggleFilterDialogState extends ResultsState {}

// ---- what the logic needs ------------------------------------------------------

export interface ResultsDeps {
  getTeamPontuation(processId: string | undefined, week: string | undefined, page: number): Promise<RankingPage>;
  getUserProcess(userId: string): Promise<Process | undefined>;
  /** The rounds of a year (the network time's when none is given), newest first. Failures reach the caller. */
  getRounds(year?: number): Promise<RoundModel[]>;
  storage: Pick<LocalStorage, 'readFile'>;
  /** The device clock (the selectable years end at its year). */
  clock?: () => Date;
  /** Resolves once the rows just emitted are on screen: the second page is asked for after them. */
  drawn?: () => Promise<void>;
}

/**
 * The round to show among rounds listed newest first: the first current one
 * (or the newest when none is current); when it has no weeks yet and an
 * older round follows, that older one (one step only).
 */
export function chooseRound(rounds: readonly RoundModel[]): RoundModel | undefined {
  const at = rounds.findIndex((round) => round.isCurrentRound);
  if (at < 0) return rounds[0];
  const round = rounds[at];
  if (round.weeks.size === 0 && at < rounds.length - 1) return rounds[at + 1];
  return round;
}

/** The last week of a round, in the order the round lists them. */
export function lastWeek(round: RoundModel | undefined): string | undefined {
  if (!round) return undefined;
  let last: string | undefined;
  for (const value of round.weeks.values()) last = value;
  return last;
}

const FIRST_YEAR = 2020;

/**
 * The teams ranking: one process, one week, read eight teams at a time and
 * sorted by points on the device. Also serves the results filters with the
 * processes, the selectable years and the rounds of a year.
 */
export class ResultsBloc extends Bloc<ResultsEvent, ResultsState> {
  private teamsList: TeamsResult[] = [];
  /** The rounds of `year`, newest first; unset until first loaded. */
  rounds: RoundModel[] | undefined;
  /** The year `rounds` belong to: the filters show this year with these rounds. */
  year: number;
  processes: Process[] = [];
  process: Process | undefined;
  round: RoundModel | undefined;
  /** The week value ("yyyy-mm-dd_yyyy-mm-dd") as the round holds it; sent as is. */
  week: string | undefined;
  private page = 0;
  private hasMore = true;
  /** What "Tentar novamente" repeats; unset when the last read went well. */
  private failedRead: 'load' | 'page' | undefined;

  constructor(private readonly deps: ResultsDeps) {
    super(new InitialResultsState());
    this.year = this.now().getFullYear();
    this.on(FetchTeamsResultEvent, (_event, emit) => this.firstLoad(emit));
    this.on(FilteredTeamsEvent, (event, emit) => this.filtered(event, emit));
    this.on(LoadMoreTeamsEvent, async (_event, emit) => {
      emit(new LoadedMoreDataState(this.teamsList, this.failedRead !== undefined));
      if (this.hasMore && this.failedRead === undefined) await this.getTeams();
      emit(this.loaded());
    });
    this.on(ToggleFilterDialogEvent, (_event, emit) => {
      emit(new ToggleFilterDialogState());
      emit(this.loaded());
    });
    this.on(RetryTeamsEvent, async (_event, emit) => {
      const failed = this.failedRead;
      if (failed === 'page') {
        this.failedRead = undefined;
        emit(new LoadedMoreDataState(this.teamsList));
        await this.getTeams();
        emit(this.loaded());
      } else if (failed === 'load' && this.process && this.week !== undefined) {
        await this.filtered(new FilteredTeamsEvent(this.process, this.week, this.round), emit);
      } else if (failed === 'load') {
        await this.firstLoad(emit);
      }
    });
  }

  /** The ranking read so far (the list the states carry). */
  get teams(): readonly TeamsResult[] {
    return this.teamsList;
  }

  private now(): Date {
    return (this.deps.clock ?? (() => new Date()))();
  }

  private loaded(): LoadedDataState {
    return new LoadedDataState(this.teamsList, this.failedRead !== undefined);
  }

  private resetPaging(): void {
    this.page = 0;
    this.hasMore = true;
    this.failedRead = undefined;
  }

  private async firstLoad(emit: (state: ResultsState) => void): Promise<void> {
    emit(new LoadingState());
    try {
      this.processes = [];
      this.teamsList = [];
      this.resetPaging();
      // The rounds depend on nothing else, and the user's process only on the stored id: all go out together.
      const reading = this.deps.getRounds();
      reading.catch(() => undefined);
      const owning = currentUserId(this.deps.storage).then((userId) => (userId === '' ? undefined : this.deps.getUserProcess(userId)));
      owning.catch(() => undefined);
      this.processes = await this.getProcesses();
      const own = await owning;
      const first = this.processes[0];
      this.process = own?.id ? (this.processes.find((p) => p.id === own.id) ?? first) : first;
      if (!this.process) throw new Error('no stored processes');
      const rounds = await reading;
      this.rounds = rounds;
      this.year = rounds[0]?.now?.getFullYear() ?? this.now().getFullYear();
      this.round = chooseRound(rounds);
      this.week = lastWeek(this.round);
      if (this.week !== undefined) await this.readFirstPages(emit);
    } catch (error) {
      console.log('teams ranking, first load:', error);
      this.failedRead ??= 'load';
    }
    emit(this.loaded());
  }

  private async filtered(event: FilteredTeamsEvent, emit: (state: ResultsState) => void): Promise<void> {
    emit(new LoadingState());
    this.teamsList = [];
    this.resetPaging();
    try {
      this.process = this.getProcessOrDefault(event.process);
      this.week = event.week;
      this.round = event.round;
      await this.readFirstPages(emit);
    } catch (error) {
      console.log('teams ranking, filter:', error);
    }
    emit(this.loaded());
  }

  /**
   * Pages 0 and 1 (sixteen teams) at most, one state after each. The second
   * page's request is built once the first page's rows are drawn, not before.
   */
  private async readFirstPages(emit: (state: ResultsState) => void): Promise<void> {
    for (;;) {
      await this.getTeams();
      if (this.failedRead === 'page' && this.page === 0) this.failedRead = 'load';
      emit(new LoadedMoreDataState(this.teamsList, this.failedRead !== undefined));
      if (!this.hasMore || this.failedRead !== undefined || this.page > 1) return;
      await this.deps.drawn?.();
    }
  }

  /** The processes written at sign-in (the local file "processes"), in file order. */
  async getProcesses(): Promise<Process[]> {
    const text = await this.deps.storage.readFile('processes');
    return asArray(JSON.parse(text), 'processes').map((json) => Process.fromJson(json));
  }

  /** The stored process with the given one's id; the first stored one for an unset or empty id. */
  getProcessOrDefault(process: Process | undefined): Process {
    if (!process?.id) {
      if (!this.processes[0]) throw new Error('no stored processes');
      return this.processes[0];
    }
    const found = this.processes.find((p) => p.id === process.id);
    if (!found) throw new Error(`process ${process.id} is not among the stored processes`);
    return found;
  }

  /**
   * Reads the next page into the ranking, sorts the whole list by points
   * (highest first) and numbers the places. A failed page keeps its number,
   * so "Tentar novamente" reads it again.
   */
  async getTeams(): Promise<void> {
    const page = this.page++;
    const reply = await this.deps.getTeamPontuation(this.process?.id, this.week, page);
    if (reply.kind === 'failed') {
      this.page = page;
      this.failedRead = 'page';
      return;
    }
    this.hasMore = reply.teams.length === TEAMS_PAGE_SIZE;
    this.teamsList.push(...reply.teams);
    const ranked = this.teamsList
      .map((team, index) => ({
        team,
        index,
        points: pointsOf(team.pontuation),
      }))
      .sort((a, b) => b.points - a.points || a.index - b.index);
    ranked.forEach((entry, i) => {
      this.teamsList[i] = entry.team;
      entry.team.position = `${i + 1}º`;
    });
  }

  /** 2020 up to the device clock's year, ascending, as texts (2020 always included). */
  getYears(): string[] {
    const last = Math.max(FIRST_YEAR, this.now().getFullYear());
    const years: string[] = [];
    for (let y = FIRST_YEAR; y <= last; y++) years.push(String(y));
    return years;
  }

  /**
   * Loads the rounds of `year` and chooses one of them. The year changes
   * together with its rounds, and only when they were read: a failed read
   * leaves both as they were. Errors reach the caller; no state is emitted.
   */
  async getRoundsByYear(year: number): Promise<void> {
    const rounds = await this.deps.getRounds(year);
    this.rounds = rounds;
    this.year = year;
    this.round = chooseRound(rounds);
  }
}
