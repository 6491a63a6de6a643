import { Bloc, type Emitter } from '../../../../lib/bloc';
import { Equatable, valueEquals } from '../../../../lib/equatable';
import type { RoundModel } from '../../../shared/models/round-model';
import { pageOfPosition, PlayerResultsTypeEnum, type PlayerPoints } from '../models/player-points';
import type { OwnRow, PlayersGroup, PlayersPage } from '../player-result-repository';

// ---- events -----------------------------------------------------------------

export abstract class PlayerResultsEvent extends Equatable {}

/** The ranking opened, or "Tentar novamente": the overall ranking of the round to show. */
export class FetchPlayersResultEvent extends PlayerResultsEvent {
  constructor(readonly type: PlayerResultsTypeEnum = PlayerResultsTypeEnum.Geral) {
    super();
  }
}

/** The filter dialog's answer; without a round, the first of the year's rounds. */
export class ChangePlayerResultFilterEvent extends PlayerResultsEvent {
  constructor(
    readonly type: PlayerResultsTypeEnum,
    readonly round: RoundModel | undefined,
  ) {
    super();
  }
}

/** The list reached its end (`down`) or its start. */
export class LoadingMorePlayers extends PlayerResultsEvent {
  constructor(readonly down: boolean) {
    super();
  }
}

/** Back to the top of the ranking (page 0), when rows above the loaded ones are missing. */
export class MoveToPagination extends PlayerResultsEvent {
  constructor(readonly page: number = 0) {
    super();
  }
}

/** The ranking from the page holding the signed-in user's row. */
export class GetCurrentUserPosition extends MoveToPagination {}

// ---- states -----------------------------------------------------------------

export abstract class PlayerResultsState extends Equatable {}
export class InitialPlayerResultsState extends PlayerResultsState {}
export class LoadingState extends PlayerResultsState {}

/**
 * The rows loaded, in list order. Each state holds its own copy of the list,
 * so a state after the list changed never equals the one before it; two
 * states are equal by their class, rows and kind only.
 */
export class LoadedDataState extends PlayerResultsState {
  constructor(
    readonly playersResult: readonly PlayerPoints[],
    /** The signed-in user's row; absent when they have no points in the round. */
    readonly playerResult: PlayerPoints | undefined,
    readonly resultType: PlayerResultsTypeEnum,
    readonly round: RoundModel,
    readonly rounds: readonly RoundModel[],
    /** After a jump: the index of the signed-in user's row in `playersResult`. */
    readonly scrollToIndex?: number,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LoadedDataState &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.resultType === this.resultType &&
      valueEquals(other.playersResult, this.playersResult)
    );
  }
}

/** A page is being read below (`down`) or above (`up`) the rows. */
export class LoadedMoreDataState extends LoadedDataState {
  readonly up: boolean;
  constructor(
    data: LoadedDataState,
    readonly down: boolean,
  ) {
    super(data.playersResult, data.playerResult, data.resultType, data.round, data.rounds);
    this.up = !down;
  }
}

export const MSG_PLAYERS_FAILED = 'Erro ao retornar informações dos jogadores';

export class FailedPlayerResultsState extends PlayerResultsState {
  readonly message = MSG_PLAYERS_FAILED;
}

// ---- what the logic needs ------------------------------------------------------

export interface PlayerResultsDeps {
  /** The rounds of the current year, in the store's order. Failures reach the caller. */
  getRoundsPlayer(): Promise<RoundModel[]>;
  /** The stored id of the signed-in user ("" when none). */
  currentUserId(): Promise<string>;
  /** The id of the user's unit; undefined when it cannot be read. */
  getUserUnityId(userId: string): Promise<string | undefined>;
  /** The id of the user's team; undefined when the user cannot be read, "" when they have no team. */
  getUserTeamId(userId: string): Promise<string | undefined>;
  getPage(group: PlayersGroup, roundId: string, page: number): Promise<PlayersPage>;
  getOwnRow(type: PlayerResultsTypeEnum, userId: string, roundId: string): Promise<OwnRow>;
  pageSize: number;
  /** Runs work that can wait for a quiet moment (the rows just loaded drawn first); at once when absent. */
  later?: (work: () => void) => void;
}

/** How long the page holding the own row, read ahead, may stand in for the jump's own read. */
export const OWN_PAGE_AHEAD_MS = 60_000;

class LoadFailed extends Error {}

/**
 * The players ranking of one round: everybody, the user's unit or the user's
 * team, read ten rows at a time in both directions from the page shown, and
 * the signed-in user's own row beside it. Lives as long as the app: its
 * fields keep the choice of the last visit.
 */
export class PlayerResultsBloc extends Bloc<PlayerResultsEvent, PlayerResultsState> {
  type: PlayerResultsTypeEnum | undefined;
  round: RoundModel | undefined;
  rounds: RoundModel[] | undefined;
  playersResult: PlayerPoints[] | undefined;
  playerResult: PlayerPoints | undefined;
  pageDown = 0;
  pageUp = 0;
  hasMoreDown = true;
  hasMoreUp = true;
  /** Who the loaded rows are ranked among, resolved by the last load. */
  private group: PlayersGroup | undefined;
  /** The page holding the own row, read ahead for the tap on the own-row bar (taken once). */
  private ownPageAhead: { key: string; at: number; reply: Promise<PlayersPage> } | undefined;

  constructor(private readonly deps: PlayerResultsDeps) {
    super(new InitialPlayerResultsState());
    this.on(FetchPlayersResultEvent, (_event, emit) =>
      this.guard(emit, async () => {
        emit(new LoadingState());
        this.pagingReset();
        this.ownPageAhead = undefined;
        this.type = PlayerResultsTypeEnum.Geral;
        // The stored user id is read while the rounds are.
        const userId = this.deps.currentUserId();
        userId.catch(() => undefined);
        this.rounds = await this.deps.getRoundsPlayer();
        const at = this.rounds.findIndex((round) => round.isCurrentRound);
        // The round before the current one is the last one with its points complete.
        if (at >= 0) this.round = at === 0 ? this.rounds[0] : this.rounds[at - 1];
        await this.loadRanking(emit, await userId);
      }),
    );
    this.on(ChangePlayerResultFilterEvent, (event, emit) =>
      this.guard(emit, async () => {
        emit(new LoadingState());
        this.pagingReset();
        this.ownPageAhead = undefined;
        this.type = event.type;
        this.round = event.round ?? this.rounds?.[0];
        await this.loadRanking(emit);
      }),
    );
    this.on(LoadingMorePlayers, (event, emit) =>
      this.guard(emit, async () => {
        emit(new LoadedMoreDataState(this.loaded(), event.down));
        if (event.down && this.hasMoreDown) {
          const reply = await this.readPage(this.pageDown);
          if (reply.kind === 'rows') {
            this.pageDown += 1;
            this.hasMoreDown = reply.rows.length > 0;
            this.list().push(...reply.rows);
          }
        } else if (!event.down && this.hasMoreUp) {
          const reply = await this.readPage(this.pageUp);
          if (reply.kind === 'rows') {
            this.pageUp -= 1;
            this.hasMoreUp = this.pageUp >= 0;
            this.playersResult = [...reply.rows, ...this.list()];
          }
        }
        // A page that could not be read keeps its number: the next scroll to that end asks again.
        emit(this.loaded());
      }),
    );
    this.on(MoveToPagination, (event, emit) =>
      this.guard(emit, async () => {
        const page = event instanceof GetCurrentUserPosition ? Math.max(0, Math.trunc(event.page)) : 0;
        this.pagingReset();
        if (page > 0) {
          this.pageUp = page - 1;
          this.pageDown = page + 1;
          this.hasMoreUp = true;
        }
        emit(new LoadingState());
        this.playersResult = await this.readFirstPage(page, event instanceof GetCurrentUserPosition);
        emit(this.loaded(event instanceof GetCurrentUserPosition ? this.ownIndex() : undefined));
      }),
    );
  }

  private async guard(emit: Emitter<PlayerResultsState>, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      console.log('players ranking:', error);
      this.hasMoreUp = false;
      this.hasMoreDown = false;
      this.pageUp = 0;
      this.pageDown = 1;
      emit(new FailedPlayerResultsState());
    }
  }

  private pagingReset(): void {
    this.pageUp = 0;
    this.hasMoreUp = false;
    this.pageDown = 1;
    this.hasMoreDown = true;
  }

  private list(): PlayerPoints[] {
    if (!this.playersResult) throw new LoadFailed('no ranking loaded');
    return this.playersResult;
  }

  private roundId(): string {
    const id = this.round?.id;
    if (id === undefined) throw new LoadFailed('no round to rank');
    return id;
  }

  private loaded(scrollToIndex?: number): LoadedDataState {
    if (!this.round || !this.type) throw new LoadFailed('nothing loaded');
    return new LoadedDataState([...this.list()], this.playerResult, this.type, this.round, this.rounds ?? [], scrollToIndex);
  }

  /** The user's row among the loaded ones, when it is there. */
  private ownIndex(): number | undefined {
    const own = this.playerResult;
    if (!own) return undefined;
    const index = this.list().findIndex((row) => row.userId === own.userId);
    if (index >= 0) return index;
    const place = own.place;
    return place === undefined ? undefined : pageOfPosition(place, this.deps.pageSize).index;
  }

  /**
   * Page 0 and the own row of the kind in force. Both depend only on who is
   * ranked, so they are read side by side.
   */
  private async loadRanking(emit: Emitter<PlayerResultsState>, knownUserId?: string): Promise<void> {
    const roundId = this.roundId();
    const userId = knownUserId ?? (await this.deps.currentUserId());
    if (userId === '') throw new LoadFailed('nobody is signed in');
    const type = this.type ?? PlayerResultsTypeEnum.Geral;
    this.group = await this.resolveGroup(type, userId);
    const [page, own] = await Promise.all([this.deps.getPage(this.group, roundId, 0), this.deps.getOwnRow(type, userId, roundId)]);
    if (page.kind === 'failed') throw new LoadFailed('ranking page not read');
    if (own.kind === 'failed') throw new LoadFailed('own row not read');
    this.playersResult = page.rows;
    this.playerResult = own.kind === 'row' ? own.row : undefined;
    emit(this.loaded());
    this.readOwnPageAhead();
  }

  /** The key of a page of the ranking in force (who is ranked, the round, the page). */
  private pageKey(page: number): string | undefined {
    const group = this.group;
    const roundId = this.round?.id;
    if (!group || roundId === undefined) return undefined;
    return `${group.kind}:${'id' in group ? group.id : ''}|${roundId}|${page}`;
  }

  /**
   * The tap on the own-row bar loads the page holding the own row: it is
   * asked for once the rows just loaded are drawn, so the jump draws at once.
   * Nothing is read ahead when the own row is on the first page or unknown.
   */
  private readOwnPageAhead(): void {
    const place = this.playerResult?.place;
    if (place === undefined) return;
    const page = pageOfPosition(place, this.deps.pageSize).page;
    const key = this.pageKey(page);
    if (page <= 0 || key === undefined) return;
    const start = () => {
      if (this.pageKey(page) !== key) return;
      const reply = this.readPage(page).catch((error: unknown): PlayersPage => {
        console.log('own page not read ahead:', error);
        return { kind: 'failed' };
      });
      this.ownPageAhead = { key, at: Date.now(), reply };
    };
    (this.deps.later ?? ((work: () => void) => work()))(start);
  }

  /** The own page read ahead for `page`, when it is for the ranking in force and fresh (taken once). */
  private takeOwnPageAhead(page: number): Promise<PlayersPage> | undefined {
    const ahead = this.ownPageAhead;
    this.ownPageAhead = undefined;
    if (!ahead || ahead.key !== this.pageKey(page) || Date.now() - ahead.at > OWN_PAGE_AHEAD_MS) return undefined;
    return ahead.reply;
  }

  private async resolveGroup(type: PlayerResultsTypeEnum, userId: string): Promise<PlayersGroup> {
    if (type === PlayerResultsTypeEnum.Unidade) {
      const id = await this.deps.getUserUnityId(userId);
      if (id === undefined) throw new LoadFailed('the user has no unit');
      return { kind: 'unity', id };
    }
    if (type === PlayerResultsTypeEnum.Time) {
      const id = await this.deps.getUserTeamId(userId);
      if (!id) throw new LoadFailed('the user has no team');
      return { kind: 'team', id };
    }
    return { kind: 'all' };
  }

  private readPage(page: number): Promise<PlayersPage> {
    if (!this.group) throw new LoadFailed('no ranking loaded');
    return this.deps.getPage(this.group, this.roundId(), page);
  }

  /**
   * A page the list starts from: one that cannot be read fails the whole
   * load. For the jump (`ownPage`) the page read ahead is taken when there
   * is one; one that failed is asked for again.
   */
  private async readFirstPage(page: number, ownPage = false): Promise<PlayerPoints[]> {
    const ahead = ownPage ? await this.takeOwnPageAhead(page) : undefined;
    const reply = ahead?.kind === 'rows' ? ahead : await this.readPage(page);
    if (reply.kind === 'failed') throw new LoadFailed('ranking page not read');
    return reply.rows;
  }
}
