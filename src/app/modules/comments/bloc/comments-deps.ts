import type { CommentsRepository } from '../../../shared/repositories/comments-repository';
import type { MentionNotices } from '../../../shared/repositories/mention-notices';
import type { LocalKey } from '../../../shared/utils/local-storage';

export type CommentsReads = Pick<
  CommentsRepository,
  | 'getComments'
  | 'getCommentsToComment'
  | 'getCommentsToComments'
  | 'postComments'
  | 'postAnswerInComment'
  | 'editComment'
  | 'deleteComment'
  | 'getCommentByAnswerCommentId'
  | 'getCommentsCounts'
  | 'getUserReactionByComment'
>;

/** The ports of the comments and answers logic objects. */
export interface CommentsDeps {
  comments: CommentsReads;
  mentions: Pick<MentionNotices, 'postNotificationToMention'>;
  storage: { readFile(key: LocalKey): Promise<string>; checkFileExists(key: LocalKey): Promise<boolean> };
  /** The post's (or the comment's) count of comments or answers went up or down. */
  countChanged(delta: number): void;
}
