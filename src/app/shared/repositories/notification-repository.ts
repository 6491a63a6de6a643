import type { HttpClient } from '../../../lib/http';
import { plain } from '../../../lib/plain-request';
import { asArray } from '../models/json-text';
import { NotificationModel } from '../models/notification-model';
import { LocalStorage, currentUserId } from '../utils/local-storage';
import { objectPath, withQuery } from './object-paths';

/** The collection of one user's private notifications. */
export const privateNotices = (userId: string): string => `notification.${userId}`;

/** General and private notification records of the object store. */
export class NotificationRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly storage: LocalStorage = new LocalStorage(),
  ) {}

  /** The general notifications, newest first; any failure gives the empty list. */
  async getNotifications(): Promise<NotificationModel[]> {
    let list: NotificationModel[];
    try {
      const reply = await plain.get(withQuery(objectPath('notification'), { orderby: '_ct:desc' }));
      list = asArray(JSON.parse(reply.body)).map((item) => NotificationModel.fromJson(item));
    } catch (error) {
      console.log('getNotifications:', error);
      list = [];
    }
    console.log('NOTIFICAÇÕES ', list);
    return list;
  }

  /**
   * The signed-in user's private notifications, in the reverse of the
   * store's order; any failure gives the empty list.
   */
  async getPrivateNotifications(): Promise<NotificationModel[]> {
    try {
      const userId = await currentUserId(this.storage);
      // Nobody signed in: there is no one to ask for.
      if (userId === '') return [];
      const reply = await this.http.get(`${objectPath(privateNotices(userId))}?_ct:desc`);
      return asArray(reply.data)
        .map((item) => NotificationModel.fromJson(item))
        .reverse();
    } catch (error) {
      console.log('getPrivateNotifications:', error);
      return [];
    }
  }

  /** Stores a private notification for another user; every failure reaches the caller. */
  async setPrivateNotification(notification: NotificationModel, userId: string): Promise<void> {
    if (userId === '') throw new Error('a private notification needs the user id');
    const reply = await plain.post(objectPath(privateNotices(userId)), {
      body: JSON.stringify(notification.toJson()),
    });
    if (reply.status < 200 || reply.status > 299) throw new Error('Something went wrong');
    console.log('Notification sended to: ' + userId);
  }

  /** Marks one of the user's private notifications as viewed; failures are printed and swallowed. */
  async setPrivateNotificationToViewed(notificationId: string): Promise<void> {
    try {
      const userId = await currentUserId(this.storage);
      if (userId === '') return;
      const reply = await plain.put(objectPath(privateNotices(userId), notificationId), {
        body: JSON.stringify({ isViewed: 'true' }),
      });
      console.log(reply.status, reply.body);
    } catch (error) {
      console.log('setPrivateNotificationToViewed:', error);
    }
  }
}
