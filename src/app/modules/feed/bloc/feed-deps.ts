import type { JsonObject } from '../../../shared/models/json-text';
import type { CommentModel } from '../../../shared/models/comments-models/get-comment-model';
import type { FeedPage } from '../feed-repository';
import type { PostKind } from '../../../shared/repositories/post-kind';
import type { LocalKey } from '../../../shared/utils/local-storage';

/** The feed's page reads and the post deletion (one feed's repository). */
export interface FeedSource {
  readonly postType: PostKind;
  readPage(page: number): Promise<FeedPage>;
  getPostCounts(postId: string): Promise<JsonObject>;
  deletePost(postId: string): Promise<boolean>;
}

/** The local values a feed reads: the user's photo, id and the delete-post marker. */
export interface FeedStorage {
  readFile(key: LocalKey): Promise<string>;
  checkFileExists(key: LocalKey): Promise<boolean>;
}

export interface FeedNewsDeps {
  feed: FeedSource;
  storage: FeedStorage;
  /** Posts the read mark of a news post without waiting. */
  markRead(postId: string): void;
  /** Whether the live event is on; false on any failure. */
  isLiveActive(): Promise<boolean>;
}

/** What the social feed's deletion clean-up uses. */
export interface SocialCleanUp {
  getComments(postId: string, postType: string): Promise<CommentModel[]>;
  getCommentsToComment(commentId: string): Promise<CommentModel[]>;
  deleteComment(commentId: string, isAnswer?: boolean): Promise<boolean>;
  deleteFile(name: string): Promise<boolean>;
}

export interface FeedSocialDeps {
  feed: FeedSource;
  storage: FeedStorage;
  cleanUp: SocialCleanUp;
  /** Wraps the first page's request in the timing print. */
  timed?<T>(future: Promise<T>): Promise<T>;
}
