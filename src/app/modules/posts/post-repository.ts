import type { HttpClient } from '../../../lib/http';
import { plain, seg } from '../../../lib/plain-request';
import { Constants } from '../../shared/config/constants';
import { FrameModel } from '../../shared/models/frame-model';
import { asArray, asObject, optionalTextOf, type JsonObject } from '../../shared/models/json-text';
import { PostModel } from '../../shared/models/post-model';
import type { CommentModel } from '../../shared/models/comments-models/get-comment-model';
import { linkPath, objectPath, ref, withQuery } from '../../shared/repositories/object-paths';
import { isPostKind } from '../../shared/repositories/post-kind';

/** The one look-up of the comments repository the post look-up from a comment needs. */
export interface ParentCommentSource {
  getCommentByAnswerCommentId(answerId: string): Promise<CommentModel | undefined>;
}

/**
 * The author's publications counter as read: its total, no counter yet (the
 * service does not know the author), or a failed read — which must never be
 * taken for "no counter", or the total would start again from 1.
 */
export type PostsQuantify = { kind: 'total'; total: string } | { kind: 'none' } | { kind: 'failed' };

export type CreatedPost = { kind: 'created'; record: JsonObject } | { kind: 'failed'; error: unknown };

/** The fields of a new post; the store adds "id", "_ct" and "_pk". */
export function newPostRecord(
  fields: { mediaUrls: string[]; title: string; description: string; name: string; picture: string; userId: string },
  now: Date = new Date(),
): JsonObject {
  return {
    name: fields.name,
    label: 'post',
    type: 'photo',
    title: fields.title,
    description: fields.description,
    uriSearch: `/${String(now.getFullYear()).padStart(4, '0')}/publicações/`,
    attachments: JSON.stringify(fields.mediaUrls),
    picture: fields.picture,
    userId: fields.userId,
  };
}

/**
 * Post records on the object store, the post look-ups from comments, the
 * photo frames, and the three statistics services of posts (news read marks,
 * the publications counter, the word count). Reads give undefined on any
 * failure; writes without a result swallow theirs.
 */
export class PostRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly comments?: ParentCommentSource,
  ) {}

  /** The post as stored (no counts, no time-ago text), or undefined when none matches or on any failure. */
  async getPostById(id: string, type: string): Promise<PostModel | undefined> {
    // The kind is a collection name: nothing but a post collection reaches the path.
    if (!isPostKind(type)) return undefined;
    try {
      const reply = await this.client.get(withQuery(objectPath(type), { where: `id:${id}` }));
      if (reply.status !== 200) return undefined;
      const items = asArray(reply.data, 'posts');
      return items.length === 0 ? undefined : PostModel.fromJson(items[0]);
    } catch (error) {
      console.log('post not read:', error);
      return undefined;
    }
  }

  /** The active frames; undefined when the request fails or any frame cannot be read. */
  async getPostFrames(): Promise<FrameModel[] | undefined> {
    try {
      const reply = await this.client.get(withQuery(objectPath('frames'), { where: 'active:True' }));
      if (reply.status !== 200) return undefined;
      return asArray(reply.data, 'frames').map((item) => FrameModel.fromJson(asObject(item, 'frame')));
    } catch (error) {
      console.log('frames not read:', error);
      return undefined;
    }
  }

  /** Creates the post; the stored record as the store answered it, or undefined on any failure. */
  async savePost(
    mediaUrls: string[],
    title: string,
    description: string,
    name: string,
    picture: string,
    userId: string,
  ): Promise<JsonObject | undefined> {
    const saved = await this.createPost({ mediaUrls, title, description, name, picture, userId });
    return saved.kind === 'created' ? saved.record : undefined;
  }

  /** Creates the post, telling why it failed (the editor shows it). */
  async createPost(fields: Parameters<typeof newPostRecord>[0]): Promise<CreatedPost> {
    try {
      const reply = await this.client.post(objectPath('posts'), newPostRecord(fields));
      return { kind: 'created', record: asObject(reply.data, 'created post') };
    } catch (error) {
      console.log('post not saved:', error);
      return { kind: 'failed', error };
    }
  }

  /**
   * Stores the whole edited record (every key, also those the edit left as
   * they were) as a text body; true only on status 200.
   */
  async updatePost(post: PostModel): Promise<boolean> {
    try {
      const body = JSON.stringify({ ...post.toJson(), type: post.pk });
      const reply = await plain.put(objectPath('posts', post.id), { body });
      return reply.status === 200;
    } catch (error) {
      console.log('post not updated:', error);
      return false;
    }
  }

  async userToPostLink(userId: string, postId: string): Promise<void> {
    try {
      await this.client.post(linkPath(ref('user', userId), 'posts', ref('posts', postId)));
    } catch (error) {
      console.log('post not linked to its author:', error);
    }
  }

  /**
   * The post of a comment or, when the comment has none, of the parent
   * comment of that answer. Undefined on any failure.
   */
  async getPostByCommentId(commentId: string, postType: string): Promise<PostModel | undefined> {
    try {
      const direct = await this.postIncludedWith(commentId, postType);
      if (direct) return direct;
      const parent = await this.comments?.getCommentByAnswerCommentId(commentId);
      if (!parent) return undefined;
      return await this.postIncludedWith(parent.id, postType);
    } catch (error) {
      console.log('post of the comment not found:', error);
      return undefined;
    }
  }

  /** The social post a comment is linked to; undefined when none or on any failure. */
  getPostByComment(commentId: string): Promise<PostModel | undefined> {
    return this.firstLinked(commentId, 'posts');
  }

  getNewsPostByComment(commentId: string): Promise<PostModel | undefined> {
    return this.firstLinked(commentId, 'newsposts');
  }

  async addReadPublications(postId: string): Promise<unknown> {
    try {
      return (await this.client.post(`${Constants.RESULTS_HISTORY}/dashboardviewspublications/newsposts/${seg(postId)}`)).data;
    } catch (error) {
      console.log('read mark not sent:', error);
      return undefined;
    }
  }

  /** The counter's total as text; undefined when the author has none or on any failure. */
  async getUserPostsQuantify(userId: string): Promise<string | undefined> {
    const read = await this.readUserPostsQuantify(userId);
    return read.kind === 'total' ? read.total : undefined;
  }

  /** The counter, telling "no counter yet" (404 or no "total") apart from a failed read. */
  async readUserPostsQuantify(userId: string): Promise<PostsQuantify> {
    try {
      const reply = await this.client.get(this.counterUrl(userId), { validateStatus: (s) => (s >= 200 && s < 300) || s === 404 });
      if (reply.status === 404) return { kind: 'none' };
      const total = optionalTextOf(asObject(reply.data, 'publications counter').total);
      return total === undefined ? { kind: 'none' } : { kind: 'total', total };
    } catch (error) {
      console.log('publications counter not read:', error);
      return { kind: 'failed' };
    }
  }

  async updateUserPostsQuantify(userId: string, total: string): Promise<void> {
    try {
      await this.client.post(this.counterUrl(userId), { total });
    } catch (error) {
      console.log('publications counter not written:', error);
    }
  }

  async postWords(text: string): Promise<unknown> {
    try {
      return (await this.client.post(`${Constants.PUBLICATIONS_WORDS_COUNT}/words/count`, { words: text })).data;
    } catch (error) {
      console.log('word count not sent:', error);
      return undefined;
    }
  }

  private counterUrl(userId: string): string {
    return `${Constants.RESULTS_HISTORY}/dashboardpublications/collaborator/${seg(userId)}`;
  }

  private async postIncludedWith(commentId: string, postType: string): Promise<PostModel | undefined> {
    const url = withQuery(objectPath('comments', commentId), { alias: 'comment', include: `${postType}:post` });
    const reply = await this.client.get(url);
    if (reply.status !== 200) return undefined;
    const post = asObject(reply.data, 'comment with its post').post;
    return post === undefined || post === null ? undefined : PostModel.fromJson(post);
  }

  private async firstLinked(commentId: string, kind: 'posts' | 'newsposts'): Promise<PostModel | undefined> {
    try {
      const reply = await this.client.get(objectPath('comments', commentId, kind));
      if (reply.status !== 200) return undefined;
      const items = asArray(reply.data, kind);
      return items.length === 0 ? undefined : PostModel.fromJson(items[0]);
    } catch (error) {
      console.log(`${kind} of the comment not found:`, error);
      return undefined;
    }
  }
}
