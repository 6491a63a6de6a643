import { Bloc } from '../../../../lib/bloc';
import { Equatable, valueEquals } from '../../../../lib/equatable';
import type { MetricsOutcome } from '../../../shared/repositories/team-repository';
import { Team } from '../models/team';

export type Metrics = Record<string, unknown>;

// ---- events -----------------------------------------------------------------

export abstract class TeamEvent extends Equatable {}
export abstract class LoadingTeams extends TeamEvent {}

/** The comparison page opened for a week and process, with the remembered pair (if any). */
export class InitialLoadingTeamsEvent extends LoadingTeams {
  constructor(
    readonly week: string | undefined,
    readonly processId: string | undefined,
    readonly firstTeamId: string | undefined,
    readonly secondTeamId: string | undefined,
  ) {
    super();
  }
}

/** A team chosen in the picker: slot 1 is the first team, any other the second. */
export class ChangedTeamEvent extends LoadingTeams {
  constructor(
    readonly slot: number,
    readonly team: Team,
  ) {
    super();
  }

  /** Compared by the team only. */
  override equals(other: unknown): boolean {
    return other instanceof ChangedTeamEvent && valueEquals(this.team, other.team);
  }
}

/** Reads both teams' metrics of the week. */
export class CalculateMetricTeamEvent extends LoadingTeams {}

// ---- states (plain: every emitted state reaches the view) --------------------

export abstract class TeamState {}
export class InitialTeamState extends TeamState {}
export abstract class TeamLoadingState extends TeamState {}
export class LoadingListTeamsState extends TeamLoadingState {}
export class LoadingTeamMetricsState extends TeamLoadingState {}
export class TeamsLoadedState extends TeamState {
  constructor(
    readonly firstTeam: Team | undefined,
    readonly secondTeam: Team | undefined,
    /** Unset until read. */
    readonly firstMetrics?: Metrics,
    readonly secondMetrics?: Metrics,
  ) {
    super();
  }
}
export abstract class TeamFailedState extends TeamState {
  constructor(readonly error: string) {
    super();
  }
}
export class FailedListTeamsState extends TeamFailedState {
  constructor(
    error: string,
    /** The teams could not be read (as opposed to a page opened without week or process). */
    readonly canRetry = false,
  ) {
    super(error);
  }
}
/** A metrics read failed; "Tentar novamente" sends `CalculateMetricTeamEvent` again. */
export class FailedTeamMetricsState extends TeamFailedState {}

// ---- what the logic needs ------------------------------------------------------

export interface TeamDeps {
  getTeamsByProcess(processId: string): Promise<Team[]>;
  getTeamById(teamId: string): Promise<Team>;
  readMetricsTeam(teamId: string, week: string): Promise<MetricsOutcome>;
}

class MissingChoice extends Error {}

/** How long a metrics read started ahead of "COMPARAR" may stand in for a new one. */
export const PREFETCH_FRESH_MS = 30_000;

/**
 * The comparison of two teams of one process for one week. App-wide: it keeps
 * its teams from one opening of the comparison page to the next.
 */
export class TeamBloc extends Bloc<TeamEvent, TeamState> {
  week: string | undefined;
  /** The teams of the process: what the team picker offers. */
  teams: Team[] = [];
  processId: string | undefined;
  firstTeam: Team | undefined;
  secondTeam: Team | undefined;
  firstMetrics: Metrics | undefined;
  secondMetrics: Metrics | undefined;

  /** Metric reads started when the picker had both teams, by week and team id. */
  private readonly ahead = new Map<string, { at: number; reading: Promise<MetricsOutcome> }>();

  constructor(
    private readonly deps: TeamDeps,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super(new InitialTeamState());
    this.on(InitialLoadingTeamsEvent, (event, emit) => this.initialLoading(event, emit));
    this.on(ChangedTeamEvent, (event, emit) => {
      if (event.slot === 1) this.firstTeam = event.team;
      else this.secondTeam = event.team;
      if (this.week === undefined || this.processId === undefined || !this.firstTeam || !this.secondTeam) {
        emit(new FailedListTeamsState('week, process or team unset'));
        return;
      }
      emit(new TeamsLoadedState(this.firstTeam, this.secondTeam));
    });
    this.on(CalculateMetricTeamEvent, (_event, emit) => this.calculate(emit));
  }

  /** Forgets the metrics of the last comparison (the page does so when it opens). */
  clearMetrics(): void {
    this.firstMetrics = undefined;
    this.secondMetrics = undefined;
    this.ahead.clear();
  }

  /**
   * Starts reading the metrics of a pair the picker holds, so that "COMPARAR"
   * finds them on the way; the comparison itself still goes through
   * `CalculateMetricTeamEvent`, which takes a fresh, successful read ahead in
   * place of a new one.
   */
  prefetchMetrics(first: Team | undefined, second: Team | undefined): void {
    const week = this.week;
    if (week === undefined) return;
    for (const team of [first, second]) {
      if (!team?.id) continue;
      const key = `${week} ${team.id}`;
      if (!this.ahead.has(key)) this.ahead.set(key, { at: this.clock(), reading: this.deps.readMetricsTeam(team.id, week) });
    }
  }

  private async readMetrics(teamId: string, week: string): Promise<MetricsOutcome> {
    const key = `${week} ${teamId}`;
    const ahead = this.ahead.get(key);
    this.ahead.delete(key);
    if (ahead && this.clock() - ahead.at <= PREFETCH_FRESH_MS) {
      const outcome = await ahead.reading;
      if (outcome.kind === 'ok') return outcome;
    }
    return this.deps.readMetricsTeam(teamId, week);
  }

  private async initialLoading(event: InitialLoadingTeamsEvent, emit: (state: TeamState) => void): Promise<void> {
    this.teams = [];
    this.ahead.clear();
    emit(new LoadingListTeamsState());
    this.week = event.week;
    this.processId = event.processId;
    console.log('processId is ' + String(event.processId));
    try {
      if (event.week === undefined || event.processId === undefined) throw new MissingChoice('week or process unset');
      this.teams = await this.deps.getTeamsByProcess(event.processId);
      if (event.firstTeamId === undefined && event.secondTeamId === undefined) {
        this.firstTeam = Team.empty();
        this.secondTeam = Team.empty();
      } else {
        if (event.firstTeamId === undefined) throw new MissingChoice('first team unset');
        this.firstTeam = await this.deps.getTeamById(event.firstTeamId);
        if (event.secondTeamId === undefined) throw new MissingChoice('second team unset');
        this.secondTeam = await this.deps.getTeamById(event.secondTeamId);
        void this.add(new CalculateMetricTeamEvent());
      }
      emit(new TeamsLoadedState(this.firstTeam, this.secondTeam));
    } catch (error) {
      emit(new FailedListTeamsState(String(error), !(error instanceof MissingChoice)));
    }
  }

  private async calculate(emit: (state: TeamState) => void): Promise<void> {
    emit(new LoadingTeamMetricsState());
    const { firstTeam, secondTeam, processId, week } = this;
    if (!firstTeam?.id || !secondTeam?.id || processId === undefined || week === undefined) {
      // Nothing to compare yet: show the teams without metrics rather than wait forever.
      emit(new TeamsLoadedState(firstTeam, secondTeam));
      return;
    }
    const [first, second] = await Promise.all([this.readMetrics(firstTeam.id, week), this.readMetrics(secondTeam.id, week)]);
    if (first.kind === 'failed' || second.kind === 'failed') {
      console.log('erro', first.kind === 'failed' ? first.error : (second as { error: unknown }).error);
      emit(new FailedTeamMetricsState('Não foi possível carregar as métricas.'));
      return;
    }
    this.firstMetrics = first.metrics;
    this.secondMetrics = second.metrics;
    emit(new TeamsLoadedState(firstTeam, secondTeam, first.metrics, second.metrics));
  }
}
