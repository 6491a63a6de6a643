/*
 * Loads the rounds of the quiz list with their quizzes, and answers what a row shows and what a
 * tap on it does. The load reads the rounds first, then goes through them one by one for the quiz,
 * its questions and the user's stored answers, with a loading state emitted before each of the two
 * stages. `status` and `tap` combine the loaded fields with the running clock and leave the
 * decision to the quiz rules. An exception anywhere in the load ends in `QuizFailedState`.
 */
import { Bloc } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';
import type { RoundModel } from '../../../shared/models/round-model';
import type { RoundRepository } from '../../../shared/repositories/round-repository';
import { NetworkClock, deviceMonotonic, roundAt, type Monotonic } from '../../bets/shared/network-clock';
import type { QuizModel } from '../models/quiz-records';
import type { QuizRepository } from '../quiz-repository';
import { quizStatus, quizTap, type QuizStatus, type QuizTap } from './quiz-rules';

export abstract class QuizEvent extends Equatable {}
export class QuizInitialLoadEvent extends QuizEvent {}

export abstract class QuizState {}
export class InitialQuizState extends QuizState {}
export abstract class QuizLoadingState extends QuizState {}
export class QuizLoadingRoundsState extends QuizLoadingState {}
export class QuizLoadingQuizState extends QuizLoadingState {}
export class QuizLoadedState extends QuizState {
  constructor(
    readonly rounds: RoundModel[],
    readonly quizzes: Map<string, QuizModel>,
  ) {
    super();
  }
}
export class QuizFailedState extends QuizState {
  constructor(readonly error: string) {
    super();
  }
}

export interface QuizListDeps {
  rounds: Pick<RoundRepository, 'getRounds'>;
  quizzes: Pick<QuizRepository, 'getQuizByRound' | 'getQuizQuestions' | 'getAnswers'>;
  userId(): Promise<string>;
  monotonic?: Monotonic;
}

/**
 * The logic of the quiz tab: the quiz of every round of the year that has
 * one, whether the user answered it and the score. The network time of the
 * read is carried forward, so statuses and taps are judged when they happen.
 */
export class QuizBloc extends Bloc<QuizEvent, QuizState> {
  userId = '';
  rounds: RoundModel[] = [];
  /**
   * Keyed by round id, not quiz id, because rows ask by round.
   */
  quizzes = new Map<string, QuizModel>();
  /** Rounds whose quiz the user has stored answers for. */
  private answered = new Set<string>();
  /**
   * Unset until a load has found a network time; until then `status` gives undefined and `tap`
   * gives 'none'.
   */
  private clock?: NetworkClock;

  constructor(private readonly deps: QuizListDeps) {
    super(new InitialQuizState());
    this.on(QuizInitialLoadEvent, (_event, emit) => this.load(emit));
  }

  now(): Date | undefined {
    return this.clock?.now();
  }

  status(round: RoundModel): QuizStatus | undefined {
    const quiz = round.id === undefined ? undefined : this.quizzes.get(round.id);
    const now = this.now();
    return quiz && now ? quizStatus(quiz, this.answered.has(round.id as string), round, now) : undefined;
  }

  tap(round: RoundModel): QuizTap {
    const quiz = round.id === undefined ? undefined : this.quizzes.get(round.id);
    const now = this.now();
    return quiz && now ? quizTap(quiz, this.answered.has(round.id as string), round, now) : { kind: 'none' };
  }

  private async load(emit: (state: QuizState) => void): Promise<void> {
    try {
      // Results are collected in locals and published together at the end, so a load that fails
      // halfway leaves the earlier lists untouched.
      const rounds: RoundModel[] = [];
      const quizzes = new Map<string, QuizModel>();
      const answered = new Set<string>();
      this.userId = await this.deps.userId();
      emit(new QuizLoadingRoundsState());
      const read = (await this.deps.rounds.getRounds()) ?? [];
      const stamp = read.find((round) => round.now)?.now;
      emit(new QuizLoadingQuizState());
      for (const round of read) {
        if (round.id === undefined) throw new Error(`round ${round.name} has no id`);
        const quiz = await this.deps.quizzes.getQuizByRound(round.id);
        // A round without a usable quiz is skipped before the check for network time, so it cannot
        // fail the load.
        if (!quiz || quiz.id === undefined) continue;
        quiz.questions = await this.deps.quizzes.getQuizQuestions(quiz.id);
        quizzes.set(round.id, quiz);
        // With no user id the answers are not asked for, and the quiz counts as unanswered.
        const key = this.userId === '' ? undefined : await this.deps.quizzes.getAnswers(quiz.id, this.userId);
        // An empty array is truthy, so a stored record without entries still marks the round as
        // answered; only undefined means no answers.
        if (key) answered.add(round.id);
        if (!round.now) throw new Error(`round ${round.name} has no network time`);
        quiz.solved = key !== undefined || !roundAt(round, round.now).canBeChanged;
        // Three entries with two right give '2'. A closed round without stored answers gets '0',
        // and a quiz still open to answers has no score.
        quiz.score = quiz.solved ? String(key?.filter((entry) => entry.isRight).length ?? 0) : undefined;
        rounds.push(round);
      }
      // No await stands between these assignments, so a row cannot see new rounds beside old
      // quizzes or answers.
      this.rounds = rounds;
      this.quizzes = quizzes;
      this.answered = answered;
      if (stamp) this.clock = new NetworkClock(stamp, this.deps.monotonic ?? deviceMonotonic);
      emit(new QuizLoadedState(rounds, quizzes));
    } catch (error) {
      console.log('quizzes could not load:', error instanceof Error ? error.message : error);
      emit(new QuizFailedState(error instanceof Error ? error.message : String(error)));
    }
  }
}
