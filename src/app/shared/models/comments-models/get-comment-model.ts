/*
 * Turns a decoded JSON comment into a record of texts, leaving the time-ago text, reaction and
 * counts unset but assignable after reading.
 */
import { asObject, textOf } from '../json-text';

/** A comment or an answer as read. */
export class CommentModel {
  constructor(
    readonly id: string,
    readonly description: string,
    /** Author's name and photo. */
    readonly name: string,
    readonly picture: string,
    readonly _ct: string,
    public timeAgo?: string,
    public userReaction?: string,
    public totalReactionCount?: number,
    /** Number of answers. */
    public commentsCount?: number,
    readonly userId: string = 'null',
  ) {}

  static fromJson(json: unknown): CommentModel {
    const o = asObject(json, 'comment');
    // The four undefined arguments keep the places of the assignable fields, so userId lands in
    // the last parameter.
    return new CommentModel(
      textOf(o.id),
      textOf(o.description),
      textOf(o.name),
      textOf(o.picture),
      textOf(o._ct),
      undefined,
      undefined,
      undefined,
      undefined,
      textOf(o.userId),
    );
  }
}
