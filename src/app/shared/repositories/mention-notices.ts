import type { HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { asObject, optionalTextOf, type JsonObject } from '../models/json-text';
import type { MentionModel } from '../models/mention-model';
import { NotificationService, type PushData } from '../notification/notification-service';
import { runInBackground } from '../utils/background';
import type { ActivityRepository } from './activity-repository';
import { endpointOf } from './endpoints';
import { privateNotices } from './notification-repository';
import { objectPath } from './object-paths';
import { isPostKind } from './post-kind';
import type { UserRepository } from './user-repository';

/** What the notices need to send a push. */
export type PushSender = Pick<NotificationService, 'sendMessage'>;

const MENTION_MESSAGES: Record<string, string> = {
  comments: ' mencionou você em um comentário.',
  answersComments: ' mencionou você em uma resposta de comentário.',
  posts: ' mencionou você em um post.',
  postNews: ' mencionou você em um post.',
};

/**
 * The notices of mentions in posts, comments and answers: a private notice
 * per person, the mention-group service for groups, pushes to everyone
 * reached, and an activity record per person.
 */
export class MentionNotices {
  constructor(
    private readonly client: HttpClient,
    private readonly activities: ActivityRepository,
    private readonly users: UserRepository,
    private readonly pushes: () => PushSender = () => new NotificationService(),
  ) {}

  /**
   * Notifies the mentioned people and groups: a private notice each (groups
   * through the mention-group service), a push and, for people, an activity
   * record. One failing mention does not stop the others; the result is true
   * only when every notice was stored.
   */
  async postNotificationToMention(
    dataId: string | undefined,
    mentions: MentionModel[],
    authorName: string,
    photo: string | undefined,
    type: string,
    options: { postType?: string } = {},
  ): Promise<boolean> {
    try {
      if (dataId === undefined || dataId === '') return false;
      const { postType } = options;
      const forComment = type === 'comments' || type === 'answersComments';
      if (forComment && !isPostKind(postType)) return false;
      if (postType !== undefined && !isPostKind(postType)) return false;
      // A notice points to what opening it must show: a news post mention opens the news post.
      const noticeType = type === 'postNews' ? 'newsposts' : type;
      const message = authorName + (MENTION_MESSAGES[type] ?? '');
      const record: JsonObject = {
        label: 'notification',
        message,
        photo: photo ?? 'null',
        dataType: noticeType,
        dataId,
        isViewed: false,
      };
      if (forComment) record.postType = postType;

      const pushData = (notificationId: string): PushData => ({
        id: dataId,
        ...(forComment ? { postType: postType as string } : {}),
        type: noticeType,
        notificationId,
      });
      const pushes: { tokens: string[]; data: PushData }[] = [];
      const pushed = new Set<string>();
      const groupTokens: string[] = [];
      let allStored = true;

      for (const mention of mentions) {
        try {
          if (mention.isGroup) {
            await this.client.post(
              [endpointOf('DATA_MENTION_GROUP'), ...[mention.type, mention.id, type, dataId, postType ?? 'null'].map(seg)].join('/'),
            );
            for (const member of await this.users.GetUsersFrom(mention.type, mention.id)) {
              if (member.token !== '' && !pushed.has(member.token)) {
                pushed.add(member.token);
                groupTokens.push(member.token);
              }
            }
          } else {
            const reply = await this.client.post(objectPath(privateNotices(mention.id)), record);
            const noticeId = optionalTextOf(asObject(reply.data, 'notice').id) ?? '';
            const person = await this.users.getUserBy('id', mention.id);
            if (!person) throw new Error(`mentioned user ${mention.id} not found`);
            if (person.token !== '' && !pushed.has(person.token)) {
              pushed.add(person.token);
              pushes.push({ tokens: [person.token], data: pushData(noticeId) });
            }
            if (type !== 'answersComments') {
              runInBackground('mention activity', () =>
                this.activities.setUserActivity('mention', mention.id, type, dataId, {
                  commentId: dataId,
                  postTypeOfMention: postType,
                }),
              );
            }
          }
        } catch (error) {
          console.log(error);
          allStored = false;
        }
      }

      if (groupTokens.length > 0) pushes.push({ tokens: groupTokens, data: pushData('') });
      if (pushes.length > 0) {
        runInBackground('mention push', async () => {
          const sender = this.pushes();
          for (const push of pushes) await sender.sendMessage('Mencionaram você', message, push.data, push.tokens);
        });
      }
      return allStored;
    } catch (error) {
      console.log(error);
      return false;
    }
  }
}
