import { Bloc } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';
import type { RoundModel } from '../../../shared/models/round-model';
import type { UserPointsHistory } from '../models/user-points-history';
import type { HistoryOutcome } from '../player-history-repository';

export abstract class PlayerEvent extends Equatable {}

/** The points of a player in a round; without a round, the newest round of the year. */
export class FetchPlayerDataEvent extends PlayerEvent {
  constructor(
    readonly userId: string | undefined,
    readonly roundId: string | undefined,
  ) {
    super();
  }
}

// Plain classes: every state reaches the page, also one like the last.
export abstract class PlayerState {}
export class InitialPlayerState extends PlayerState {}
export class LoadingState extends PlayerState {}
export class LoadedDataState extends PlayerState {
  constructor(
    readonly rounds: readonly RoundModel[],
    readonly history: readonly UserPointsHistory[],
  ) {
    super();
  }
}
/** The history could not be read; `rounds` holds the rounds when they were read, so another can be chosen. */
export class FailedDataState extends PlayerState {
  constructor(readonly rounds: readonly RoundModel[] = []) {
    super();
  }
}

export interface PlayerDeps {
  /** The rounds of the current year, newest first. Failures reach the caller. */
  getRounds(): Promise<RoundModel[]>;
  readPointsHistory(roundId: string, userId: string): Promise<HistoryOutcome>;
}

/** A ranked player's point entries in one round. */
export class PlayerBloc extends Bloc<PlayerEvent, PlayerState> {
  constructor(private readonly deps: PlayerDeps) {
    super(new InitialPlayerState());
    this.on(FetchPlayerDataEvent, async (event, emit) => {
      emit(new LoadingState());
      let rounds: RoundModel[];
      try {
        rounds = await this.deps.getRounds();
      } catch (error) {
        console.log('player page, rounds:', error);
        emit(new FailedDataState());
        return;
      }
      const roundId = event.roundId ?? rounds[0]?.id;
      if (roundId === undefined || !event.userId) {
        emit(new FailedDataState(rounds));
        return;
      }
      const history = await this.deps.readPointsHistory(roundId, event.userId);
      emit(history.kind === 'entries' ? new LoadedDataState(rounds, history.entries) : new FailedDataState(rounds));
    });
  }
}

/** The sentence ending an entry's line, by its kind. */
export function showUserScore(entry: UserPointsHistory): string {
  switch (entry.type) {
    case 'betScore':
      return ` na aposta de pontuação do time ${entry.team ?? ''} no processo de ${entry.process ?? ''}`;
    case 'betPosition':
      return ` na aposta da posição do time ${entry.team ?? ''} no processo de ${entry.process ?? ''}`;
    case 'quiz':
      return ` no quiz , acertou ${entry.correctChoices ?? ''} questões e errou ${entry.wrongChoices ?? ''} questões `;
    default:
      return '';
  }
}

/** The whole line of an entry: "Fez " + " <points> ponto(s)" + the sentence of its kind. */
export function entryLine(entry: UserPointsHistory): [string, string, string] {
  return ['Fez ', ` ${entry.pontuation} ponto(s)`, showUserScore(entry)];
}

/** A round's label in the selector: newest = number of rounds, "º Turno (Mês m1-m2)". */
export function roundLabel(rounds: readonly RoundModel[], index: number): string {
  const round = rounds[index];
  const n = rounds.length - index;
  if (!round?.initialDate || !round.finalDate) return `${n}º Turno`;
  // Round dates are whole days in UTC: their month is read there, whatever the device's zone.
  return `${n}º Turno (Mês ${round.initialDate.getUTCMonth() + 1}-${round.finalDate.getUTCMonth() + 1})`;
}
