/*
 * Checks how notification records are read and written, first on NotificationModel alone and then
 * through NotificationRepository against the test back end. The repository takes the signed-in
 * user from local storage, so tests that read or mark private notices write that id first, while
 * storing a notice takes the recipient as an argument. Faults set on the back end show which
 * methods swallow a failure and which pass it on.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { DEMO } from '../../../../local-backend/src/seed/company';
import { HttpClient } from '../../../lib/http';
import { Constants } from '../config/constants';
import { NotificationModel } from '../models/notification-model';
import { LocalStorage } from '../utils/local-storage';
import { NotificationRepository } from './notification-repository';

const backend = useTestBackend();
const storage = new LocalStorage();
/**
 * A new instance for each call, so whatever carries over between calls lies in the storage or the
 * back end, not in the repository.
 */
const repository = () => new NotificationRepository(new HttpClient(), storage);
/**
 * Fetches the raw records without NotificationModel, so a test sees `isViewed` as the store
 * returns it.
 */
const collection = async (userId: string) =>
  (await (await fetch(`${Constants.DATA_OBJECTS_BASE}/notification.${userId}`)).json()) as Record<string, unknown>[];

describe('NotificationModel reading', () => {
  // Only the exact text "false" reads as not viewed. "False" and even the JSON boolean false read
  // as viewed, and a missing key stays undefined.
  it.each([
    ['"false"', { isViewed: 'false' }, false],
    ['"False"', { isViewed: 'False' }, true],
    ['"true"', { isViewed: 'true' }, true],
    ['JSON false', { isViewed: false }, true],
    ['no key', {}, undefined],
  ])('isViewed %s reads %s', (_name, record, expected) => {
    expect(NotificationModel.fromJson(record).isViewed).toBe(expected);
  });

  it('reads missing texts as "null", keeps an absent post type and gives no time without "_ct"', () => {
    const n = NotificationModel.fromJson({ message: 'oi' });
    expect([n.id, n.dataType, n.dataId, n.message, n.postType, n.datetime, n.timeSinceCreation]).toEqual([
      'null', 'null', 'null', 'oi', undefined, undefined, '',
    ]);
  });

  // Both list methods convert records inside their try block, so one such record empties the whole
  // list.
  it('fails to read a photo that is not a text', () => {
    expect(() => NotificationModel.fromJson({ photo: 3 })).toThrow(TypeError);
  });

  it('writes its fields in order, without id', () => {
    const n = new NotificationModel({ id: 'x', label: 'notification', dataType: 'comments', dataId: 'c1', isViewed: false });
    // Fields that were never set, such as `message` and `photo` here, still appear as keys.
    expect(Object.keys(n.toJson())).toEqual([
      'label', 'dataType', 'dataId', 'message', 'datetime', 'photo', 'postType', 'timeSinceCreation', 'isViewed',
    ]);
  });
});

describe('NotificationRepository', () => {
  it('stores a private notification for the recipient and reads the list, unviewed, in reverse store order', async () => {
    const recipient = DEMO.userWithApostrophe.id;
    for (const message of ['primeira', 'segunda']) {
      await repository().setPrivateNotification(
        new NotificationModel({ label: 'notification', dataType: 'comments', dataId: 'c1', message, postType: 'posts', isViewed: false }),
        recipient,
      );
    }
    // Storing took the recipient as an argument, but reading asks for the user in storage, so the
    // recipient has to be signed in first.
    await storage.writeFile('user-application-id', recipient);
    const list = await repository().getPrivateNotifications();
    // Written with the JSON boolean false, read back as not viewed.
    expect(list.map((n) => [n.message, n.isViewed])).toEqual([
      ['segunda', false],
      ['primeira', false],
    ]);
    // The prefix shows that the record came back with a creation time; without one this text would
    // be empty.
    expect(list[0].timeSinceCreation).toMatch(/^há /);
  });

  it('marks a notification viewed by its id, and for an unknown id creates nothing and raises nothing', async () => {
    const recipient = DEMO.userWithHyphen.id;
    await storage.writeFile('user-application-id', recipient);
    await repository().setPrivateNotification(new NotificationModel({ label: 'notification', message: 'x', isViewed: false }), recipient);
    const [stored] = await collection(recipient);
    await repository().setPrivateNotificationToViewed(stored.id as string);
    // The reply's status is only printed, so a refusal for an unknown id does not reject.
    await repository().setPrivateNotificationToViewed('no-such-id');
    const after = await collection(recipient);
    // Comparing the whole collection shows that no second record appeared. The mark is written as
    // the text "true", not as a boolean.
    expect(after.map((n) => [n.id, n.isViewed])).toEqual([[stored.id, 'true']]);
  });

  it('raises "Something went wrong" when the store refuses a private notification', async () => {
    // The final dot limits the fault to private collections, and "u1" is non-empty so the call
    // gets past its own id check and reaches the store.
    await backend.fault({ path: '/objects/v1.9.0/notification.', status: 500, times: 1 });
    await expect(repository().setPrivateNotification(new NotificationModel({}), 'u1')).rejects.toThrow('Something went wrong');
  });

  it('gives two empty lists when the store is unreachable or answers garbage', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await backend.fault({ path: '/objects/v1.9.0/notification', status: 500, times: 2 });
    expect([await repository().getNotifications(), await repository().getPrivateNotifications()]).toEqual([[], []]);
    // The status is a success here, so it is the JSON parsing that fails, inside the same try
    // block.
    await backend.fault({ path: '/objects/v1.9.0/notification', status: 200, raw: 'not json', times: 1 });
    expect(await repository().getNotifications()).toEqual([]);
  });

  it('without a stored user id sends no request about private notifications', async () => {
    await storage.deleteFile('user-application-id');
    // Read before the spy is set, because this helper uses fetch itself and would be counted. For
    // the same reason the spy is removed before the second read.
    const before = await collection('');
    const spy = vi.spyOn(globalThis, 'fetch');
    expect(await repository().getPrivateNotifications()).toEqual([]);
    await repository().setPrivateNotificationToViewed('any');
    await expect(repository().setPrivateNotification(new NotificationModel({ message: 'x' }), '')).rejects.toThrow();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(await collection('')).toEqual(before);
  });

  it('reads the general notifications newest first', async () => {
    const list = await repository().getNotifications();
    // Without this check an empty list would pass the order test below.
    expect(list.length).toBeGreaterThan(0);
    const times = list.map((n) => n.datetime ?? '');
    // Sorts a copy, since `sort` works in place. The times are compared as text.
    expect([...times].sort().reverse()).toEqual(times);
  });
});
