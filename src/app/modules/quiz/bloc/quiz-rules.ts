/*
 * Decides, for one quiz and one instant, what its row shows and what a tap does. Both functions
 * project the round to `now` through `roundAt` and share `isSolved` and `playable`, so text and
 * tap agree as long as they get the same arguments. Nothing is stored or changed here: the caller
 * supplies whether the user answered, and the score is read from the quiz.
 */
import type { RoundModel } from '../../../shared/models/round-model';
import { ymdFormat } from '../../../shared/models/round-model';
import { roundAt } from '../../bets/shared/network-clock';
import type { QuizModel } from '../models/quiz-records';

export const MSG_NOT_STARTED = 'Esse turno ainda não foi iniciado';
export const MSG_UNAVAILABLE = 'quiz indisponivel';
export const MSG_RESULT_SOON = 'Resultado disponível em breve';

export { ymdFormat };

/** How a row's status is drawn: the text, its tone, and the leading and trailing marks. */
export interface QuizStatus {
  text: string;
  tone: 'open' | 'grey' | 'default';
  leading: 'none' | 'alarm-open' | 'alarm-grey';
  trailing: 'check' | 'play';
}

export type QuizTap =
  | { kind: 'none' }
  | { kind: 'dialog'; message: string }
  | { kind: 'open'; path: string };

/**
 * A quiz needs an id and at least one question; questions that were never loaded count as none.
 */
const playable = (quiz: QuizModel) => quiz.id !== undefined && (quiz.questions?.length ?? 0) > 0;

/**
 * Whether the quiz counts as done at `now`: answered, or its round no
 * longer takes answers.
 */
export function isSolved(quiz: QuizModel, answered: boolean, round: RoundModel, now: Date): boolean {
  return answered || !roundAt(round, now).canBeChanged;
}

/** The row's status at `now` (the network time carried forward). */
export function quizStatus(quiz: QuizModel, answered: boolean, round: RoundModel, now: Date): QuizStatus {
  const at = roundAt(round, now);
  const solved = isSolved(quiz, answered, round, now);
  const total = quiz.questions?.length ?? 0;
  let status: QuizStatus;
  // The order of the branches matters. A solved quiz hides its score while the round has time left
  // and shows it afterwards, for example '3/5' for a score of '3' over five questions.
  if (!playable(quiz)) status = { text: MSG_UNAVAILABLE, tone: 'default', leading: 'none', trailing: 'check' };
  else if (solved && at.hasTimeLeft) status = { text: MSG_RESULT_SOON, tone: 'default', leading: 'alarm-grey', trailing: 'check' };
  else if (solved) status = { text: `${quiz.score ?? '0'}/${total}`, tone: 'default', leading: 'none', trailing: 'check' };
  else if (at.hasTimeLeft && at.canBeChanged && at.isCurrentRound) {
    status = { text: 'Disponível até ' + ymdFormat(at.sendFinalDate), tone: 'open', leading: 'alarm-open', trailing: 'play' };
  } else if (at.hasTimeLeft) status = { text: MSG_RESULT_SOON, tone: 'grey', leading: 'alarm-grey', trailing: 'check' };
  else status = { text: `${quiz.score ?? '0'}/${total}`, tone: 'default', leading: 'none', trailing: 'check' };
  // Runs last and overrides the branches above, so a future round shows its start date even when
  // its quiz has no questions. The trailing mark stays as the branch set it.
  if (!at.isCurrentRound && at.isFutureRound) {
    status = { ...status, text: 'Disponível em ' + ymdFormat(at.initialDate), tone: 'grey', leading: 'alarm-grey' };
  }
  return status;
}

const flag = (value: boolean) => (value ? 'true' : 'false');

/** What a tap on a quiz's row does at `now`. */
export function quizTap(quiz: QuizModel, answered: boolean, round: RoundModel, now: Date): QuizTap {
  if (!playable(quiz) || round.id === undefined) return { kind: 'none' };
  const at = roundAt(round, now);
  const solved = isSolved(quiz, answered, round, now);
  // Encoding the id keeps a slash in it from adding a path segment. Only the read-only flag varies
  // between callers; the other two come from the round at `now`.
  const path = (readOnly: boolean) =>
    `/quiz-challenge/${encodeURIComponent(round.id as string)}/${flag(readOnly)}/${flag(at.canBeChanged)}/${flag(at.isCurrentRound)}`;
  // Has to come before the dialog check: a solved quiz with time left opens read-only even if its
  // round is not current.
  if (solved && (at.hasTimeLeft || at.isCurrentRound)) return { kind: 'open', path: path(true) };
  if (!at.isCurrentRound && at.isFutureRound) return { kind: 'dialog', message: MSG_NOT_STARTED };
  // Reached by an unsolved quiz in the current round, which gives false/true/true, and by a round
  // that is over, where the second flag is false: `/quiz-challenge/r1/false/false/false`.
  return { kind: 'open', path: path(false) };
}
