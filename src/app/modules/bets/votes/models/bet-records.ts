import { asObject, textOf, type JsonObject } from '../../../../shared/models/json-text';

/**
 * An empty place of the podium, however the store gave it back: a missing
 * key, JSON null, the text "null" (the text form of both) or "".
 */
export function isEmptyPick(value: string | undefined | null): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

/** A pick or score as it is written: an empty place is JSON null. */
const written = (value: string | undefined): string | null => (isEmptyPick(value) ? null : (value as string));

export const PICK_KEYS = ['firstPick', 'secondPick', 'thirdPick', 'fourthPick'] as const;
export const SCORE_KEYS = ['firstPickScore', 'secondPickScore', 'thirdPickScore', 'fourthPickScore'] as const;

/**
 * One user's bet for one process of one round (collection "bets", label
 * "bet"). Fields keep the text form of what was read ("null" for a missing
 * key or JSON null); picks and scores hold places 1 to 4 at indexes 0 to 3.
 */
export class ProcessResultByUser {
  constructor(
    public id: string | undefined,
    public idProcess: string | undefined,
    public idUser: string | undefined,
    public label: string | undefined,
    public picks: Array<string | undefined>,
    public scores: Array<string | undefined>,
    public _ut?: string,
    public _pk?: string,
  ) {}

  static fromJson(json: unknown): ProcessResultByUser {
    const o = asObject(json, 'bet');
    return new ProcessResultByUser(
      textOf(o.id),
      textOf(o.idProcess),
      textOf(o.idUser),
      textOf(o.label),
      PICK_KEYS.map((key) => textOf(o[key])),
      SCORE_KEYS.map((key) => textOf(o[key])),
      textOf(o._ut),
      textOf(o._pk),
    );
  }

  /** The place's team name, undefined for an empty place. */
  pickAt(index: number): string | undefined {
    const value = this.picks[index];
    return isEmptyPick(value) ? undefined : value;
  }

  scoreAt(index: number): string | undefined {
    const value = this.scores[index];
    return isEmptyPick(value) ? undefined : value;
  }

  /** The record as created: label, process, user, then the four picks each followed by its score. */
  toJson(): JsonObject {
    const out: JsonObject = {
      label: this.label ?? null,
      idProcess: this.idProcess ?? null,
      idUser: this.idUser ?? null,
    };
    for (let i = 0; i < 4; i++) {
      out[PICK_KEYS[i]] = written(this.picks[i]);
      out[SCORE_KEYS[i]] = written(this.scores[i]);
    }
    return out;
  }

  /** The record as updated: the creation keys, then "id", "_ut" and "_pk" as they were read. */
  toJsonUpdate(): JsonObject {
    return { ...this.toJson(), id: this.id ?? null, _ut: this._ut ?? null, _pk: this._pk ?? null };
  }

  copy(): ProcessResultByUser {
    return new ProcessResultByUser(this.id, this.idProcess, this.idUser, this.label, [...this.picks], [...this.scores], this._ut, this._pk);
  }
}

/** A team as offered for a bet; a place of the podium with all three fields absent is empty. */
export class TeamModel {
  constructor(
    public name?: string,
    public pontuation?: string,
    public picture?: string,
  ) {}

  static fromJson(json: unknown): TeamModel {
    const o = asObject(json, 'team');
    return new TeamModel(textOf(o.name), textOf(o.pontuation), textOf(o.picture));
  }

  get isEmpty(): boolean {
    return isEmptyPick(this.name);
  }
}

/** One process on the votes screen with its four places (place 1 at index 0). */
export class ProcessWithTeams {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly teams: TeamModel[],
    readonly selectedTeams: TeamModel[],
    public userBet?: ProcessResultByUser,
  ) {}
}

/** The model of the votes screen. */
export class VoteHelpModel {
  constructor(
    readonly processes: ProcessWithTeams[] = [],
    readonly isActive = false,
  ) {}
}

/** The votes page builds one pager page per process. */
export type { PageViewContent } from '../../../../../components/pager/page-view-content';
