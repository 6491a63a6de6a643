import { HttpError, type HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { Constants } from '../../shared/config/constants';
import { asArray, asObject, type JsonObject } from '../../shared/models/json-text';
import { objectPath, withQuery } from '../../shared/repositories/object-paths';
import { ChoiceModel, GabaritoModel, QuizModel, QuizQuestionModel } from './models/quiz-records';

export const MSG_SEND_FAILED = 'Erro ao Enviar respostas';
/** The status the store answers an answer record with once the round's send deadline has passed. */
export const QUIZ_DEADLINE_STATUS = 403;

/** A send refused because the round no longer takes answers. */
export class QuizDeadlineError extends Error {
  constructor() {
    super('o prazo de envio do turno terminou');
    this.name = 'QuizDeadlineError';
  }
}

const FIELDS = ['userChoice', 'correctChoice', 'answerCorrect'] as const;

/**
 * The stored answers of one record as an answer key: its "results/<question>/<field>"
 * keys grouped per question in the order of their first appearance. Undefined
 * when there are none; throws on a key with fewer than three pieces or a value
 * that is not a text.
 */
export function answersOf(record: JsonObject): GabaritoModel[] | undefined {
  const groups = new Map<string, Partial<Record<(typeof FIELDS)[number], string>>>();
  for (const [key, value] of Object.entries(record)) {
    if (!key.includes('results')) continue;
    const pieces = key.split('/');
    if (pieces.length < 3) throw new Error(`answer key "${key}" has fewer than three pieces`);
    if (typeof value !== 'string') throw new TypeError(`answer "${key}" is not a text`);
    const [, question, field] = pieces;
    const group = groups.get(question) ?? {};
    if ((FIELDS as readonly string[]).includes(field)) group[field as (typeof FIELDS)[number]] = value;
    groups.set(question, group);
  }
  if (groups.size === 0) return undefined;
  return [...groups].map(([question, group]) => new GabaritoModel(question, group.userChoice ?? '', group.correctChoice ?? ''));
}

/** The stored answer record of a user for a quiz, keys in their fixed order. */
export function answerRecord(quizId: string, userId: string, key: readonly GabaritoModel[]): JsonObject {
  const record: JsonObject = { userId, label: 'quiz-choice', quizId, compoundId: `${quizId}.${userId}` };
  for (const entry of key) {
    record[`results/${entry.question}/userChoice`] = entry.choice ?? '';
    record[`results/${entry.question}/correctChoice`] = entry.correctChoice ?? '';
    record[`results/${entry.question}/answerCorrect`] = entry.isRight ? 'True' : 'False';
  }
  return record;
}

/** Quizzes, their questions, choices and categories, and a user's answers. */
export class QuizRepository {
  constructor(private readonly http: HttpClient) {}

  /** The round's quiz, or undefined when it has none. */
  async getQuizByRound(roundId: string): Promise<QuizModel | undefined> {
    const reply = await this.http.get(objectPath('rounds', roundId, 'quiz'));
    const quizzes = asArray(reply.data).map((item) => QuizModel.fromJson(item));
    if (reply.status !== 200) throw new Error('Erro ao Listar quiz');
    return quizzes[0];
  }

  async getQuizQuestions(quizId: string): Promise<QuizQuestionModel[]> {
    const reply = await this.http.get(objectPath('quizzes', quizId, 'questions'));
    if (reply.status !== 200) throw new Error('Erro ao Listar perguntas');
    return asArray(reply.data).map((item) => QuizQuestionModel.fromJson(item));
  }

  async getQuestionChoices(questionId: string): Promise<ChoiceModel[]> {
    const reply = await this.http.get(objectPath('questions', questionId, 'choices'));
    if (reply.status !== 200) throw new Error('Erro ao Listar escolhas');
    return asArray(reply.data).map((item) => ChoiceModel.fromJson(item));
  }

  async getQuestionCategory(questionId: string): Promise<string> {
    const reply = await this.http.get(objectPath('questions', questionId, 'category'));
    if (reply.status !== 200) throw new Error('Erro ao buscar categoria');
    const [first] = asArray(reply.data);
    if (first === undefined) return 'Não Listado';
    const name = asObject(first, 'category').name;
    return typeof name === 'string' ? name : String(name);
  }

  /** The user's stored answer key for the quiz; undefined when there is none or it cannot be read. */
  async getAnswers(quizId: string, userId: string): Promise<GabaritoModel[] | undefined> {
    try {
      const reply = await this.http.get(withQuery(objectPath('quiz-choices'), { where: `compoundId:${quizId}.${userId}` }));
      if (reply.status !== 200) return undefined;
      const [first] = asArray(reply.data);
      if (first === undefined) return undefined;
      return answersOf(asObject(first, 'answers'));
    } catch (error) {
      console.log('getAnswers:', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  /**
   * Stores the answers: the record first, then the completion mark, so a
   * quiz is never marked done without its answers. A refusal for the
   * round's deadline throws `QuizDeadlineError`; any other failure the
   * message "Erro ao Enviar respostas".
   */
  async sendAnswers(quizId: string, key: readonly GabaritoModel[], userId: string): Promise<void> {
    try {
      await this.http.post(objectPath('quiz-choices'), answerRecord(quizId, userId, key));
      await this.http.post(`${Constants.RESULTS_HISTORY}/userQuiz/${seg(quizId)}/${seg(userId)}`, {});
    } catch (error) {
      console.log('sendAnswers:', error instanceof Error ? error.message : error);
      if (error instanceof HttpError && error.status === QUIZ_DEADLINE_STATUS) throw new QuizDeadlineError();
      throw new Error(MSG_SEND_FAILED, { cause: error });
    }
  }
}
