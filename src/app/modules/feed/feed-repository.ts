import type { HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { Constants } from '../../shared/config/constants';
import { asArray, asObject, type JsonObject } from '../../shared/models/json-text';
import { PostModel } from '../../shared/models/post-model';
import { objectPath, withQuery } from '../../shared/repositories/object-paths';
import type { PostKind } from '../../shared/repositories/post-kind';
import { runInBackground } from '../../shared/utils/background';
import { currentUserId, type LocalKey } from '../../shared/utils/local-storage';
import { getTimeAfterPost } from '../../shared/utils/time-helper';

/** Posts per feed page: small, so the first cards paint quickly. */
export const FEED_PAGE_SIZE = 3;

/**
 * One page read from the feed service. A page that could not be read at all
 * is told apart from an empty one (the end of the feed), so the caller can
 * ask for the same page again instead of stopping.
 */
export type FeedPage =
  | { kind: 'page'; posts: PostModel[]; /** Elements of the reply that could not be read as posts. */ dropped: number }
  | { kind: 'failed'; error: unknown };

/** The reaction and comment counts of one post. */
export interface PostCounts {
  totalReactionCount: number;
  commentsCount: number;
}

export interface IFeedRepository {
  readonly postType: PostKind;
  /** The page (from 0) with the user's own reaction on each post; failures give an empty list. */
  getPostsWithUserReaction(page: number, pageSize?: number): Promise<PostModel[]>;
  /** The same page, telling a failed read apart from an empty page. */
  readPage(page: number): Promise<FeedPage>;
  /** The decoded count answer; a failed request reaches the caller. */
  getPostCounts(postId: string): Promise<JsonObject>;
  deletePost(postId: string): Promise<boolean>;
}

export interface UserIdSource {
  readFile(key: LocalKey): Promise<string>;
}

/** A count of the answer read as a whole number (the service sends numbers, older ones texts). */
export function countOf(answer: JsonObject, key: 'totalReactionCount' | 'commentsCount'): number {
  const value = answer[key];
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) throw new TypeError(`"${key}" is not a whole number: ${String(value)}`);
  return Number(text);
}

/** Reads both counts of an answer; an unreadable one fails the whole read. */
export function readCounts(answer: JsonObject): PostCounts {
  return { totalReactionCount: countOf(answer, 'totalReactionCount'), commentsCount: countOf(answer, 'commentsCount') };
}

/** What both feeds share: the page and count reads, which differ only in the post kind. */
abstract class FeedRepositoryBase implements IFeedRepository {
  abstract readonly postType: PostKind;

  constructor(
    protected readonly client: HttpClient,
    private readonly storage: UserIdSource,
  ) {}

  private pageUrl(userId: string, page: number): string {
    return withQuery(`${Constants.POSTS_REACTIONS}/reactions/infoposts/${seg(userId)}`, {
      postType: this.postType,
      page,
      pageSize: FEED_PAGE_SIZE,
      orderby: '_ct:desc',
    });
  }

  async readPage(page: number): Promise<FeedPage> {
    try {
      const userId = await currentUserId(this.storage);
      const reply = await this.client.get(this.pageUrl(userId, page));
      const posts: PostModel[] = [];
      let dropped = 0;
      for (const item of asArray(reply.data, 'feed page')) {
        // One unreadable element drops only itself, never the rest of the page.
        try {
          const post = PostModel.fromJson(item);
          post.commentsCount = 0;
          post.totalReactionCount = 0;
          post.timeAgo = getTimeAfterPost(post._ct);
          posts.push(post);
        } catch (error) {
          dropped += 1;
          console.log(`${this.postType} page ${page}: element dropped:`, error);
        }
      }
      return { kind: 'page', posts, dropped };
    } catch (error) {
      console.log(`${this.postType} page ${page} not read:`, error);
      return { kind: 'failed', error };
    }
  }

  async getPostsWithUserReaction(page: number): Promise<PostModel[]> {
    const read = await this.readPage(page);
    return read.kind === 'page' ? read.posts : [];
  }

  async getPostCounts(postId: string): Promise<JsonObject> {
    const url = withQuery(`${Constants.POSTS_REACTIONS}/reactions/${seg(postId)}/count`, { type: this.postType });
    const reply = await this.client.get(url);
    return asObject(reply.data, 'counts');
  }

  abstract deletePost(postId: string): Promise<boolean>;
}

export class FeedNewsRepository extends FeedRepositoryBase {
  readonly postType = 'newsposts' as const;

  /** True for any accepted status; false on any failure. */
  async deletePost(postId: string): Promise<boolean> {
    try {
      await this.client.delete(objectPath(this.postType, postId));
      return true;
    } catch (error) {
      console.log('news post not deleted:', error);
      return false;
    }
  }
}

export interface ActivityCleaner {
  deleteAllByType(dataId: string, type: string): Promise<void>;
}

export class FeedSocialRepository extends FeedRepositoryBase {
  readonly postType = 'posts' as const;

  constructor(
    client: HttpClient,
    storage: UserIdSource,
    private readonly activities: ActivityCleaner,
  ) {
    super(client, storage);
  }

  /**
   * Deletes the post; true exactly when the store answered 204. The post's
   * activity records are removed afterwards in the background: the post is
   * gone either way, so their failure is only logged and never turns the
   * result into a failure.
   */
  async deletePost(postId: string): Promise<boolean> {
    try {
      const reply = await this.client.delete(objectPath(this.postType, postId));
      if (reply.status !== 204) return false;
    } catch (error) {
      console.log('post not deleted:', error);
      return false;
    }
    runInBackground('post activity clean-up', () => this.activities.deleteAllByType(postId, this.postType));
    return true;
  }
}

/** The read mark of a news post, on the history service; fire and forget. */
export class NewsReadMarks {
  constructor(private readonly client: HttpClient) {}

  addReadPublications(postId: string): void {
    runInBackground('news read mark', () =>
      this.client.post(`${Constants.RESULTS_HISTORY}/dashboardviewspublications/newsposts/${seg(postId)}`),
    );
  }
}
