/*
 * Runs one quiz from opening to sending: it loads the questions and choices, records the picks in
 * the answer key and sends that key through the repository. The load fills the quiz, user,
 * deadline and key that the change and send handlers then work on, so it has to come first;
 * without a quiz both end in a failed state. The deadline is judged again each time a loaded state
 * is emitted and before a send. A refusal by the back end overrides the bloc's own view of the
 * deadline.
 */
import { Bloc } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';
import type { RoundDeadline } from '../../bets/votes/bloc/votes-bloc';
import { GabaritoModel, type QuizModel, type QuizQuestionModel } from '../models/quiz-records';
import { QuizDeadlineError, type QuizRepository } from '../quiz-repository';

export const MSG_LOAD_FAILED = 'Erro ao listar quiz';
export const MSG_CHANGE_FAILED = 'Erro ao registrar resposta';
export const MSG_SEND_FAILED = 'Erro ao enviar respostas';
export const MSG_DEADLINE = 'O prazo para responder este quiz terminou';

export abstract class QuizChallengeEvent extends Equatable {}

export class QuizChallengeInitialLoadingEvent extends QuizChallengeEvent {
  constructor(
    /** Absent when the page was opened without it (a reload, a link): it is read again by round. */
    readonly quiz: QuizModel | undefined,
    readonly roundId: string,
  ) {
    super();
  }
}

export class QuizChallengeChangedQuestionChoiceEvent extends QuizChallengeEvent {
  constructor(
    readonly questionId: string,
    readonly choiceId: string,
  ) {
    super();
  }
}

export class QuizChallengeSendAnswersEvent extends QuizChallengeEvent {}

export abstract class QuizChallengeState {}
export class InitialQuizChallengeState extends QuizChallengeState {}
export abstract class LoadingQuizChallengeState extends QuizChallengeState {}
export class LoadingQuizQuestionChoicesState extends LoadingQuizChallengeState {}
export class SendingQuestionChoicesState extends LoadingQuizChallengeState {}
export class LoadedQuizChallengeState extends QuizChallengeState {
  constructor(
    readonly answered: boolean,
    readonly quiz: QuizModel,
    readonly key: GabaritoModel[],
    /** The round's send deadline has passed (by network time): nothing more can be sent. */
    readonly deadlinePassed = false,
  ) {
    super();
  }
}
export class FailedQuizChallengeState extends QuizChallengeState {
  constructor(readonly message: string) {
    super();
  }
}
/** The answers are stored: the page closes itself and the list reads again. */
export class QuizChallengeSentState extends QuizChallengeState {}

/**
 * `deadlineOf` may reject or give undefined; the bloc takes both as a deadline that has passed.
 */
export interface QuizChallengeDeps {
  repository: Pick<QuizRepository, 'getQuizByRound' | 'getQuizQuestions' | 'getAnswers' | 'getQuestionChoices' | 'getQuestionCategory' | 'sendAnswers'>;
  userId(): Promise<string>;
  deadlineOf(roundId: string): Promise<RoundDeadline | undefined>;
}

/**
 * The logic of the quiz challenge page: the quiz's questions with their
 * choices and categories, the answer key (one entry per question, the
 * user's stored answer looked up by question id), the picks, and the send.
 * It never navigates: the page closes itself on `QuizChallengeSentState`.
 */
export class QuizChallengeBloc extends Bloc<QuizChallengeEvent, QuizChallengeState> {
  quiz?: QuizModel;
  answered = false;
  userId = '';
  /**
   * One entry per question, in question order. Entries are changed in place when the user picks,
   * and a send passes on this same array.
   */
  key: GabaritoModel[] = [];
  private deadline?: RoundDeadline;

  constructor(private readonly deps: QuizChallengeDeps) {
    super(new InitialQuizChallengeState());
    this.on(QuizChallengeInitialLoadingEvent, (event, emit) => this.load(event, emit));
    this.on(QuizChallengeChangedQuestionChoiceEvent, (event, emit) => this.change(event, emit));
    this.on(QuizChallengeSendAnswersEvent, (_event, emit) => this.send(emit));
  }

  /** The entry of a question, by its id. */
  entryOf(question: QuizQuestionModel): GabaritoModel | undefined {
    return question.id === undefined ? undefined : this.key.find((entry) => entry.question === question.id);
  }

  private deadlinePassed(): boolean {
    const deadline = this.deadline;
    // An unknown deadline counts as passed, so the page shows the quiz but does not send.
    if (!deadline?.sendFinalDate) return true;
    // The comparison is strict: a send at the exact deadline still goes out, one a millisecond
    // later does not.
    return deadline.now().getTime() > deadline.sendFinalDate.getTime();
  }

  private async load(event: QuizChallengeInitialLoadingEvent, emit: (state: QuizChallengeState) => void): Promise<void> {
    this.key = [];
    emit(new LoadingQuizQuestionChoicesState());
    try {
      const { repository } = this.deps;
      let quiz = event.quiz;
      if (!quiz) {
        quiz = await repository.getQuizByRound(event.roundId);
        if (!quiz?.id) throw new Error('the round has no quiz');
        quiz.questions = await repository.getQuizQuestions(quiz.id);
      }
      if (!quiz.id) throw new Error('the quiz has no id');
      this.quiz = quiz;
      this.userId = await this.deps.userId();
      if (this.userId === '') throw new Error('no signed-in user');
      // A failed deadline read does not fail the load; it leaves the deadline undefined, which
      // blocks sending.
      this.deadline = await this.deps.deadlineOf(event.roundId).catch(() => undefined);
      const stored = await repository.getAnswers(quiz.id, this.userId);
      // Undefined alone means unanswered; an empty stored list still counts as answered.
      this.answered = stored !== undefined;
      const questions: QuizQuestionModel[] = [];
      const key: GabaritoModel[] = [];
      for (const question of quiz.questions ?? []) {
        if (!question.id) throw new Error('a question has no id');
        question.choices = await repository.getQuestionChoices(question.id);
        const target = question;
        // Not awaited, so a slow category does not delay the page. It is written onto the question
        // object later without a new state, and a failure just leaves the category unset.
        void repository.getQuestionCategory(question.id).then(
          (category) => (target.category = category),
          () => undefined,
        );
        const right = question.choices.find((choice) => choice.right)?.id ?? '';
        const own = stored?.find((entry) => entry.question === question.id);
        // The right choice stored with the user's answer wins over the one read now. With a stored
        // 'a' and a current 'b' the entry keeps 'a'; with a stored "" or no stored answer it takes
        // 'b'.
        key.push(new GabaritoModel(question.id, own?.choice ?? '', own && own.correctChoice !== '' ? own.correctChoice : right));
        questions.push(question);
      }
      quiz.questions = questions;
      this.key = key;
      emit(new LoadedQuizChallengeState(this.answered, quiz, this.key, this.deadlinePassed()));
    } catch (error) {
      console.log('quiz could not load:', error instanceof Error ? error.message : error);
      emit(new FailedQuizChallengeState(MSG_LOAD_FAILED));
    }
  }

  private async change(event: QuizChallengeChangedQuestionChoiceEvent, emit: (state: QuizChallengeState) => void): Promise<void> {
    const quiz = this.quiz;
    if (!quiz) return emit(new FailedQuizChallengeState(MSG_CHANGE_FAILED));
    // An id that matches no entry changes nothing, but a loaded state is still emitted.
    for (const entry of this.key) if (entry.question === event.questionId) entry.choice = event.choiceId;
    // The new state gets a new array, so a comparison by reference sees a change; the entries
    // inside are the same objects.
    this.key = [...this.key];
    emit(new LoadedQuizChallengeState(this.answered, quiz, this.key, this.deadlinePassed()));
  }

  private async send(emit: (state: QuizChallengeState) => void): Promise<void> {
    const quiz = this.quiz;
    if (!quiz?.id) return emit(new FailedQuizChallengeState(MSG_SEND_FAILED));
    // Nothing is sent here: the page gets its quiz and picks back with the deadline flag set.
    if (this.deadlinePassed()) return emit(new LoadedQuizChallengeState(this.answered, quiz, this.key, true));
    emit(new SendingQuestionChoicesState());
    try {
      await this.deps.repository.sendAnswers(quiz.id, this.key, this.userId);
      this.answered = true;
      // The quiz object is the one the opener handed in, so its holder sees it as solved too.
      quiz.solved = true;
      emit(new QuizChallengeSentState());
    } catch (error) {
      if (error instanceof QuizDeadlineError) {
        // The back end's refusal is final for this quiz. A deadline at the epoch lies before any
        // current device time, so `deadlinePassed` stays true for later picks and sends until the
        // next load replaces it.
        this.deadline = { sendFinalDate: new Date(0), now: () => new Date() };
        return emit(new LoadedQuizChallengeState(this.answered, quiz, this.key, true));
      }
      // Quiz and key are kept, so another send event can retry with the same picks.
      emit(new FailedQuizChallengeState(MSG_SEND_FAILED));
    }
  }
}
