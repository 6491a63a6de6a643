import type { PostModel } from '../../shared/models/post-model';

/**
 * Arguments of the post details route. `B` is the feed logic object's type
 * (the feed module's IFeedBloc); the details page only hands it on.
 */
export class PostScreenArguments<B = unknown> {
  readonly post?: PostModel;
  readonly feedBloc?: B;
  readonly showDetails: boolean;
  /** The route's id is a comment's id and the post must be found from it. */
  readonly fromComment: boolean;
  readonly commentId?: string;
  /** "posts" or "newsposts", when opened from a comment. */
  readonly postType?: string;
  /** Id of the answer to open. */
  readonly reactionCommentId?: string;

  constructor(fields: {
    post?: PostModel;
    feedBloc?: B;
    showDetails?: boolean;
    fromComment?: boolean;
    commentId?: string;
    postType?: string;
    reactionCommentId?: string;
  } = {}) {
    this.post = fields.post;
    this.feedBloc = fields.feedBloc;
    this.showDetails = fields.showDetails ?? true;
    this.fromComment = fields.fromComment ?? false;
    this.commentId = fields.commentId;
    this.postType = fields.postType;
    this.reactionCommentId = fields.reactionCommentId;
  }
}
