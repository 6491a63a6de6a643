import { Bloc } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';
import type { RoundModel } from '../../../shared/models/round-model';
import type { RoundRepository } from '../../../shared/repositories/round-repository';
import { NetworkClock, deviceMonotonic, roundAt, type Monotonic } from '../shared/network-clock';
import { tapAction, type TapAction } from './bets-rules';

export abstract class BetsEvent extends Equatable {}
/** Reads the rounds, showing the progress indicator. */
export class BetsInitialLoadEvent extends BetsEvent {}
/** Reads the rounds again while the rows stay on screen (the tab became visible). */
export class BetsRefreshEvent extends BetsEvent {}

export abstract class BetsState {}
export class InitialBetsState extends BetsState {}
export class BetsLoadingRoundsState extends BetsState {}
export class BetsLoadedState extends BetsState {
  constructor(readonly rounds: RoundModel[]) {
    super();
  }
}
export class BetsFailedState extends BetsState {
  constructor(readonly error: string) {
    super();
  }
}

export interface BetsDeps {
  rounds: Pick<RoundRepository, 'getRounds' | 'getUserPointsFromBet'>;
  /** The signed-in user's id; "" when none. */
  userId(): Promise<string>;
  monotonic?: Monotonic;
}

/**
 * The logic of the bets tab: this year's rounds, newest first, with the
 * user's bet points of every ended round. It keeps the network time of the
 * last read and carries it forward, so a tap is judged at the moment it
 * happens rather than when the rows were read.
 */
export class BetsBloc extends Bloc<BetsEvent, BetsState> {
  rounds: RoundModel[] = [];
  private clock?: NetworkClock;

  constructor(private readonly deps: BetsDeps) {
    super(new InitialBetsState());
    this.on(BetsInitialLoadEvent, (_event, emit) => this.load(emit, false));
    this.on(BetsRefreshEvent, (_event, emit) => this.load(emit, true));
  }

  /** The network time now, or undefined before the first successful read. */
  now(): Date | undefined {
    return this.clock?.now();
  }

  /** What a tap on the round does now; nothing before the rounds were read. */
  tap(round: RoundModel): TapAction {
    const now = this.now();
    return now ? tapAction(round, now) : { kind: 'none' };
  }

  private async load(emit: (state: BetsState) => void, quietly: boolean): Promise<void> {
    const keepRows = quietly && this.state instanceof BetsLoadedState;
    try {
      const userId = await this.deps.userId();
      if (!keepRows) emit(new BetsLoadingRoundsState());
      const rounds = (await this.deps.rounds.getRounds()) ?? [];
      const stamp = rounds.find((round) => round.now)?.now;
      const clock = stamp ? new NetworkClock(stamp, this.deps.monotonic ?? deviceMonotonic) : undefined;
      for (const round of rounds) {
        if (round.isCurrentRound) continue;
        if (round.finalDate) {
          if (!round.now) throw new Error(`round ${round.name} has no network time`);
          if (round.now.getTime() < round.finalDate.getTime()) continue;
        }
        if (round.id === undefined) throw new Error(`round ${round.name} has no id`);
        round.userPoints = userId === '' ? undefined : await this.deps.rounds.getUserPointsFromBet(round.id, userId);
      }
      this.rounds = rounds;
      if (clock) this.clock = clock;
      emit(new BetsLoadedState(rounds));
    } catch (error) {
      console.log('bets could not load:', error);
      // A refresh that fails keeps the rows already shown (their taps are judged by the carried clock).
      if (!keepRows) emit(new BetsFailedState(error instanceof Error ? error.message : String(error)));
    }
  }
}

/** The row's status: the round's availability text, else its points. */
export function statusText(round: RoundModel, now?: Date): string {
  const text = (now ? roundAt(round, now) : round).getTimeLeft();
  if (text !== '') return text;
  return round.userPoints !== undefined ? `${round.userPoints} pontos` : '0 pontos';
}
