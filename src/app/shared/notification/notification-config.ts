import { pushPlatform, type PushChannel, type PushPlatform } from '../../../platform/push';
import { isAuthenticated } from '../auth/session';
import { NotificationService } from './notification-service';

/** The Android notification channel of the app's push messages. */
export const HIGH_IMPORTANCE_CHANNEL: PushChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
  audioUsage: 'notification',
};

export interface NotificationConfigOptions {
  push?: PushPlatform;
  isSignedIn?: () => Promise<boolean>;
}

/** Prepares the device for push messages at start-up. */
export class NotificationConfig {
  readonly channel = HIGH_IMPORTANCE_CHANNEL;
  private readonly push: PushPlatform;
  private readonly isSignedIn: () => Promise<boolean>;

  constructor(options: NotificationConfigOptions = {}) {
    this.push = options.push ?? pushPlatform();
    this.isSignedIn = options.isSignedIn ?? (() => isAuthenticated());
  }

  /**
   * Permission (not awaited), channel, foreground options, then the handler
   * of opened messages. An opened message is routed only while someone is
   * signed in; its stored record is marked viewed by its "notificationId"
   * (never by the data id, which names the post or comment).
   */
  async configurePushNotification(): Promise<() => void> {
    this.push.requestPermission().catch((error: unknown) => console.log('push permission:', error));
    try {
      await this.push.createChannel(this.channel);
      await this.push.setForegroundPresentation();
    } catch (error) {
      console.log('push set-up:', error);
    }
    return this.push.onOpened((message) => {
      void (async () => {
        if (!(await this.isSignedIn().catch(() => false))) {
          console.log('push message not opened: nobody is signed in');
          return;
        }
        await NotificationService.redirectFromNotification(message.data);
      })();
    });
  }
}
