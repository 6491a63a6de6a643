/*
 * Turns one raw points entry into an object whose optional fields depend on its kind, so a reader
 * must check `type` before using them.
 */
import { asObject, optionalTextOf, textOf } from '../../../shared/models/json-text';

/** One entry of a player's points in a round. */
export class UserPointsHistory {
  constructor(
    readonly pontuation: string,
    readonly type: string,
    readonly process?: string,
    readonly team?: string,
    readonly wrongChoices?: string,
    readonly correctChoices?: string,
  ) {}

  static fromJson(json: unknown): UserPointsHistory {
    const o = asObject(json, 'points entry');
    const type = textOf(o.type);
    const pontuation = textOf(o.pontuation);
    if (type === 'quiz') {
      // The two undefined values hold the places of `process` and `team`, as the constructor takes
      // its arguments by position.
      return new UserPointsHistory(pontuation, type, undefined, undefined, textOf(o.wrongChoices), textOf(o.correctChoices));
    }
    if (type === 'betPosition' || type === 'betScore') {
      return new UserPointsHistory(pontuation, type, optionalTextOf(o.process), optionalTextOf(o.team));
    }
    // An unknown kind is kept without details instead of throwing; `readPointsHistory` filters it
    // out afterwards.
    return new UserPointsHistory(pontuation, type);
  }
}
