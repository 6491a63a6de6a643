import { HttpClient } from '../../../lib/http';
import { plain, seg } from '../../../lib/plain-request';
import { Reaction } from '../../../components/dialog/reactions/models/reaction';
import { Constants, reactions } from '../config/constants';
import { CommentModel } from '../models/comments-models/get-comment-model';
import { asArray, asObject, optionalTextOf } from '../models/json-text';
import { NotificationModel } from '../models/notification-model';
import { NotificationService } from '../notification/notification-service';
import { runInBackground } from '../utils/background';
import { PostTypes, type PostType, type ReactionType } from '../utils/enums';
import { LocalStorage, currentUserId } from '../utils/local-storage';
import { ActivityRepository } from './activity-repository';
import { NotificationRepository } from './notification-repository';
import type { PushSender } from './mention-notices';
import { postKind } from './post-kind';
import { linkPath, objectPath, ref, unlinkPath } from './object-paths';
import { UserRepository, type StorageLike } from './user-repository';

export interface ToggleOptions {
  /** The post kind when the target is a post; absent for a comment. */
  postType?: string;
  /** The comment is an answer: its reaction record points to the answer itself. */
  isCommentAnswer?: boolean;
  /** Clear every other reaction of the user on the comment first. */
  maybeWasAlreadyReacted?: boolean;
}

function reactionName(name: string): string {
  if (!(reactions as readonly string[]).includes(name)) throw new Error(`unknown reaction "${name}"`);
  return name;
}

/** Local ISO-8601 text with the zone offset. */
function localIsoNow(): string {
  const now = new Date();
  const pad = (n: number, size = 2) => String(Math.abs(n)).padStart(size, '0');
  const offset = -now.getTimezoneOffset();
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:` +
    `${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}` +
    `${offset >= 0 ? '+' : '-'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}

/** Reactions of the signed-in user on posts and comments: a pair of links plus an activity record. */
export class ReactionsRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly activities: ActivityRepository,
    private readonly users: UserRepository,
    private readonly storage: StorageLike = new LocalStorage(),
    private readonly notices: Pick<NotificationRepository, 'setPrivateNotification'> = new NotificationRepository(client),
    private readonly pushes: () => PushSender = () => new NotificationService(),
  ) {}

  /**
   * Sets, changes or removes the user's reaction on a post or comment. False
   * without a stored user, on a removal, or when the store refuses a link;
   * failed requests and missing users reach the caller.
   */
  async toggleReaction(
    targetId: string,
    reaction: string,
    remove: boolean,
    previousIndex: number,
    options: ToggleOptions = {},
  ): Promise<boolean> {
    const userId = await currentUserId(this.storage);
    if (!userId) return false;
    const name = reactionName(reaction);
    const kind = options.postType === undefined ? undefined : postKind(options.postType);
    const target = ref(kind ?? 'comments', targetId);
    const user = ref('user', userId);
    const pathsOf = (r: string) => ({
      toUser: unlinkPath(target, r, user),
      fromUser: unlinkPath(user, r, target),
      addToUser: linkPath(target, r, user),
      addFromUser: linkPath(user, r, target),
    });
    // The old record is removed before a new one is written, so the clean-up never hits the new record.
    const unlink = async (r: string) => {
      const paths = pathsOf(r);
      await plain.delete(paths.toUser);
      await plain.delete(paths.fromUser);
      await this.activities.getAndDeleteUserActivity(userId, targetId);
    };

    await unlink(name);
    if (kind === undefined && options.maybeWasAlreadyReacted) {
      for (const other of reactions) if (other !== name) await unlink(other);
    }
    if (previousIndex !== -1 && !remove) {
      const previous = reactions[previousIndex];
      if (previous === undefined) throw new RangeError(`no reaction number ${previousIndex}`);
      await unlink(previous);
    }
    if (remove) return false;

    const reactor = await this.users.getUserBy('id', userId);
    const paths = pathsOf(name);
    if ((await plain.post(paths.addFromUser)).status !== 200) return false;
    if ((await plain.post(paths.addToUser)).status !== 200) return false;

    if (kind === undefined) {
      const dataType = options.isCommentAnswer ? 'answersComments' : 'comments';
      await this.activities.setUserActivity(name, userId, dataType, targetId, { commentId: targetId });
      const comment = CommentModel.fromJson(await this.readObject(objectPath('comments', targetId)));
      const author = await this.users.getUserBy('id', comment.userId);
      if (!author) throw new Error(`author ${comment.userId} of comment ${targetId} not found`);
      const body = `${reactor?.name ?? 'null'} reagiu a um comentario seu.`;
      this.push('Reagiram a um comentário seu', body, { id: comment.id, postType: 'posts', type: 'comments' }, author.token);
      if (!reactor) throw new Error(`reacting user ${userId} not found`);
      const notice = new NotificationModel({
        label: 'notification',
        dataType: 'comments',
        dataId: comment.id,
        message: body,
        datetime: localIsoNow(),
        photo: comment.picture,
        isViewed: false,
      });
      runInBackground('reaction notice', () => this.notices.setPrivateNotification(notice, comment.userId));
      return true;
    }

    const recorded = await this.activities.setUserActivity(name, userId, kind, targetId);
    const post = CommentModel.fromJson(await this.readObject(objectPath(kind, targetId)));
    const author = await this.users.getUserBy('id', post.userId);
    if (!reactor || !author) throw new Error('the reacting user or the post author was not found');
    this.push(
      'Reagiram a uma postagem sua',
      `${reactor.name} reagiu a uma postagem sua.`,
      { id: targetId, postType: kind, type: kind },
      author.token,
    );
    return recorded;
  }

  /** The user's reaction name on a post, or absent (also on any failure). */
  async getReactionByUserId(postId: string): Promise<string | undefined> {
    try {
      const userId = await currentUserId(this.storage);
      if (!userId) return undefined;
      const reply = await this.client.get(`${Constants.POSTS_REACTIONS}/reactions/${seg(userId)}/${seg(postId)}`);
      return optionalTextOf(asObject(reply.data, 'reaction').userReaction);
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }

  /** Who reacted to a post (postType given) or a comment with one reaction, in reply order; absent on failure. */
  async getReactionsByType(id: string, reactionType: ReactionType, postType?: PostType): Promise<Reaction[] | undefined> {
    try {
      const name = reactions[reactionType];
      if (name === undefined) throw new RangeError(`no reaction number ${reactionType}`);
      const collection = postType === undefined ? 'comments' : postKind(PostTypes.name(postType));
      const reply = await this.client.get(objectPath(collection, id, name));
      return asArray(reply.data).map((item) => Reaction.fromJson(item, reactionType));
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }

  private async readObject(url: string): Promise<unknown> {
    const reply = await plain.get(url);
    return JSON.parse(reply.body);
  }

  private push(title: string, body: string, data: Record<string, string>, token: string): void {
    if (token === '') return;
    runInBackground('reaction push', () => this.pushes().sendMessage(title, body, data, [token]));
  }
}
