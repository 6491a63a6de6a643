import type { CommentModel } from '../../../shared/models/comments-models/get-comment-model';
import type { PostCommentModel } from '../../../shared/models/comments-models/post-comment-model';
import type { MentionModel } from '../../../shared/models/mention-model';
import type { PostModel } from '../../../shared/models/post-model';

export abstract class CommentsEvent {}

/** The page opened (or asks again): the post's comments, and the answers to open when a notice named one. */
export class LoadInitialData extends CommentsEvent {
  constructor(
    readonly post?: PostModel,
    readonly commentId?: string,
  ) {
    super();
  }
}

/** The list reached its end: the next comments. */
export class LoadData extends CommentsEvent {}

export class SendButtonPressed extends CommentsEvent {
  constructor(
    readonly comment: PostCommentModel,
    readonly post: PostModel,
    readonly mentions: MentionModel[],
    /** The row the page shows while the comment is sent. */
    readonly pending: CommentModel,
  ) {
    super();
  }
}

export class EditButtonPressed extends CommentsEvent {
  constructor(
    readonly description: string,
    readonly commentId: string,
  ) {
    super();
  }
}

export class DeleteButtonPressed extends CommentsEvent {
  constructor(readonly commentId: string) {
    super();
  }
}

/** The answers dialog changed a comment's number of answers. */
export class AnswersCountChanged extends CommentsEvent {
  constructor(
    readonly commentId: string,
    readonly delta: number,
  ) {
    super();
  }
}
