import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { HttpClient } from '../lib/http';
import { serviceAddress } from './service-addresses';

/**
 * Push messages on this device. Android uses the platform's push service;
 * a browser registers with the push relay of the back end, which hands out a
 * token and delivers the messages sent to it over Server-Sent Events. A
 * delivered message shows as an in-page notification; tapping it counts as
 * an opened message, like a tap on the system notification on a phone.
 */
export interface PushMessage {
  id: string;
  data: Record<string, unknown>;
  title?: string;
  body?: string;
}

export interface PushChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface PushPlatform {
  requestPermission(): Promise<void>;
  /** The device's push token (one fetch per run). */
  getToken(): Promise<string>;
  /** Creates the notification channel where the platform has channels. */
  createChannel(channel: PushChannel): Promise<void>;
  /** Alert, badge and sound for messages shown while the app runs. */
  setForegroundPresentation(): Promise<void>;
  /** Every message the user opens from its notification. Returns the unsubscribe function. */
  onOpened(handler: (message: PushMessage) => void): () => void;
}

class Handlers {
  private readonly all = new Set<(message: PushMessage) => void>();
  add(handler: (message: PushMessage) => void): () => void {
    this.all.add(handler);
    return () => this.all.delete(handler);
  }
  emit(message: PushMessage): void {
    for (const handler of [...this.all]) {
      try {
        handler(message);
      } catch (error) {
        console.log('opened push handler failed:', error);
      }
    }
  }
}

/** Android (and iOS): the Capacitor push plugin; the channel through local notifications. */
class NativePush implements PushPlatform {
  private token?: Promise<string>;
  private readonly handlers = new Handlers();
  private listening = false;

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  getToken(): Promise<string> {
    this.token ??= new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', (token) => resolve(token.value));
      void PushNotifications.addListener('registrationError', (error) => reject(new Error(error.error)));
      PushNotifications.register().catch(reject);
    });
    return this.token;
  }

  async createChannel(channel: PushChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 4,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  }

  async setForegroundPresentation(): Promise<void> {
    // Alert, badge and sound are the plugin's presentation options in the
    // Capacitor configuration (PushNotifications.presentationOptions).
  }

  onOpened(handler: (message: PushMessage) => void): () => void {
    if (!this.listening) {
      this.listening = true;
      void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        const n = action.notification;
        this.handlers.emit({ id: n.id, data: (n.data ?? {}) as Record<string, unknown>, title: n.title, body: n.body });
      });
    }
    return this.handlers.add(handler);
  }
}

/** A browser: the back end's push relay. */
export class RelayPush implements PushPlatform {
  private token?: Promise<string>;
  private source?: EventSource;
  private readonly handlers = new Handlers();

  constructor(private readonly base: () => string = () => serviceAddress('pushRelay')) {}

  async requestPermission(): Promise<void> {
    // In-page notifications need no permission.
  }

  getToken(): Promise<string> {
    this.token ??= (async () => {
      const reply = await new HttpClient().post<{ token?: unknown; key?: unknown }>(`${this.base()}/register`, {});
      const { token, key } = reply.data ?? {};
      if (typeof token !== 'string' || token === '' || typeof key !== 'string') throw new Error('the push relay gave no token');
      this.listen(token, key);
      return token;
    })();
    // A failed registration may be retried by the next caller.
    this.token.catch(() => {
      this.token = undefined;
    });
    return this.token;
  }

  async createChannel(): Promise<void> {}

  async setForegroundPresentation(): Promise<void> {}

  onOpened(handler: (message: PushMessage) => void): () => void {
    return this.handlers.add(handler);
  }

  /** The key proves this browser got the token; it stays in memory only. */
  private listen(token: string, key: string): void {
    if (typeof EventSource === 'undefined') return;
    this.source?.close();
    this.source = new EventSource(`${this.base()}/events?token=${encodeURIComponent(token)}&key=${encodeURIComponent(key)}`);
    this.source.addEventListener('push', (event) => {
      const message = parseMessage((event as MessageEvent<string>).data);
      if (message) showInPage(message, () => this.handlers.emit(message));
    });
  }
}

function parseMessage(text: string): PushMessage | undefined {
  try {
    const value = JSON.parse(text) as { id?: unknown; data?: unknown; notification?: { title?: unknown; body?: unknown } };
    const data = typeof value.data === 'object' && value.data !== null && !Array.isArray(value.data) ? value.data : {};
    const title = value.notification?.title;
    const body = value.notification?.body;
    return {
      id: String(value.id ?? ''),
      data: data as Record<string, unknown>,
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    };
  } catch {
    console.log('push relay sent a message that is not JSON');
    return undefined;
  }
}

const SHOWN_MS = 15_000;

/** The in-page notification: title and body as plain text; a tap opens the message. */
function showInPage(message: PushMessage, onOpen: () => void): void {
  let stack = document.getElementById('push-notifications');
  if (!stack) {
    stack = document.createElement('div');
    stack.id = 'push-notifications';
    stack.setAttribute(
      'style',
      'position:fixed;top:8px;left:8px;right:8px;z-index:100000;display:flex;flex-direction:column;gap:8px;',
    );
    document.body.appendChild(stack);
  }
  const card = document.createElement('button');
  card.type = 'button';
  card.dataset.testid = 'push-notification';
  card.setAttribute(
    'style',
    'text-align:left;border:0;border-radius:12px;padding:12px 16px;background:#fff;color:#222;' +
      'box-shadow:0 2px 12px rgba(0,0,0,.25);font:inherit;cursor:pointer;',
  );
  const title = document.createElement('strong');
  title.textContent = message.title ?? '';
  title.style.display = 'block';
  const body = document.createElement('span');
  body.textContent = message.body ?? '';
  card.append(title, body);
  const timer = setTimeout(() => card.remove(), SHOWN_MS);
  card.addEventListener('click', () => {
    clearTimeout(timer);
    card.remove();
    onOpen();
  });
  stack.appendChild(card);
}

/** Where nothing can receive pushes (tests in Node). */
class NoPush implements PushPlatform {
  async requestPermission(): Promise<void> {}
  getToken(): Promise<string> {
    return Promise.reject(new Error('no push service on this platform'));
  }
  async createChannel(): Promise<void> {}
  async setForegroundPresentation(): Promise<void> {}
  onOpened(): () => void {
    return () => undefined;
  }
}

let instance: PushPlatform | undefined;

/** The push service of this device, created on first use. */
export function pushPlatform(): PushPlatform {
  instance ??= Capacitor.isNativePlatform()
    ? new NativePush()
    : typeof window === 'undefined'
      ? new NoPush()
      : new RelayPush();
  return instance;
}

/** For tests: replace the device's push service. */
export function setPushPlatform(platform: PushPlatform | undefined): void {
  instance = platform;
}
