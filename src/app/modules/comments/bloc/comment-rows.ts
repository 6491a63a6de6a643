import { CommentModel } from '../../../shared/models/comments-models/get-comment-model';
import { sortNewestFirst } from '../../../shared/repositories/comments-repository';

/** The time-ago text of a row that is still being sent. */
export const PUBLISHING = 'Publicando...';
export const UNEXPECTED_ERROR = 'Houve um erro inesperado.';

/** The same comment with another text, its counts and reaction kept. */
export function withDescription(comment: CommentModel, description: string): CommentModel {
  return new CommentModel(
    comment.id,
    description,
    comment.name,
    comment.picture,
    comment._ct,
    comment.timeAgo,
    comment.userReaction,
    comment.totalReactionCount,
    comment.commentsCount,
    comment.userId,
  );
}

/** A row shown while its comment or answer is sent. */
export function pendingRow(description: string, name: string, picture: string, userId: string): CommentModel {
  return new CommentModel(
    `pending-${Date.now()}-${Math.random()}`,
    description,
    name,
    picture,
    '',
    PUBLISHING,
    undefined,
    0,
    0,
    userId,
  );
}

/**
 * A fresh list from the server merged with what is already known: the fresh
 * order and texts, and the counts already read for a comment kept (by id), so
 * that a reload neither duplicates nor skips a comment nor blanks its counts.
 */
export function mergeById(fresh: CommentModel[], known: readonly CommentModel[]): CommentModel[] {
  const byId = new Map(known.map((comment) => [comment.id, comment]));
  return sortNewestFirst(
    fresh.map((comment) => {
      const old = byId.get(comment.id);
      if (!old) return comment;
      comment.userReaction = old.userReaction;
      comment.totalReactionCount = old.totalReactionCount;
      comment.commentsCount = old.commentsCount;
      return comment;
    }),
  );
}

/** The whole number written in a counts field, or 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
