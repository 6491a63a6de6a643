/*
 * Takes a new help desk question through its sending: it counts the question, posts it and reports
 * each step as a state. The page adds a SendQuestionEvent and follows the states from sending to
 * success or failure, after which the bloc is back in its initial state. A success stays for a
 * short pause before that return, a failure does not.
 */
import { Bloc, type Emitter } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';
import type { HelpAppAnalytics } from '../../../shared/analytics/help-app-analytics';
import type { HelpQuestionRepository } from '../help-question-repository';
import type { QuestionModel } from '../models/question-model';

export const MSG_SENT = 'Sua pergunta foi enviada com sucesso';
export const MSG_SEND_FAILED = 'Falha ao enviar pergunta';
/**
 * In milliseconds; applies unless `pauseMs` is given.
 */
export const SUCCESS_PAUSE_MS = 1000;

// ---- events ---------------------------------------------------------------

export abstract class HelpCreateEvent extends Equatable {}
/**
 * Puts the bloc back into its initial state; the page adds it when it opens.
 */
export class HelpCreateMainEvent extends HelpCreateEvent {}
export class SendQuestionEvent extends HelpCreateEvent {
  constructor(readonly question: QuestionModel) {
    super();
  }
}

// ---- states (compared by identity: every one reaches the screen) ----------

export abstract class HelpCreateState {}
export class InitialHelpCreateState extends HelpCreateState {}
export class SendingQuestionState extends HelpCreateState {}
/**
 * The two outcomes of a sending, each with the text the page shows the user.
 */
export abstract class FeedbackState extends HelpCreateState {
  constructor(readonly message: string) {
    super();
  }
}
export class SuccessfulSendQuestionState extends FeedbackState {}
export class FailedSendQuestionState extends FeedbackState {}

export interface HelpCreateBlocDeps {
  repository: Pick<HelpQuestionRepository, 'postQuestion'>;
  analytics: Pick<HelpAppAnalytics, 'questionCreation'>;
  pauseMs?: number;
}

/** Counts a new question for its category, then sends it to the help desk. */
export class HelpCreateBloc extends Bloc<HelpCreateEvent, HelpCreateState> {
  private readonly pauseMs: number;

  constructor(private readonly deps: HelpCreateBlocDeps) {
    super(new InitialHelpCreateState());
    // `??` keeps a given 0, which the tests use to skip the wait; `||` would replace it with 1000.
    this.pauseMs = deps.pauseMs ?? SUCCESS_PAUSE_MS;
    this.on(HelpCreateMainEvent, (_event, emit) => emit(new InitialHelpCreateState()));
    this.on(SendQuestionEvent, (event, emit) => this.send(event.question, emit));
  }

  private async send(question: QuestionModel, emit: Emitter<HelpCreateState>): Promise<void> {
    emit(new SendingQuestionState());
    try {
      // Counted before the sending, also when the sending then fails.
      await this.deps.analytics.questionCreation(question.categoria ?? '');
      // Reached only when the counting succeeded. An error from either call lands in the same
      // catch, so a failed count also means the question is not posted.
      await this.deps.repository.postQuestion(question);
    } catch (error) {
      console.log('question not sent:', error instanceof Error ? error.message : error);
      emit(new FailedSendQuestionState(MSG_SEND_FAILED));
      // Follows the failure without a pause. Listeners are told of both states, so the message is
      // not lost, and the form is ready for another try.
      emit(new InitialHelpCreateState());
      return;
    }
    emit(new SuccessfulSendQuestionState(MSG_SENT));
    // Holds the success state before the reset; the handler, and with it the sending, is not
    // finished until this wait ends.
    await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
    emit(new InitialHelpCreateState());
  }
}
