/*
 * Checks the notifications logic object against a fake repository and an in-memory store holding
 * the user id. Most cases run one event through `statesOf` and compare the states it collected;
 * others look at the repository's records or the final state. The fetched lists live outside the
 * instances, so a second instance in the same test plays the next visit or the next user, and the
 * lists must be emptied between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationModel } from '../../../shared/models/notification-model';
import { MemoryStorage } from '../../../../../test/memory-storage';
import {
  FailureLoadData,
  InitialLoadData,
  LoadData,
  MSG_NO_NOTIFICATIONS,
  NoticationsBloc,
  SetNotificationToViewed,
  SuccessLoadData,
  type NotificationSource,
  type NotificationsState,
} from './notications-bloc';

const notice = (id: string, isViewed?: boolean) => new NotificationModel({ id, message: `aviso ${id}`, dataType: 'posts', dataId: 'p1', isViewed });

/** A repository whose next answers the test sets; it records the viewed marks. */
class FakeNotifications implements NotificationSource {
  /**
   * The logic object keeps the array it is handed, so tests assign a new array for the next
   * answer; changing this one in place would also change the kept list.
   */
  privateList: NotificationModel[] = [];
  generalList: NotificationModel[] = [];
  readonly marked: string[] = [];
  readonly calls: string[] = [];
  async getPrivateNotifications() {
    this.calls.push('private');
    return this.privateList;
  }
  async getNotifications() {
    this.calls.push('general');
    return this.generalList;
  }
  async setPrivateNotificationToViewed(id: string) {
    // Records the id and leaves the notice alone, so a changed `isViewed` in a test can only come
    // from the logic object.
    this.marked.push(id);
  }
}

async function statesOf(bloc: NoticationsBloc, event: LoadData | SetNotificationToViewed): Promise<NotificationsState[]> {
  const seen: NotificationsState[] = [];
  // Subscribes before adding the event, so that states emitted while the handler runs are caught;
  // awaiting `add` lets the handler finish before the subscription ends.
  const stop = bloc.subscribe((state) => seen.push(state));
  await bloc.add(event);
  stop();
  return seen;
}

describe('NoticationsBloc', () => {
  // Without this, lists fetched for 'u1' in one test would be the first state of the next test
  // using the same id.
  afterEach(() => NoticationsBloc.clearLists());

  it('shows the private notices first, then the public ones, fetched in that order', async () => {
    const repository = new FakeNotifications();
    const [mine, everyone] = [notice('m1', false), notice('g1')];
    repository.privateList = [mine];
    repository.generalList = [everyone];
    const bloc = new NoticationsBloc(repository, new MemoryStorage({ 'user-application-id': 'u1' }));
    // `load` first emits `InitialLoadData`, but the new object is already in an equal state, so
    // just the loaded list is expected here.
    expect(await statesOf(bloc, new LoadData())).toEqual([new SuccessLoadData([mine, everyone])]);
    expect(repository.calls).toEqual(['private', 'general']);
  });

  it('shows the lists of the previous visit at once, then the fresh ones; nothing at all ends in the empty message', async () => {
    const storage = new MemoryStorage({ 'user-application-id': 'u1' });
    const repository = new FakeNotifications();
    const first = notice('m1', false);
    repository.privateList = [first];
    // This first object is deliberately left open: `close` would clear the shared lists and the
    // second visit would have nothing to show at once.
    await new NoticationsBloc(repository, storage).add(new LoadData());

    // Second visit, a new screen on the same app-wide lists.
    const fresh = notice('m2', false);
    repository.privateList = [fresh, first];
    const bloc = new NoticationsBloc(repository, storage);
    const second = await statesOf(bloc, new LoadData());
    expect(second[0]).toBeInstanceOf(SuccessLoadData);
    expect((second[0] as SuccessLoadData).notifications).toEqual([first]);
    expect((second[1] as SuccessLoadData).notifications).toEqual([fresh, first]);

    repository.privateList = [];
    // The kept lists are still [fresh, first] when this load starts, so only its last state tells
    // that nothing was found.
    const third = await statesOf(bloc, new LoadData());
    expect(third.at(-1)).toEqual(new FailureLoadData(MSG_NO_NOTIFICATIONS));
  });

  it.each([
    ['closing the logic object (sign-out releases it)', async (bloc: NoticationsBloc) => bloc.close()],
    ['deleting the stored user id', async (_bloc: NoticationsBloc, storage: MemoryStorage) => void storage.values.delete('user-application-id')],
    ['another user signing in', async (_bloc: NoticationsBloc, storage: MemoryStorage) => void storage.values.set('user-application-id', 'u2')],
  ])('never shows the previous user the lists after %s', async (_case, signOut) => {
    const storage = new MemoryStorage({ 'user-application-id': 'u1' });
    const repository = new FakeNotifications();
    repository.privateList = [notice('secret', false)];
    const bloc = new NoticationsBloc(repository, storage);
    await bloc.add(new LoadData());
    // Closing clears the lists directly, with 'u1' still stored. The other two cases leave the
    // lists in place, and the next `load` drops them because their owner 'u1' no longer matches
    // the stored id.
    await signOut(bloc, storage);

    // Emptied so that the notice could reach the next object only through kept lists, not through
    // a new fetch.
    repository.privateList = [];
    const next = new NoticationsBloc(repository, storage);
    // The first state would be the kept list; it stays the initial one.
    expect(await statesOf(next, new LoadData())).toEqual([new FailureLoadData(MSG_NO_NOTIFICATIONS)]);
    expect(next.aggregatedNotifications).toEqual([]);
  });

  it('marks a private notice viewed in the store and on screen', async () => {
    const repository = new FakeNotifications();
    const mine = notice('m1', false);
    repository.privateList = [mine];
    repository.generalList = [notice('g1', false)];
    const bloc = new NoticationsBloc(repository, new MemoryStorage({ 'user-application-id': 'u1' }));
    await bloc.add(new LoadData());

    const states = await statesOf(bloc, new SetNotificationToViewed(mine));
    // The pass through `InitialLoadData` matters: marking changes the same record objects, so the
    // list state before and the one after compare as equal.
    expect(states[0]).toEqual(new InitialLoadData());
    expect(repository.marked).toEqual(['m1']);
    expect((states[1] as SuccessLoadData).notifications.map((n) => [n.id, n.isViewed])).toEqual([
      ['m1', true],
      ['g1', false],
    ]);
  });

  it('marks a public notice only on screen, even when a private one shares its id', async () => {
    const repository = new FakeNotifications();
    const mine = notice('same', false);
    // Equal in every field to the private one, so only object identity can tell which was tapped.
    const everyone = notice('same', false);
    repository.privateList = [mine];
    repository.generalList = [everyone];
    const bloc = new NoticationsBloc(repository, new MemoryStorage({ 'user-application-id': 'u1' }));
    await bloc.add(new LoadData());

    // The record is found in the general list, which leaves `own` undefined: no repository call is
    // made, and the flag is set on this object alone.
    await bloc.add(new SetNotificationToViewed(everyone));
    expect(repository.marked).toEqual([]);
    expect([mine.isViewed, everyone.isViewed]).toEqual([false, true]);
  });

  it('turns an error of the repository into the empty message', async () => {
    const repository = new FakeNotifications();
    // The private read succeeds before this one throws. `load` stores the lists only after both
    // reads, so nothing is kept from the half-finished load.
    repository.getNotifications = async () => {
      throw new Error('broken');
    };
    const bloc = new NoticationsBloc(repository, new MemoryStorage());
    await bloc.add(new LoadData());
    // The state carries the error's text from `String(error)`, not `MSG_NO_NOTIFICATIONS`.
    expect(bloc.state).toEqual(new FailureLoadData('Error: broken'));
  });
});
