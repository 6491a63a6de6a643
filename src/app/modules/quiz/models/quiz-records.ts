import { asObject, optionalTextOf, textOf } from '../../../shared/models/json-text';

/** A choice of a question; right when its "correctAlternative" names its own option. */
export class ChoiceModel {
  constructor(
    readonly id: string | undefined,
    readonly option: string,
    readonly text: string | undefined,
    readonly right: boolean,
  ) {}

  static fromJson(json: unknown): ChoiceModel {
    const o = asObject(json, 'choice');
    const option = o.option === undefined ? '-' : textOf(o.option);
    const correct = o.correctAlternative === undefined || o.correctAlternative === null ? '' : textOf(o.correctAlternative);
    return new ChoiceModel(optionalTextOf(o.id), option, optionalTextOf(o.text), correct !== '' && correct === option);
  }
}

/** A question of a quiz; its category and choices are filled by the challenge logic. */
export class QuizQuestionModel {
  category?: string;
  choices?: ChoiceModel[];

  constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
  ) {}

  static fromJson(json: unknown): QuizQuestionModel {
    const o = asObject(json, 'question');
    return new QuizQuestionModel(optionalTextOf(o.id), optionalTextOf(o.title));
  }
}

/** A quiz of a round, shared (not copied) by the list, its row, the challenge page and its logic. */
export class QuizModel {
  solved = false;
  questions?: QuizQuestionModel[];
  score?: string;

  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(json: unknown): QuizModel {
    const o = asObject(json, 'quiz');
    return new QuizModel(optionalTextOf(o.id), optionalTextOf(o.name));
  }
}

/** One entry of a quiz's answer key: the question, the user's choice and the right choice ("" for none). */
export class GabaritoModel {
  constructor(
    readonly question: string,
    private userChoice: string,
    readonly correctChoice: string,
  ) {}

  get choice(): string {
    return this.userChoice;
  }

  set choice(id: string) {
    this.userChoice = id;
  }

  /** Right when a choice was made and it is the right one. */
  get isRight(): boolean {
    return this.userChoice !== '' && this.userChoice === this.correctChoice;
  }
}
