/**
 * The help desk's frequently asked questions: the categories file lists the
 * categories in this order, each with the address of its questions file.
 * Questions keep their order too. An answer is normally a text; one is a
 * number, as a hand-edited file may hold.
 */

export interface HelpCategorySeed {
  name: string;
  /** The questions file's name under ".../faq/". */
  file: string;
  questions: ReadonlyArray<readonly [string, unknown]>;
}

export const HELP_CATEGORIES: readonly HelpCategorySeed[] = [
  {
    name: 'Pontuação',
    file: 'pontuacao.json',
    questions: [
      ['Como os pontos do meu time são calculados?', 'Cada processo tem suas metas operacionais; a cada semana o time recebe pontos pelo resultado alcançado em cada meta.'],
      ['Quando a pontuação é atualizada?', 'Os resultados são atualizados toda segunda-feira, com os números da semana anterior.'],
      ['Quantos turnos a Pelmora tem por ano?', 4],
    ],
  },
  {
    name: 'Palpitômetro',
    file: 'palpitometro.json',
    questions: [
      ['Até quando posso mudar meu palpite?', 'Você pode alterar seus palpites até a data de envio final do turno.'],
      ['Como ganho pontos com os palpites?', 'Você ganha pontos ao acertar a posição de cada time e pela proximidade dos pontos apostados.'],
    ],
  },
  {
    name: 'Acesso e senha',
    file: 'acesso-e-senha.json',
    questions: [
      ['Esqueci minha senha. O que faço?', 'Na tela de login toque em "Alterar senha" e informe seu nome completo, sua matrícula e a data de admissão.'],
      ['Posso entrar em mais de um celular?', 'Sim. Entre com a sua matrícula e a sua senha em cada aparelho.'],
    ],
  },
  {
    name: 'Perguntas e respostas',
    file: 'perguntas-e-respostas.json',
    questions: [['Os quizzes valem pontos?', 'Sim: cada resposta certa soma pontos para você e para o seu time.']],
  },
];

/** The questions file of a category, or undefined. */
export function helpCategoryByFile(file: string): HelpCategorySeed | undefined {
  return HELP_CATEGORIES.find((category) => category.file === file);
}

/** A JSON object text with its members in the given order (a plain object would reorder number-like names). */
export function orderedObjectText(members: ReadonlyArray<readonly [string, unknown]>): string {
  return '{' + members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',') + '}';
}
