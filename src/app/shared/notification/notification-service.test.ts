/*
 * Checks push sending, device-token storage and the routing of opened messages. Sends go to the
 * test backend, which is also where the first token test reads the stored token back. The device
 * is a fake push platform whose `open` plays the tap on a message. Navigation, marking as viewed
 * and the store page are mocks placed in `notificationRouting`, the object the static routing
 * functions read at each call, so they must be in place before a test routes anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { DEMO } from '../../../../local-backend/src/seed/company';
import type { PushMessage, PushPlatform } from '../../../platform/push';
import { PostScreenArguments } from '../../modules/posts/post-screen-arguments';
import { Constants } from '../config/constants';
import { LocalStorage } from '../utils/local-storage';
import { NotificationConfig } from './notification-config';
import { NOTIFICATION_CLICK_ACTION, NotificationService, notificationRouting } from './notification-service';

const backend = useTestBackend();

/**
 * The token comes in as a promise so that a test can pass a rejected one. `onOpened` collects
 * handlers in a set, and `open` calls them with the given data under a fixed message id; before a
 * handler is registered, `open` does nothing.
 */
function fakePush(token: Promise<string> = Promise.resolve('device-token')) {
  const opened = new Set<(message: PushMessage) => void>();
  const push: PushPlatform = {
    requestPermission: vi.fn(async () => undefined),
    getToken: () => token,
    createChannel: vi.fn(async () => undefined),
    setForegroundPresentation: vi.fn(async () => undefined),
    onOpened: (handler) => {
      opened.add(handler);
      return () => opened.delete(handler);
    },
  };
  return { push, open: (data: Record<string, unknown>) => opened.forEach((h) => h({ id: 'm1', data })) };
}

const navigator = { pushNamed: vi.fn(), replaceNamed: vi.fn() };
const markViewed = vi.fn(async (_id: string) => undefined);
const openStore = vi.fn();

beforeEach(() => {
  navigator.pushNamed.mockReset();
  // A reset may also change what `markViewed` returns; that is harmless here, because
  // `redirectFromNotification` discards the result.
  markViewed.mockReset();
  openStore.mockReset();
  notificationRouting.navigator = navigator;
  notificationRouting.repository = () => ({ setPrivateNotificationToViewed: markViewed });
  notificationRouting.openStore = openStore;
});

describe('push payload and sends', () => {
  it('builds the payload with its keys in order', () => {
    const payload = NotificationService.constructFCMPayload('Mencionaram você', 'oi', { id: 'c1', type: 'comments' }, ['t1', 't2']);
    // `toEqual` ignores key order, so the order is checked separately; `JSON.stringify` writes the
    // body in this same order.
    expect(Object.keys(payload)).toEqual(['click_action', 'sender_id', 'registration_ids', 'data', 'notification', 'collapse_key']);
    expect(payload).toEqual({
      click_action: NOTIFICATION_CLICK_ACTION,
      sender_id: Constants.setting('PUSH_SENDER_ID') + ' ',
      registration_ids: ['t1', 't2'],
      data: { id: 'c1', type: 'comments' },
      notification: { title: 'Mencionaram você', body: 'oi' },
      collapse_key: 'type_a',
    });
  });

  it('sends through the relay with the server key, which is never printed', async () => {
    // Empties the backend's list of sends, so that the comparison with a one-element array below
    // also proves that exactly one send was made.
    await fetch(`${backend.current.origin}/__test/push/sends`, { method: 'DELETE' });
    const log = vi.spyOn(console, 'log');
    const service = new NotificationService({ push: fakePush().push });
    await service.sendMessage('Reagiram a uma postagem sua', 'x', { id: 'p1', type: 'posts', postType: 'posts' }, ['stale']);
    const sends = (await (await fetch(`${backend.current.origin}/__test/push/sends`)).json()) as { payload: unknown }[];
    expect(sends.map((s) => s.payload)).toEqual([
      NotificationService.constructFCMPayload('Reagiram a uma postagem sua', 'x', { id: 'p1', type: 'posts', postType: 'posts' }, ['stale']),
    ]);
    expect(log).toHaveBeenCalledWith('FCM request for device sent!');
    // Searches all the logged arguments at once, including the reply's status and body, which
    // `sendMessage` prints too.
    expect(JSON.stringify(log.mock.calls)).not.toContain(Constants.setting('PUSH_SERVER_KEY'));
  });

  it('swallows a failed send', async () => {
    await backend.fault({ path: '/push/fcm/send', status: 503, times: 1 });
    const service = new NotificationService({ push: fakePush().push });
    // `sendMessage` catches its own errors, so the caller sees a normal end even when the relay
    // answers 503.
    await expect(service.sendMessage('t', 'b', {}, ['x'])).resolves.toBeUndefined();
  });
});

describe('push token in the user record', () => {
  it('stores the device token in the signed-in user and in "firebase-notification-token"', async () => {
    const storage = new LocalStorage();
    await storage.writeFile('user-application-id', DEMO.admin.id);
    // No `users` is passed, so the real user repository writes to the backend and the token can be
    // read back over HTTP.
    await new NotificationService({ push: fakePush(Promise.resolve('tok-123')).push, storage }).setTokenInUser();
    const stored = (await (await fetch(`${Constants.DATA_OBJECTS_BASE}/user/${DEMO.admin.id}`)).json()) as { token: string };
    expect(stored.token).toBe('tok-123');
    await expect(storage.readFile('firebase-notification-token')).resolves.toBe('tok-123');
  });

  it('does nothing without a stored user id, and fails when there is no token', async () => {
    const storage = new LocalStorage();
    await storage.deleteFile('user-application-id');
    const users = { setTokenIdInUser: vi.fn(async () => undefined) };
    // The rejection raises no unhandled-rejection error, because the service's constructor
    // attaches its handlers in the same turn in which this promise is made.
    const failing = fakePush(Promise.reject(new Error('no token'))).push;
    // With no user id the method returns before it awaits the token, so the failed fetch stays
    // unseen and the call resolves.
    await new NotificationService({ push: failing, storage, users }).setTokenInUser();
    expect(users.setTokenIdInUser).not.toHaveBeenCalled();
    await storage.writeFile('user-application-id', 'u1');
    // The constructor replaces the platform's error with one that has no message, so only the
    // rejection itself can be checked.
    await expect(new NotificationService({ push: failing, storage, users }).setTokenInUser()).rejects.toThrow();
  });
});

// For posts the kind in the path comes from the matched type name, so "POSTS" still gives
// "/post/details/posts/p1". For comments and answers it comes from the post type, while the id
// stays that of the comment or answer.
describe('redirectToActivity', () => {
  const details = (fields: ConstructorParameters<typeof PostScreenArguments>[0]) => new PostScreenArguments(fields);
  it.each([
    ['posts', 'p1', undefined, '/post/details/posts/p1', details({ fromComment: false })],
    ['POSTS', 'p1', undefined, '/post/details/posts/p1', details({ fromComment: false })],
    ['newsposts', 'n1', undefined, '/post/details/newsposts/n1', details({ fromComment: false })],
    ['comments', 'c1', 'newsposts', '/post/details/newsposts/c1', details({ fromComment: true, postType: 'newsposts' })],
    [
      'answersComments',
      'a1',
      'posts',
      '/post/details/posts/a1',
      details({ fromComment: true, commentId: 'a1', postType: 'posts', reactionCommentId: 'a1' }),
    ],
    ['usersRoundPontuation', 'whatever', undefined, '/feed/2/1', undefined],
  ])('%s %s (%s) opens %s', async (type, id, postType, path, args) => {
    await NotificationService.redirectToActivity(id, type, postType);
    // Comparing the whole call list proves a single navigation; the results tab must be opened
    // with a path and no arguments.
    expect(navigator.pushNamed.mock.calls).toEqual([args ? [path, args] : [path]]);
  });

  // The first six rows end in the default branch, which opens nothing. The others are refused by
  // `postDetailsPath`: "p1?x=1" fails the id pattern at "?", "null" would match the pattern but is
  // excluded by name, and "stories" is not an allowed post kind.
  it.each([
    ['like', 'p1', undefined],
    ['pontuation', 'p1', undefined],
    ['openBet', 'r1', undefined],
    ['closedBet', 'r1', undefined],
    ['unknownType', 'p1', undefined],
    [undefined, 'p1', undefined],
    ['newsposts', 'null', undefined],
    ['newsposts', '', undefined],
    ['newsposts', undefined, undefined],
    ['posts', 'null', undefined],
    ['posts', '../../login', undefined],
    ['posts', 'p1?x=1', undefined],
    ['comments', 'c1', undefined],
    ['comments', 'c1', 'null'],
    ['comments', 'c1', '../admin'],
    ['answersComments', 'a1', 'stories'],
  ])('%s with id %j and post type %j opens nothing', async (type, id, postType) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await NotificationService.redirectToActivity(id, type, postType);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('opens the app store page for "update"', async () => {
    await NotificationService.redirectToActivity('x', 'update');
    // The store is opened in a promise callback that `redirectToActivity` does not wait for, hence
    // the polling.
    await vi.waitFor(() => expect(openStore).toHaveBeenCalledWith(NotificationService.storeId));
    expect(NotificationService.storeId).toMatch(/^sepelmoranapelmoradravik\.(dev|staging|live)$/);
  });
});

describe('opened push messages', () => {
  // Set-up must be awaited: the handler of opened messages is registered last, after the channel
  // and the foreground options, and an earlier `open` would reach nobody.
  async function configured(signedIn: boolean) {
    const device = fakePush();
    await new NotificationConfig({ push: device.push, isSignedIn: async () => signedIn }).configurePushNotification();
    return device;
  }

  it('marks the record named by "notificationId" viewed and routes by type', async () => {
    const device = await configured(true);
    device.open({ type: 'comments', id: 'c1', postType: 'posts', notificationId: 'n-9' });
    await vi.waitFor(() => expect(navigator.pushNamed).toHaveBeenCalled());
    // Marking is called before routing, so once the navigation is seen this list is complete. It
    // holds the record's id "n-9", not the comment's "c1".
    expect(markViewed.mock.calls).toEqual([['n-9']]);
    expect(navigator.pushNamed.mock.calls[0][0]).toBe('/post/details/posts/c1');
  });

  it('without "notificationId" routes normally and marks nothing, not even the data id', async () => {
    const device = await configured(true);
    device.open({ type: 'posts', id: 'p1' });
    await vi.waitFor(() => expect(navigator.pushNamed).toHaveBeenCalled());
    expect(markViewed).not.toHaveBeenCalled();
  });

  it('opens nothing while nobody is signed in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const device = await configured(false);
    device.open({ type: 'posts', id: 'p1', notificationId: 'n1' });
    // An absence cannot be polled for, so the test gives the asynchronous sign-in check and any
    // wrong routing 20 ms to happen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(markViewed).not.toHaveBeenCalled();
  });

  it('creates the high-importance channel at set-up', async () => {
    const device = await configured(true);
    expect(device.push.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'high_importance_channel', lights: false }));
  });
});
