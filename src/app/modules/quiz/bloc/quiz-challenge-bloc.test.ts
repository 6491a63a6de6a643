/*
 * Drives the quiz challenge bloc through the real repository against the test back end, and checks
 * both the emitted states and what the back end has stored. Tests open a quiz through `opened`,
 * which reads it by round with its questions as the list does, then send events and look up the
 * record, the mark and the points. Faults planted on single routes show how far a load or a send
 * gets when one step fails. The server clock is shared between tests, so it is reset before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { LEAGUE } from '../../../../../local-backend/src/seed/league';
import { QUIZ } from '../../../../../local-backend/src/seed/quizzes';
import { historyGet } from '../../../../../local-backend/src/services/history';
import { HttpClient } from '../../../../lib/http';
import { ServerClockTime } from '../../../../platform/network-time';
import { Constants } from '../../../shared/config/constants';
import { RoundRepository } from '../../../shared/repositories/round-repository';
import { cleanUpAfterEach, storeOf } from '../../../shared/repositories/testing/backend-helpers';
import { roundDeadlines } from '../../bets/votes/bloc/votes-deps';
import { QuizRepository } from '../quiz-repository';
import {
  FailedQuizChallengeState,
  LoadedQuizChallengeState,
  MSG_LOAD_FAILED,
  MSG_SEND_FAILED,
  QuizChallengeBloc,
  QuizChallengeChangedQuestionChoiceEvent,
  QuizChallengeInitialLoadingEvent,
  QuizChallengeSendAnswersEvent,
  QuizChallengeSentState,
} from './quiz-challenge-bloc';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const O = '/objects/v1.9.0';
const year = new Date().getFullYear();
const rounds = LEAGUE.roundIds(year);
/**
 * Indexes count from 0 and the seed's quiz numbers from 1, so `rounds[3]` goes with quiz number 4,
 * and `rounds[2]` below with number 3.
 */
const current = rounds[3];
const currentQuiz = QUIZ.quizId(year, 4);
const setServerClock = (now: number | null) =>
  fetch(`${backend.current.origin}/__test/time`, { method: 'POST', body: JSON.stringify({ now }) });

let repository: QuizRepository;
beforeEach(async () => {
  // One test moves the server clock past a deadline; without this reset the tests after it would
  // run at that moved time.
  await setServerClock(null);
  repository = new QuizRepository(new HttpClient());
});

function challengeFor(userId: string) {
  const time = new ServerClockTime(() => Constants.setting('TIME_URL'), () => 1_000_000);
  return new QuizChallengeBloc({
    repository,
    userId: async () => userId,
    deadlineOf: roundDeadlines(new RoundRepository(new HttpClient(), time)),
  });
}

/** Opens the round's quiz as the list hands it over (read by round, with its questions). */
async function opened(userId: string, roundId = current) {
  const quiz = (await repository.getQuizByRound(roundId))!;
  quiz.questions = await repository.getQuizQuestions(quiz.id!);
  const bloc = challengeFor(userId);
  await bloc.add(new QuizChallengeInitialLoadingEvent(quiz, roundId));
  return bloc;
}

/**
 * Answer records are found by quiz and user joined with a dot, while the mark below uses a slash
 * as its key.
 */
const records = (userId: string, quizId = currentQuiz) =>
  storeOf(backend).list('quiz-choices', { where: { field: 'compoundId', value: `${quizId}.${userId}` } });
const mark = (userId: string, quizId = currentQuiz) => historyGet(backend.current.ctx, 'userQuiz', `${quizId}/${userId}`);
/**
 * The points history of a round and user is a list of entries of several types; this picks the
 * quiz entry, or gives undefined when there is no history yet.
 */
const quizPoints = (userId: string, roundId = current) =>
  (historyGet(backend.current.ctx, 'userpointshistory', `${roundId}.${userId}`)?.value as Array<Record<string, string>> | undefined)?.find(
    (entry) => entry.type === 'quiz',
  );
const choice = (question: number, option: string) => QUIZ.choiceId(year, 4, question, option);

describe('loading a quiz', () => {
  it('builds one entry per question with no selection and the right choice', async () => {
    const bloc = await opened(DEMO.userIds[15]);
    const state = bloc.state as LoadedQuizChallengeState;
    expect(state).toBeInstanceOf(LoadedQuizChallengeState);
    expect(state.answered).toBe(false);
    // An empty choice means nothing picked, while the right choice is already filled in from the
    // question's own choices.
    expect(state.key.map((e) => [e.question, e.choice, e.correctChoice])).toEqual([
      [QUIZ.questionId(year, 4, 1), '', choice(1, 'B')],
      [QUIZ.questionId(year, 4, 2), '', choice(2, 'A')],
      [QUIZ.questionId(year, 4, 3), '', choice(3, 'C')],
    ]);
    // Categories are read without holding up the loaded state, so they may arrive after it and
    // have to be polled for.
    await expect.poll(() => state.quiz.questions?.map((q) => q.category)).toEqual(['Segurança', 'Processos', 'Cultura']);
  });

  it('finds the stored answers by question id, whatever their order in the record', async () => {
    const past = QUIZ.quizId(year, 3);
    const [record] = records(DEMO.employee.id, past);
    // The same answers with the questions listed backwards.
    const reversed = Object.fromEntries(Object.entries(record).filter(([k]) => !k.startsWith('results/')));
    for (const [k, v] of Object.entries(record).filter(([k]) => k.startsWith('results/')).reverse()) reversed[k] = v;
    await backend.fault({ path: `${O}/quiz-choices`, method: 'GET', status: 200, body: [reversed], times: 1 });
    const bloc = await opened(DEMO.employee.id, rounds[2]);
    const state = bloc.state as LoadedQuizChallengeState;
    expect(state.answered).toBe(true);
    // The picks must still come out as A, C, C in question order; matching by position would swap
    // the first and the last.
    expect(state.quiz.questions!.map((q) => bloc.entryOf(q)?.choice)).toEqual(['A', 'C', 'C'].map((o, i) => QUIZ.choiceId(year, 3, i + 1, o)));
  });

  it('reads the quiz again by its round when the page was opened without it', async () => {
    const bloc = challengeFor(DEMO.userIds[16]);
    await bloc.add(new QuizChallengeInitialLoadingEvent(undefined, current));
    expect((bloc.state as LoadedQuizChallengeState).key).toHaveLength(3);
  });

  it('fails with "Erro ao listar quiz" when a question’s choices cannot be read', async () => {
    // Only the second question fails, yet the whole load must fail, so no quiz with missing
    // choices is shown.
    await backend.fault({ path: `${O}/questions/${QUIZ.questionId(year, 4, 2)}/choices`, status: 500 });
    const bloc = await opened(DEMO.userIds[16]);
    expect(bloc.state).toEqual(new FailedQuizChallengeState(MSG_LOAD_FAILED));
  });
});

describe('sending the answers', () => {
  it('stores one record, then the mark, and the points by the back end’s own key', async () => {
    const user = DEMO.userIds[17];
    const bloc = await opened(user);
    await bloc.add(new QuizChallengeChangedQuestionChoiceEvent(QUIZ.questionId(year, 4, 1), choice(1, 'B')));
    await bloc.add(new QuizChallengeChangedQuestionChoiceEvent(QUIZ.questionId(year, 4, 2), choice(2, 'C')));
    await bloc.add(new QuizChallengeSendAnswersEvent());
    expect(bloc.state).toBeInstanceOf(QuizChallengeSentState);
    expect(records(user)).toHaveLength(1);
    expect(records(user)[0]).toMatchObject({
      [`results/${QUIZ.questionId(year, 4, 1)}/answerCorrect`]: 'True',
      [`results/${QUIZ.questionId(year, 4, 2)}/answerCorrect`]: 'False',
      [`results/${QUIZ.questionId(year, 4, 3)}/userChoice`]: '',
    });
    expect(mark(user)).toBeDefined();
    // B is right for question 1, C is wrong for question 2 and question 3 was left empty. One
    // right choice gives 10 points, and the empty answer counts as wrong.
    expect(quizPoints(user)).toMatchObject({ pontuation: '10', correctChoices: '1', wrongChoices: '2' });

    // A second send replaces the record; a forged "answerCorrect" does not score.
    const again = await opened(user);
    for (const entry of again.key) {
      // `readonly` holds only at compile time, so `Object.assign` can overwrite the right choice.
      // With both fields 'forged' the entry counts as right on the client and is stored as 'True',
      // yet the points below are 0.
      Object.assign(entry, { correctChoice: 'forged' });
      entry.choice = 'forged';
    }
    await again.add(new QuizChallengeSendAnswersEvent());
    expect(records(user)).toHaveLength(1);
    expect(records(user)[0]).toMatchObject({ [`results/${QUIZ.questionId(year, 4, 1)}/answerCorrect`]: 'True' });
    expect(quizPoints(user)).toMatchObject({ pontuation: '0', correctChoices: '0' });
  });

  it('leaves no mark when the record fails, and fails the send', async () => {
    const user = DEMO.userIds[18];
    const bloc = await opened(user);
    await backend.fault({ path: `${O}/quiz-choices`, method: 'POST', match: 'exact', status: 500 });
    await bloc.add(new QuizChallengeSendAnswersEvent());
    expect(bloc.state).toEqual(new FailedQuizChallengeState(MSG_SEND_FAILED));
    expect(records(user)).toHaveLength(0);
    // The mark is written after the record, so a failed record must leave neither behind.
    expect(mark(user)).toBeUndefined();
  });

  it('fails the send when the mark fails, and a new send completes it with one record', async () => {
    const user = DEMO.userIds[19];
    const bloc = await opened(user);
    // The fault applies once and hits the second step, when the record is already stored; the next
    // send gets through.
    await backend.fault({ path: `/history/userQuiz/${currentQuiz}/${user}`, method: 'POST', status: 500, times: 1 });
    await bloc.add(new QuizChallengeSendAnswersEvent());
    expect(bloc.state).toEqual(new FailedQuizChallengeState(MSG_SEND_FAILED));
    expect(mark(user)).toBeUndefined();
    // The bloc keeps its quiz and key after a failed send, so the same event can be sent again
    // without reloading. The repeat must replace the first record, not add another.
    await bloc.add(new QuizChallengeSendAnswersEvent());
    expect(bloc.state).toBeInstanceOf(QuizChallengeSentState);
    expect(records(user)).toHaveLength(1);
    expect(mark(user)).toBeDefined();
  });

  it('is refused after the round’s deadline by the back end’s clock, storing nothing', async () => {
    const user = DEMO.userIds[20];
    const bloc = await opened(user);
    const deadline = Date.parse(storeOf(backend).get('rounds', current)!.sendFinalDate as string);
    // The clock moves only after the quiz was opened, one millisecond past the deadline, so the
    // quiz was loaded while answers were still accepted.
    await setServerClock(deadline + 1);
    await bloc.add(new QuizChallengeSendAnswersEvent());
    // A passed deadline brings back the loaded page with its flag set, not the failed state that
    // other send errors give.
    expect(bloc.state).toMatchObject({ deadlinePassed: true });
    expect(records(user)).toHaveLength(0);
    expect(mark(user)).toBeUndefined();
  });

  it('refuses a mark without answers at the back end', async () => {
    // Posts straight to the history route, past the bloc and repository that would store a record
    // first, so the refusal has to come from the back end.
    const reply = await fetch(`${Constants.RESULTS_HISTORY}/userQuiz/${currentQuiz}/${DEMO.userIds[21]}`, { method: 'POST', body: '{}' });
    expect(reply.status).toBe(409);
  });
});
