/*
 * Fills the object store with a year's quizzes and one employee's answers to one of them. The
 * category records are written first, then each quiz with its round links, questions and choices,
 * and last the answer record with a history entry. Nothing is passed from the quiz step to the
 * answer step: both rebuild the same ids from year, round, question number and option. The
 * question tables are therefore the common source, and their order decides the ids.
 */
import type { BackendContext } from '../context';
import { historyPut } from '../services/history';
import { objectStore } from '../store/objects';
import { DEMO } from './company';
import { LEAGUE } from './league';

/**
 * The quizzes' demo data, per round of the year: the current round's quiz
 * (three questions, unanswered by the demo employee), the third round's quiz
 * answered by the employee (two right of three), the first round's quiz left
 * unanswered, no quiz in the second round, and a quiz without questions in
 * the future round. Every choice carries its question's right option in
 * "correctAlternative"; each question links to a category.
 */
export const QUIZ = {
  quizId: (year: number, round: number) => `qz-${year}-${round}`,
  questionId: (year: number, round: number, n: number) => `qq-${year}-${round}-${n}`,
  // Question numbers start at 1 and the option letter is lowered, so year 2025, round 3, question
  // 1, option "A" gives "qc-2025-3-1-a".
  choiceId: (year: number, round: number, n: number, option: string) => `qc-${year}-${round}-${n}-${option.toLowerCase()}`,
  categories: { safety: 'ct-seguranca', process: 'ct-processos', culture: 'ct-cultura' },
} as const;

interface QuestionSeed {
  title: string;
  category: string;
  /**
   * Must be the letter of one of this question's choices: seedQuizzes builds the id of the correct
   * choice from it.
   */
  right: string;
  /**
   * Pairs of option letter and text. Letters must differ within a question, since the choice id is
   * made from the letter.
   */
  choices: Array<[string, string]>;
}

const CURRENT: QuestionSeed[] = [
  {
    title: 'Qual equipamento de proteção é obrigatório na área de carga?',
    category: QUIZ.categories.safety,
    right: 'B',
    choices: [
      ['A', 'Boné da empresa'],
      ['B', 'Capacete e botas de segurança'],
      ['C', 'Óculos de sol'],
    ],
  },
  {
    title: 'Com que frequência o ranking dos times é atualizado?',
    category: QUIZ.categories.process,
    right: 'A',
    choices: [
      ['A', 'Toda semana'],
      ['B', 'Uma vez por ano'],
      ['C', 'Só no fim do turno'],
      ['D', 'Nunca'],
    ],
  },
  {
    title: 'O que o Palpitômetro pede para cada processo?',
    category: QUIZ.categories.culture,
    right: 'C',
    choices: [
      ['A', 'Um único time vencedor'],
      ['B', 'O nome do líder do processo'],
      ['C', 'Os quatro primeiros times e suas pontuações'],
    ],
  },
];

const PAST: QuestionSeed[] = [
  {
    title: 'Qual é a cor do time Falcões?',
    category: QUIZ.categories.culture,
    right: 'A',
    choices: [
      ['A', 'Laranja'],
      ['B', 'Verde'],
      ['C', 'Roxo'],
    ],
  },
  {
    title: 'Quantos lugares tem o pódio do Palpitômetro?',
    category: QUIZ.categories.process,
    right: 'C',
    choices: [
      ['A', 'Dois'],
      ['B', 'Três'],
      ['C', 'Quatro'],
    ],
  },
  {
    title: 'Onde registrar um quase acidente?',
    category: QUIZ.categories.safety,
    right: 'B',
    choices: [
      ['A', 'Em lugar nenhum'],
      ['B', 'No canal de segurança da unidade'],
      ['C', 'Nas redes sociais'],
    ],
  },
];

/**
 * Shares its question objects with PAST, so an edit there changes both quizzes. The stored ids
 * still differ because they contain the round number.
 */
const FIRST: QuestionSeed[] = PAST.slice(0, 2);

export function seedQuizzes(ctx: BackendContext): void {
  const store = objectStore(ctx);
  const year = ctx.now().getUTCFullYear();
  const base = ctx.now().getTime() - 20_000;
  let tick = 0;
  // Each call returns a time one second after the previous one, so the records get distinct,
  // rising times in the order they are created.
  const at = () => new Date(base + 1000 * tick++);
  const rounds = LEAGUE.roundIds(year);

  store.create('categories', { label: 'category', name: 'Segurança' }, { id: QUIZ.categories.safety, at: at() });
  store.create('categories', { label: 'category', name: 'Processos' }, { id: QUIZ.categories.process, at: at() });
  store.create('categories', { label: 'category', name: 'Cultura' }, { id: QUIZ.categories.culture, at: at() });

  const quiz = (round: number, name: string, questions: QuestionSeed[]) => {
    const quizId = QUIZ.quizId(year, round);
    store.create('quizzes', { label: 'quiz', name }, { id: quizId, at: at() });
    // Round numbers start at 1 and the array at 0, so round 3 reads rounds[2]. The link is written
    // in both directions, which lets a reader start from either the round or the quiz.
    store.link('rounds', rounds[round - 1], 'quiz', 'quizzes', quizId);
    store.link('quizzes', quizId, 'round', 'rounds', rounds[round - 1]);
    questions.forEach((question, index) => {
      const questionId = QUIZ.questionId(year, round, index + 1);
      store.create('questions', { label: 'question', title: question.title }, { id: questionId, at: at() });
      store.link('quizzes', quizId, 'questions', 'questions', questionId);
      store.link('questions', questionId, 'category', 'categories', question.category);
      for (const [option, text] of question.choices) {
        const choiceId = QUIZ.choiceId(year, round, index + 1, option);
        // The option and the right answer keep their capital letters here; only the id uses the
        // lowered one.
        store.create('choices', { label: 'choice', option, text, correctAlternative: question.right }, { id: choiceId, at: at() });
        store.link('questions', questionId, 'choices', 'choices', choiceId);
      }
    });
  };

  quiz(1, 'Quiz do Turno 1', FIRST);
  quiz(3, 'Quiz do Turno 3', PAST);
  quiz(4, 'Quiz do Turno 4', CURRENT);
  // With an empty list the loop does nothing, leaving just the quiz record and its two round
  // links.
  quiz(5, 'Quiz do Turno 5', []);

  // The employee's answers to the third round's quiz: the first two right, the third wrong.
  const employee = DEMO.employee.id;
  const quizId = QUIZ.quizId(year, 3);
  // One pick per question of PAST, in the same order. The right options are A, C and B, so the
  // third pick, C, misses. A question added to PAST needs a pick here too, or choiceId would call
  // toLowerCase on undefined.
  const picks = ['A', 'C', 'C'];
  const record: Record<string, string> = { userId: employee, label: 'quiz-choice', quizId, compoundId: `${quizId}.${employee}` };
  PAST.forEach((question, index) => {
    const questionId = QUIZ.questionId(year, 3, index + 1);
    const chosen = QUIZ.choiceId(year, 3, index + 1, picks[index]);
    const right = QUIZ.choiceId(year, 3, index + 1, question.right);
    // The slashes are part of flat field names; the record has no nested "results" object.
    record[`results/${questionId}/userChoice`] = chosen;
    record[`results/${questionId}/correctChoice`] = right;
    // The outcome is stored as the text "True" or "False", not as a boolean.
    record[`results/${questionId}/answerCorrect`] = chosen === right ? 'True' : 'False';
  });
  store.create('quiz-choices', record, { at: at() });
  historyPut(ctx, 'userQuiz', `${quizId}/${employee}`, {});
}
