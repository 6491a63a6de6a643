import { HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { Constants } from '../config/constants';
import { CommentModel } from '../models/comments-models/get-comment-model';
import type { PostCommentModel } from '../models/comments-models/post-comment-model';
import { asArray, asObject, type JsonObject } from '../models/json-text';
import { runInBackground } from '../utils/background';
import { getTimeAfterPost, parseIsoDateTime } from '../utils/time-helper';
import { ActivityRepository } from './activity-repository';
import { linkPath, objectPath, ref } from './object-paths';
import { isPostKind, postKind } from './post-kind';
import { UserRepository } from './user-repository';

/** Creation time for sorting: undefined for an empty, "null" or unreadable "_ct". */
function instantOf(ct: string): number | undefined {
  if (ct === '' || ct === 'null') return undefined;
  const parsed = parseIsoDateTime(ct);
  return parsed ? parsed.getTime() : undefined;
}

/** Newest first; undated comments (also those with an unreadable time) after every dated one, in reply order. */
export function sortNewestFirst(comments: CommentModel[]): CommentModel[] {
  return comments
    .map((comment, index) => ({ comment, index, at: instantOf(comment._ct) }))
    .sort((a, b) => {
      if (a.at === undefined || b.at === undefined) {
        if (a.at === b.at) return a.index - b.index;
        return a.at === undefined ? 1 : -1;
      }
      return b.at - a.at || a.index - b.index;
    })
    .map((entry) => entry.comment);
}

/** Comments of posts and answers to comments, and their counts. (Mention notices: see mention-notices.ts.) */
export class CommentsRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly activities: ActivityRepository,
    private readonly users: UserRepository,
  ) {}

  /** The post's comments, newest first, each with its time-ago text and a zero reaction count. */
  async getComments(postId: string, postType: string): Promise<CommentModel[]> {
    const kind = postKind(postType);
    const reply = await this.client.get(objectPath(kind, postId, 'comments'));
    return this.readList(reply.data, 0);
  }

  getCommentsToComment(commentId: string): Promise<CommentModel[]> {
    return this.readAnswers(commentId);
  }

  getCommentsToComments(commentId: string): Promise<CommentModel[]> {
    return this.readAnswers(commentId);
  }

  /**
   * Creates a comment and links it to its post both ways. Absent on any
   * failure; when a step after the create fails, the new comment is deleted
   * again so that a retry does not leave a duplicate behind.
   */
  async postComments(comment: PostCommentModel, postId: string, postType: string): Promise<JsonObject | undefined> {
    let created: string | undefined;
    try {
      if (!isPostKind(postType)) return undefined;
      const kind = postType;
      const single = kind.slice(0, -1);
      const userId = await this.users.getUserId();
      if (userId === '') return undefined;
      const reply = await this.client.post(objectPath('comments'), comment.toJson());
      if (reply.status !== 200) return undefined;
      const stored = asObject(reply.data, 'comment');
      const id = this.idOf(stored);
      created = id;
      try {
        await this.client.post(linkPath(ref('comments', id), single, ref(kind, postId)));
      } catch (error) {
        console.log(error);
      }
      const toComment = await this.client.post(linkPath(ref(kind, postId), 'comments', ref('comments', id)));
      if (toComment.status !== 200) throw new Error(`post-to-comment link answered ${toComment.status}`);
      const toPost = await this.client.post(linkPath(ref('comments', id), kind, ref(kind, postId)));
      if (toPost.status !== 200) throw new Error(`comment-to-post link answered ${toPost.status}`);
      // Recorded only once the comment stands, so that a removed comment leaves no record behind.
      runInBackground('comment activity', () =>
        this.activities.setUserActivity('comments', userId, kind, postId, { commentId: id }),
      );
      return stored;
    } catch (error) {
      console.log(error);
      if (created !== undefined) await this.removeCreated(created);
      return undefined;
    }
  }

  /** Creates an answer and links it with its parent comment and its author; removed again when a link fails. */
  async postAnswerInComment(
    answer: PostCommentModel,
    parentCommentId: string,
    postType: string,
  ): Promise<JsonObject | undefined> {
    let created: string | undefined;
    try {
      if (!isPostKind(postType)) return undefined;
      const userId = await this.users.getUserId();
      if (userId === '') return undefined;
      const reply = await this.client.post(objectPath('comments'), answer.toJson());
      if (reply.status !== 200) return undefined;
      const stored = asObject(reply.data, 'answer');
      const id = this.idOf(stored);
      created = id;
      const parent = ref('comments', parentCommentId);
      const answerRef = ref('comments', id);
      const steps = [
        linkPath(parent, 'comments', answerRef),
        linkPath(answerRef, 'comments', parent),
        linkPath(ref('user', userId), 'comments', answerRef),
      ];
      for (const url of steps) {
        const link = await this.client.post(url);
        if (link.status !== 200) throw new Error(`answer link answered ${link.status}`);
      }
      runInBackground('answer activity', () =>
        this.activities.setUserActivity('answersComments', userId, postType, id, { commentId: parentCommentId }),
      );
      return stored;
    } catch (error) {
      console.log(error);
      if (created !== undefined) await this.removeCreated(created);
      return undefined;
    }
  }

  /** The edited comment when the store answers 200, else absent; the request's error reaches the caller. */
  async editComment(description: string, commentId: string): Promise<CommentModel | undefined> {
    const reply = await this.client.put(objectPath('comments', commentId), { description });
    return reply.status === 200 ? CommentModel.fromJson(reply.data) : undefined;
  }

  /** True on status 204, after which the comment's activity records are removed in the background. */
  async deleteComment(commentId: string, isAnswer = false): Promise<boolean> {
    const reply = await this.client.delete(objectPath('comments', commentId));
    if (reply.status !== 204) return false;
    runInBackground('comment activity clean-up', () =>
      this.activities.deleteAllByType(commentId, isAnswer ? 'answersComments' : 'comments'),
    );
    return true;
  }

  /** The parent of an answer; absent when the store does not answer 200; an answer without parent throws. */
  async getCommentByAnswerCommentId(answerId: string): Promise<CommentModel | undefined> {
    const reply = await this.client.get(objectPath('comments', answerId, 'comments'));
    if (reply.status !== 200) return undefined;
    const items = asArray(reply.data);
    if (items.length === 0) throw new Error('the answer has no parent comment');
    const parent = CommentModel.fromJson(items[0]);
    parent.timeAgo = getTimeAfterPost(parent._ct);
    parent.totalReactionCount = 0;
    return parent;
  }

  /** {"totalReactionCount", "commentsCount"} of a comment when the service answers 200, else absent. */
  async getCommentsCounts(commentId: string): Promise<JsonObject | undefined> {
    const reply = await this.client.get(`${Constants.POSTS_REACTIONS}/reactions/${seg(commentId)}/count?type=comments`);
    return reply.status === 200 ? asObject(reply.data, 'counts') : undefined;
  }

  /** The signed-in user's reaction name on a comment, or absent. */
  async getUserReactionByComment(commentId: string): Promise<string | undefined> {
    const userId = await this.users.getUserId();
    if (userId === '') return undefined;
    const reply = await this.client.get(`${Constants.POSTS_REACTIONS}/reactions/${seg(userId)}/${seg(commentId)}`);
    const value = asObject(reply.data, 'reaction').userReaction;
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new TypeError('"userReaction" must be a text');
    return value;
  }

  private idOf(stored: JsonObject): string {
    const id = stored.id;
    if (typeof id !== 'string' || id === '') throw new Error('the store gave the comment no id');
    return id;
  }

  /** Best effort: the store also drops the links of a deleted comment. */
  private async removeCreated(id: string): Promise<void> {
    try {
      await this.client.delete(objectPath('comments', id));
    } catch (error) {
      console.log('could not remove the unfinished comment:', error);
    }
  }

  private async readAnswers(commentId: string): Promise<CommentModel[]> {
    const reply = await this.client.get(objectPath('comments', commentId, 'comments'));
    return this.readList(reply.data, undefined);
  }

  private readList(data: unknown, reactionCount: number | undefined): CommentModel[] {
    const items = asArray(data);
    if (items.length === 0) return [];
    const comments = items.map((item) => {
      const comment = CommentModel.fromJson(item);
      comment.timeAgo = getTimeAfterPost(comment._ct);
      comment.totalReactionCount = reactionCount;
      return comment;
    });
    return sortNewestFirst(comments);
  }
}
