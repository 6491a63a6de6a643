/*
 * Checks what a quiz row shows and what a tap on it does, first on the rules alone and then
 * through the bloc. The table passes hand-built rounds and quizzes to `quizStatus` and `quizTap`
 * with one fixed instant, so those cases do not depend on the day of the run. The last test loads
 * the list through the real repositories against the test back end, and takes its round ids from
 * the current year.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { LEAGUE } from '../../../../../local-backend/src/seed/league';
import { HttpClient } from '../../../../lib/http';
import { ServerClockTime } from '../../../../platform/network-time';
import { Constants } from '../../../shared/config/constants';
import { RoundModel } from '../../../shared/models/round-model';
import { RoundRepository } from '../../../shared/repositories/round-repository';
import { QuizModel, QuizQuestionModel } from '../models/quiz-records';
import { QuizRepository } from '../quiz-repository';
import { QuizBloc, QuizInitialLoadEvent, QuizLoadedState } from './quiz-bloc';
import { MSG_NOT_STARTED, quizStatus, quizTap } from './quiz-rules';

const DAY = 86_400_000;
const NOW = Date.parse('2026-05-10T12:00:00.000Z');
/**
 * Turns an offset in days into an ISO date: `at(-10)` is 2026-04-30T12:00:00.000Z.
 */
const at = (days: number) => new Date(NOW + days * DAY).toISOString();

const round = (current: boolean, [start, end, close]: [number, number, number]) =>
  RoundModel.fromJson({
    id: 'r1',
    name: 'Turno',
    initialDate: at(start),
    finalDate: at(end),
    sendFinalDate: at(close),
    isCurrentRound: current ? 'true' : 'false',
    calculated: 'True',
  });

/**
 * With `questions` at 0 the list is empty, which the rules treat as a quiz that cannot be played.
 */
function quiz(questions: number, score?: string) {
  const q = new QuizModel('qz', 'Quiz');
  q.questions = Array.from({ length: questions }, (_, i) => new QuizQuestionModel(`q${i}`, 'Pergunta'));
  q.score = score;
  return q;
}

/**
 * The tuples hold start, end and answer deadline in days from `NOW`: this round began 10 days ago,
 * runs for 50 more and takes answers for another 4.
 */
const OPEN: [number, number, number] = [-10, 50, 4];
/**
 * The deadline passed a day ago but the round still runs, so a row has to tell "no more answers"
 * from "round over".
 */
const CLOSED_RUNNING: [number, number, number] = [-10, 50, -1];
const OVER: [number, number, number] = [-70, -10, -56];
const FUTURE: [number, number, number] = [50, 110, 64];
/**
 * The flags must stay in the order of the route: `challenge(true, false, true)` expects
 * `/quiz-challenge/r1/true/false/true`.
 */
const challenge = (readOnly: boolean, canChange: boolean, current: boolean) =>
  ({ kind: 'open', path: `/quiz-challenge/r1/${readOnly}/${canChange}/${current}` }) as const;

describe('a quiz row: status and tap', () => {
  it.each([
    // answered, round, quiz, status text, tone, tap
    ['unanswered, current, open', false, round(true, OPEN), quiz(3), /^Disponível até /, 'open', challenge(false, true, true)],
    ['answered, current, open', true, round(true, OPEN), quiz(3, '2'), 'Resultado disponível em breve', 'default', challenge(true, true, true)],
    ['unanswered, current, deadline passed', false, round(true, CLOSED_RUNNING), quiz(3, '0'), 'Resultado disponível em breve', 'default', challenge(true, false, true)],
    ['answered, over', true, round(false, OVER), quiz(5, '3'), '3/5', 'default', challenge(false, false, false)],
    ['unanswered, over', false, round(false, OVER), quiz(2, '0'), '0/2', 'default', challenge(false, false, false)],
    ['unanswered, future', false, round(false, FUTURE), quiz(3), /^Disponível em /, 'grey', { kind: 'dialog', message: MSG_NOT_STARTED }],
    ['without questions, future', false, round(false, FUTURE), quiz(0), /^Disponível em /, 'grey', { kind: 'none' }],
    ['without questions, current', false, round(true, OPEN), quiz(0), 'quiz indisponivel', 'default', { kind: 'none' }],
  ] as const)('%s', (_case, answered, r, q, text, tone, tap) => {
    const now = new Date(NOW);
    const status = quizStatus(q, answered, r, now);
    // Texts that end in a date are matched by their prefix only, so these cases do not pin the
    // date format.
    expect(status.text).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    expect(status.tone).toBe(tone);
    expect(quizTap(q, answered, r, now)).toEqual(tap);
  });

  it('follows the deadline at the moment of the tap', () => {
    // A close offset of 0 puts the deadline exactly at `NOW`: that instant still takes answers,
    // and one millisecond later the page opens read-only.
    const r = round(true, [-10, 50, 0]);
    expect(quizTap(quiz(3), false, r, new Date(NOW))).toEqual(challenge(false, true, true));
    expect(quizTap(quiz(3), false, r, new Date(NOW + 1))).toEqual(challenge(true, false, true));
  });
});

describe('loading the quiz list', () => {
  useTestBackend();

  it('lists the rounds that have a quiz with their statuses', async () => {
    const time = new ServerClockTime(() => Constants.setting('TIME_URL'), () => 1_000_000);
    const bloc = new QuizBloc({
      rounds: new RoundRepository(new HttpClient(), time),
      quizzes: new QuizRepository(new HttpClient()),
      userId: async () => DEMO.employee.id,
    });
    await bloc.add(new QuizInitialLoadEvent());
    const state = bloc.state as QuizLoadedState;
    expect(state).toBeInstanceOf(QuizLoadedState);
    const ids = LEAGUE.roundIds(new Date().getFullYear());
    // The bloc keeps the order the rounds were read in and leaves out those without a quiz, so
    // index 1 is not listed.
    expect(state.rounds.map((r) => r.id)).toEqual([ids[4], ids[3], ids[2], ids[0]]);
    // '2/3' is two right entries out of three questions; '0/2' is a score of zero over two
    // questions.
    expect(state.rounds.map((r) => bloc.status(r)?.text)).toEqual([
      expect.stringMatching(/^Disponível em /),
      expect.stringMatching(/^Disponível até /),
      '2/3',
      '0/2',
    ]);
  });
});
