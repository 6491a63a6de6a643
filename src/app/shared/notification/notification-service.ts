import { HttpClient } from '../../../lib/http';
import { plain } from '../../../lib/plain-request';
import { PostScreenArguments } from '../../modules/posts/post-screen-arguments';
import { Constants, Environment } from '../config/constants';
import { NotificationRepository } from '../repositories/notification-repository';
import { UserRepository } from '../repositories/user-repository';
import { NotificationType } from '../utils/enums';
import { LocalStorage, currentUserId } from '../utils/local-storage';
import { openAppStore } from '../../../platform/links';
import { pushPlatform, type PushPlatform } from '../../../platform/push';
import { appNavigator, type Navigator } from './navigator';
import { PLAYERS_RESULTS_PATH, isSafeId, postDetailsPath, refuseRoute } from './safe-routes';

/**
 * The click action of the app's Android activity for notification taps; the
 * activity's intent filter must declare the same action.
 */
export const NOTIFICATION_CLICK_ACTION = 'sepelmoranapelmoradravik.OPEN_NOTIFICATION';

/** The data part of a push message: texts only. */
export type PushData = Record<string, string>;

export interface FcmPayload {
  click_action: string;
  sender_id: string;
  registration_ids: string[];
  data: PushData;
  notification: { title: string; body: string };
  collapse_key: string;
}

/** What the service needs of the user repository. */
export interface PushTokenStore {
  setTokenIdInUser(token: string, userId: string): Promise<unknown>;
}

export interface NotificationServiceDeps {
  push?: PushPlatform;
  storage?: LocalStorage;
  users?: PushTokenStore;
}

/** Services shared by the static routing functions; the shell may replace them with the container's. */
export const notificationRouting: {
  navigator: Navigator;
  repository: () => Pick<NotificationRepository, 'setPrivateNotificationToViewed'>;
  openStore: (androidId: string) => void | Promise<void>;
} = {
  navigator: appNavigator,
  repository: (() => {
    let instance: NotificationRepository | undefined;
    return () => (instance ??= new NotificationRepository(new HttpClient()));
  })(),
  openStore: openAppStore,
};

const NOTIFICATION_TYPE_NAMES: string[] = Object.keys(NotificationType).filter((key) => Number.isNaN(Number(key)));

/** The NotificationType member name of a text, ignoring case; undefined when it names none. */
function notificationTypeName(type: string | undefined): string | undefined {
  if (type === undefined) return undefined;
  return NOTIFICATION_TYPE_NAMES.find((name) => name.toLowerCase() === type.toLowerCase());
}

function textField(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The device's push token, direct sends to other users' devices, and routing of opened messages. */
export class NotificationService {
  /** The app's store identifier: the slug and the environment's suffix. */
  static get storeId(): string {
    return NotificationService.storeIdFor(Constants.environment);
  }

  token?: string;
  private readonly tokenFetch: Promise<string>;
  private readonly storage: LocalStorage;
  private readonly users: PushTokenStore;

  constructor(deps: NotificationServiceDeps = {}) {
    this.storage = deps.storage ?? new LocalStorage();
    this.users = deps.users ?? new UserRepository(new HttpClient());
    const push = deps.push ?? pushPlatform();
    this.tokenFetch = push.getToken().then(
      (token) => {
        this.token = token;
        return token;
      },
      (error: unknown) => {
        console.log('push token fetch failed:', error);
        throw new Error();
      },
    );
    // setTokenInUser reports the failure; nobody else waits for it.
    this.tokenFetch.catch(() => undefined);
  }

  static storeIdFor(environment: Environment): string {
    const suffix = environment === Environment.PROD ? '.live' : environment === Environment.STAGING ? '.staging' : '.dev';
    return Constants.appSlug + suffix;
  }

  /** Stores the device's token in the signed-in user's record; every failure reaches the caller. */
  async setTokenInUser(): Promise<void> {
    const userId = await currentUserId(this.storage);
    if (userId === '') return;
    const token = await this.tokenFetch;
    await this.users.setTokenIdInUser(token, userId);
    await this.storage.writeFile('firebase-notification-token', token);
  }

  /** The payload of a direct send. */
  static constructFCMPayload(title: string, body: string, data: PushData, tokens: string[]): FcmPayload {
    return {
      click_action: NOTIFICATION_CLICK_ACTION,
      sender_id: Constants.setting('PUSH_SENDER_ID') + ' ',
      registration_ids: tokens,
      data,
      notification: { title, body },
      collapse_key: 'type_a',
    };
  }

  constructFCMPayload(title: string, body: string, data: PushData, tokens: string[]): FcmPayload {
    return NotificationService.constructFCMPayload(title, body, data, tokens);
  }

  /** Sends a push message to the given device tokens. Never fails: problems are printed. */
  async sendMessage(title: string, body: string, data: PushData, tokens: string[]): Promise<void> {
    try {
      const payload = NotificationService.constructFCMPayload(title, body, data, tokens);
      const reply = await plain.post(`${Constants.setting('PUSH_BASE_URL')}/fcm/send`, {
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          Authorization: 'Bearer ' + Constants.setting('PUSH_SERVER_KEY'),
        },
        body: JSON.stringify(payload),
      });
      console.log(reply.status, reply.body);
      console.log('FCM request for device sent!');
    } catch (error) {
      // The error names the address and the cause, never the headers.
      console.log('push send failed:', error instanceof Error ? error.message : error);
    }
  }

  /**
   * An opened push message: marks its stored record viewed when it names one
   * ("notificationId"; the data id is the post's or comment's, not the
   * record's), then routes by type.
   */
  static redirectFromNotification(data: Record<string, unknown>): Promise<void> {
    const type = textField(data, 'type');
    const id = textField(data, 'id');
    const postType = textField(data, 'postType');
    const notificationId = textField(data, 'notificationId');
    if (notificationId !== undefined && isSafeId(notificationId)) {
      void notificationRouting.repository().setPrivateNotificationToViewed(notificationId);
    }
    return NotificationService.redirectToActivity(id, type, postType);
  }

  /** Opens the target of a notification by its type. Returns at once. */
  static redirectToActivity(id: string | undefined, type: string | undefined, postType?: string): Promise<void> {
    console.log('id: ' + id);
    const navigator = notificationRouting.navigator;
    const refuse = () => refuseRoute('notification', { id, type, postType });
    switch (notificationTypeName(type)) {
      case 'posts':
      case 'newsposts': {
        const path = postDetailsPath(notificationTypeName(type), id);
        if (path) navigator.pushNamed(path, new PostScreenArguments({ fromComment: false }));
        else refuse();
        break;
      }
      case 'comments': {
        const path = postDetailsPath(postType, id);
        if (path) navigator.pushNamed(path, new PostScreenArguments({ fromComment: true, postType }));
        else refuse();
        break;
      }
      case 'answersComments': {
        const path = postDetailsPath(postType, id);
        if (path) {
          navigator.pushNamed(
            path,
            new PostScreenArguments({ fromComment: true, commentId: id, postType, reactionCommentId: id }),
          );
        } else refuse();
        break;
      }
      case 'update':
        void Promise.resolve()
          .then(() => notificationRouting.openStore(NotificationService.storeId))
          .catch((error: unknown) => console.log('open store failed:', error));
        break;
      case 'usersRoundPontuation':
        navigator.pushNamed(PLAYERS_RESULTS_PATH);
        break;
      default:
        // like, pontuation, openBet, closedBet, no type or an unknown one: nothing to open.
        break;
    }
    return Promise.resolve();
  }
}
