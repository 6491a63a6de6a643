import { asObject, strictOptionalText } from '../../../shared/models/json-text';

/** One ranked team of the teams ranking, as the ranking service sends it. */
export class TeamsResult {
  /** The place in the sorted ranking ("1º", "2º", …), set by the ranking logic. */
  position?: string;

  constructor(
    readonly picture: string | undefined,
    readonly name: string | undefined,
    readonly unityName: string | undefined,
    /** Points as a decimal number in text. */
    readonly pontuation: string | undefined,
  ) {}

  /** Each of the four values must be a text or absent (null reads as absent). */
  static fromJson(json: unknown): TeamsResult {
    const o = asObject(json, 'teams result');
    return new TeamsResult(
      strictOptionalText(o.picture, 'picture'),
      strictOptionalText(o.name, 'name'),
      strictOptionalText(o.unityName, 'unityName'),
      strictOptionalText(o.pontuation, 'pontuation'),
    );
  }

  /** The points as a number; absent, empty or not a number counts 0. */
  get points(): number {
    return pointsOf(this.pontuation);
  }
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal text as a number; anything that is not one counts 0. */
export function pointsOf(text: string | undefined | null): number {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
