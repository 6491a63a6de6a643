import { HttpClient, HttpError } from '../../../lib/http';
import { plain } from '../../../lib/plain-request';
import { Constants } from '../../shared/config/constants';
import { textOf } from '../../shared/models/json-text';
import { CategoryModel } from './models/category-model';
import { QuestionModel } from './models/question-model';
import { objectMembers } from './ordered-json';

export const MSG_CATEGORIES_FAILED = 'Erro ao Listar perguntas';
export const MSG_QUESTIONS_FAILED = 'Erro ao Listar categorias';

/** Reads a JSON file and gives its members in file order; a status outside 2xx raises HttpError. */
async function readMembers(url: string, otherSuccessMessage: string): Promise<Array<[string, unknown]>> {
  const reply = await plain.get(url);
  if (reply.status < 200 || reply.status > 299) {
    throw new HttpError('status', `GET ${url} answered ${reply.status}`, {
      status: reply.status,
      data: reply.body,
      headers: reply.headers,
    });
  }
  const members = objectMembers(reply.body);
  if (reply.status !== 200) throw new Error(otherSuccessMessage);
  return members;
}

/** The address of a questions file, taken from the categories file: http(s) only. */
function questionsAddress(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError('a questions file must be an http(s) address');
  return url.href;
}

/** The help desk's files (categories, questions of a category) and the sending of a new question. */
export class HelpQuestionRepository {
  /** The categories in file order; request failures reach the caller. */
  async getCategories(): Promise<CategoryModel[]> {
    const members = await readMembers(`${Constants.DATA_FILES_BASE_BRISOLT}/faq`, MSG_CATEGORIES_FAILED);
    return members.map(([name, url]) => {
      if (url !== null && typeof url !== 'string') throw new TypeError(`the address of "${name}" is not a text`);
      return new CategoryModel(name, url ?? undefined);
    });
  }

  /** The questions of one category in file order, each answer as the text form of its value. */
  async getQuestions(address: string): Promise<QuestionModel[]> {
    const members = await readMembers(questionsAddress(address), MSG_QUESTIONS_FAILED);
    return members.map(([pergunta, resposta]) => new QuestionModel({ pergunta, resposta: textOf(resposta) }));
  }

  /** Sends a question; any 2xx means it was stored, anything else reaches the caller as an error. */
  async postQuestion(question: QuestionModel): Promise<void> {
    await new HttpClient().post(`${Constants.FAQ_BASE}/sendhelp`, question.toJson());
  }
}
