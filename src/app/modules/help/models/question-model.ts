/** One question: an answered one of the list, or one being sent to the help desk. */
export class QuestionModel {
  categoria?: string;
  pergunta?: string;
  /** The answer of a listed question; never sent. */
  resposta?: string;
  nome?: string;
  email?: string;
  matricula?: string;

  constructor(fields: Partial<QuestionModel> = {}) {
    Object.assign(this, fields);
  }

  /** The question as sent (absent values travel as null). */
  toJson(): Record<string, string | null> {
    return {
      nome: this.nome ?? null,
      matricula: this.matricula ?? null,
      email: this.email ?? null,
      pergunta: this.pergunta ?? null,
      categoria: this.categoria ?? null,
    };
  }
}
