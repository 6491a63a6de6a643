import type { CommentModel } from '../../../shared/models/comments-models/get-comment-model';

export abstract class CommentsState {}

// The states below do not compare by value: each emission is a new list (or
// a new failure) the page must see once, and its effects run once per state.

export class InitialCommentPageState implements CommentsState {}

export class CommentDialogLoading implements CommentsState {}

export class CommentsLoaded implements CommentsState {
  constructor(
    /** Pending rows first, then the shown comments, newest first. */
    readonly comments: readonly CommentModel[],
    readonly pending: readonly CommentModel[],
    readonly isAdmin: boolean,
    /** More comments wait beyond the shown ones. */
    readonly hasMore: boolean,
  ) {}
}

/** As CommentsLoaded, while the next comments are read. */
export class MoreCommentsLoaded extends CommentsLoaded {}

/** The first read failed: the page offers "Tentar novamente". */
export class CommentsLoadFailure implements CommentsState {}

/** A send, edit or delete failed; the list is already back as it was. */
export class SendCommentFailure extends CommentsLoaded {
  constructor(
    comments: readonly CommentModel[],
    pending: readonly CommentModel[],
    isAdmin: boolean,
    hasMore: boolean,
    /** The text of a failed send, for the input to show again. */
    readonly unsentText?: string,
  ) {
    super(comments, pending, isAdmin, hasMore);
  }
}

/** Opens the answers dialog of this comment (once, on this state). */
export class OpenAnswers extends CommentsLoaded {
  constructor(
    comments: readonly CommentModel[],
    pending: readonly CommentModel[],
    isAdmin: boolean,
    hasMore: boolean,
    readonly target: CommentModel,
  ) {
    super(comments, pending, isAdmin, hasMore);
  }
}
