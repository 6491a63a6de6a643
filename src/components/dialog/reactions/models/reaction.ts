/*
 * Turns one JSON row of a who-reacted list into a typed value and back; the reaction type comes
 * from the caller, not the row, so `toJson` leaves it out and reading its output again needs the
 * type supplied anew.
 */
import type { ReactionType } from '../../../../app/shared/utils/enums';
import { asObject, textOf } from '../../../../app/shared/models/json-text';

/** One person in a who-reacted list, with the reaction that was asked for. */
export class Reaction {
  constructor(
    readonly name: string,
    readonly picture: string,
    readonly type: ReactionType,
    readonly user: string,
  ) {}

  static fromJson(json: unknown, type: ReactionType): Reaction {
    const o = asObject(json, 'reaction');
    return new Reaction(textOf(o.name), textOf(o.picture), type, textOf(o.user));
  }

  toJson(): { name: string; picture: string; user: string } {
    return { name: this.name, picture: this.picture, user: this.user };
  }
}
