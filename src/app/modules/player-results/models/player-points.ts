import { asObject, textOf } from '../../../shared/models/json-text';

/** Who a players ranking ranks, in the order the filter offers them. */
export enum PlayerResultsTypeEnum {
  /** Everybody. */
  Geral = 'Geral',
  /** The members of the signed-in user's business unit. */
  Unidade = 'Unidade',
  /** The members of the signed-in user's team. */
  Time = 'Time',
}

export const PLAYER_RESULT_TYPES: readonly PlayerResultsTypeEnum[] = [
  PlayerResultsTypeEnum.Geral,
  PlayerResultsTypeEnum.Unidade,
  PlayerResultsTypeEnum.Time,
];

/** The kind's text as screens show and compare it ("Geral", "Unidade", "Time"). */
export const toShortString = (type: PlayerResultsTypeEnum): string => type;

/** The kind whose text is `text`; undefined for any other text. */
export const typeOfText = (text: string): PlayerResultsTypeEnum | undefined =>
  PLAYER_RESULT_TYPES.find((type) => toShortString(type) === text);

/** One row of a players ranking; every field is the reply's text form ("null" when missing). */
export class PlayerPoints {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly userPicture: string,
    /** Shown as received. */
    readonly points: string,
    /** The place as a whole number in text form; "-" when the reply has none. */
    readonly position: string,
  ) {}

  static fromJson(json: unknown): PlayerPoints {
    const o = asObject(json, 'ranking row');
    return new PlayerPoints(
      textOf(o.userId),
      textOf(o.userName),
      textOf(o.userPicture),
      textOf(o.points),
      o.position === undefined || o.position === null ? '-' : textOf(o.position),
    );
  }

  /** The place as a whole number of 1 or more; undefined when it is none ("-", "0", "3.5"). */
  get place(): number | undefined {
    if (!/^\s*\d+\s*$/.test(this.position)) return undefined;
    const place = Number.parseInt(this.position, 10);
    return place >= 1 ? place : undefined;
  }
}

/**
 * Where a place stands among pages of `pageSize` rows counted from 0: the
 * page holding it and its index on that page.
 */
export function pageOfPosition(position: number, pageSize: number): { page: number; index: number } {
  return { page: Math.floor((position - 1) / pageSize), index: (position - 1) % pageSize };
}
