import type { Context, Next } from 'hono';
import type { BackendContext } from '../context';
import { json, readJson } from '../http';
import type { Service } from '../service';
import { objectStore, type ObjectStore } from '../store/objects';
import { roundTakesBets } from './bets';
import { HISTORY_PREFIX, historyGet, historyPut } from './history';
import { OBJECTS_PREFIX } from './objects';

/**
 * The rules of the quiz answers, by the back end's own clock:
 * - POST /quiz-choices is taken only until the send deadline of the quiz's
 *   round (403 {"error": "deadline"} after it) and replaces any earlier
 *   record of the same quiz and user, so each holds one;
 * - once a record is stored, the user's quiz points of the round are
 *   computed from the quiz's own answer key (the choices whose
 *   "correctAlternative" names their option), never from the correctness
 *   the client wrote, and kept as the "quiz" entry of
 *   /history/userpointshistory/<round>.<user>;
 * - the completion mark POST /history/userQuiz/<quiz>/<user> is taken only
 *   when that user's answer record exists (409 {"error": "no answers"}).
 */
export const QUIZ_POINTS_PER_RIGHT = 10;

/** The round a quiz belongs to (rounds → quiz "quiz"). */
function roundOfQuiz(store: ObjectStore, quizId: string): string | undefined {
  return store.incoming('quizzes', quizId, 'quiz').find((link) => link.fromCollection === 'rounds')?.fromId;
}

/** The right choice of every question of the quiz, by question id. */
function answerKey(store: ObjectStore, quizId: string): Map<string, string> {
  const key = new Map<string, string>();
  for (const question of store.linked('quizzes', quizId, 'questions')) {
    const right = store
      .linked('questions', question.id, 'choices')
      .find((choice) => {
        const option = choice.option === undefined ? '-' : String(choice.option);
        const correct = choice.correctAlternative === undefined || choice.correctAlternative === null ? '' : String(choice.correctAlternative);
        return correct !== '' && correct === option;
      });
    key.set(question.id, right?.id ?? '');
  }
  return key;
}

/** Writes the quiz entry of the user's points in the round from the stored record. */
function scoreQuiz(ctx: BackendContext, quizId: string, userId: string, record: Record<string, unknown>): void {
  const store = objectStore(ctx);
  const roundId = roundOfQuiz(store, quizId);
  if (!roundId) return;
  let right = 0;
  let wrong = 0;
  for (const [question, correct] of answerKey(store, quizId)) {
    const chosen = record[`results/${question}/userChoice`];
    if (typeof chosen === 'string' && chosen !== '' && chosen === correct) right += 1;
    else wrong += 1;
  }
  const key = `${roundId}.${userId}`;
  const current = historyGet(ctx, 'userpointshistory', key)?.value;
  const others = Array.isArray(current) ? current.filter((entry) => (entry as { type?: unknown })?.type !== 'quiz') : [];
  historyPut(ctx, 'userpointshistory', key, [
    ...others,
    { type: 'quiz', pontuation: String(right * QUIZ_POINTS_PER_RIGHT), correctChoices: String(right), wrongChoices: String(wrong) },
  ]);
}

const recordsOf = (store: ObjectStore, quizId: string, userId: string) =>
  store.list('quiz-choices', { where: { field: 'compoundId', value: `${quizId}.${userId}` } });

async function guardAnswers(c: Context, next: Next, ctx: BackendContext): Promise<Response | void> {
  const { value } = await readJson(c);
  const body = (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Record<string, unknown>;
  const quizId = typeof body.quizId === 'string' ? body.quizId : undefined;
  const userId = typeof body.userId === 'string' ? body.userId : undefined;
  if (!quizId || !userId) return json(c, { error: 'quizId and userId are required' }, 400);
  const store = objectStore(ctx);
  const roundId = roundOfQuiz(store, quizId);
  if (!roundId || !roundTakesBets(store.get('rounds', roundId), ctx.now())) return json(c, { error: 'deadline' }, 403);
  for (const earlier of recordsOf(store, quizId, userId)) store.delete('quiz-choices', earlier.id);
  await next();
  if (c.res.status === 200) scoreQuiz(ctx, quizId, userId, body);
}

async function guardMark(c: Context, next: Next, ctx: BackendContext): Promise<Response | void> {
  const parts = new URL(c.req.url).pathname.slice(`${HISTORY_PREFIX}/userQuiz/`.length).split('/').map((part) => decodeURIComponent(part));
  if (parts.length !== 2 || recordsOf(objectStore(ctx), parts[0], parts[1]).length === 0) {
    return json(c, { error: 'no answers' }, 409);
  }
  return next();
}

/** The answer records' rules, ahead of the object store. */
export const quizzesService: Service = {
  name: 'quizzes',
  prefix: OBJECTS_PREFIX,
  register(app, ctx) {
    app.use('/quiz-choices', async (c, next) => (c.req.method === 'POST' ? guardAnswers(c, next, ctx) : next()));
  },
};

/** The completion mark's rule, ahead of the history service. */
export const quizMarksService: Service = {
  name: 'quiz-marks',
  prefix: HISTORY_PREFIX,
  register(app, ctx) {
    app.use('/userQuiz/*', async (c, next) => (c.req.method === 'POST' ? guardMark(c, next, ctx) : next()));
  },
};
