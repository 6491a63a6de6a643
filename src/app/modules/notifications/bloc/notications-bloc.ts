import { Bloc, type Emitter } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';
import type { NotificationModel } from '../../../shared/models/notification-model';
import type { NotificationRepository } from '../../../shared/repositories/notification-repository';
import { LocalStorage, currentUserId } from '../../../shared/utils/local-storage';

export const MSG_NO_NOTIFICATIONS = "You don't have any notifications";

// ---- events ---------------------------------------------------------------

export abstract class NotificationsEvent extends Equatable {}
export class LoadData extends NotificationsEvent {}
export class SetNotificationToViewed extends NotificationsEvent {
  constructor(readonly notification: NotificationModel) {
    super();
  }
}

// ---- states ---------------------------------------------------------------

export abstract class NotificationsState extends Equatable {}
export class InitialLoadData extends NotificationsState {}
export class SuccessLoadData extends NotificationsState {
  /** Records compare by identity, so two lists are equal when they hold the same records in order. */
  constructor(readonly notifications: readonly NotificationModel[]) {
    super();
  }
}
export class FailureLoadData extends NotificationsState {
  constructor(readonly message: string) {
    super();
  }
}

export type NotificationSource = Pick<
  NotificationRepository,
  'getPrivateNotifications' | 'getNotifications' | 'setPrivateNotificationToViewed'
>;

/**
 * The lists are kept by the class, not the instance, so that they outlive the
 * screen: a second visit shows them at once while fresh ones are fetched.
 * They belong to one signed-in user: `owner` is the stored user id they were
 * fetched for.
 */
const lists: { user: NotificationModel[]; general: NotificationModel[]; owner: string | undefined } = {
  user: [],
  general: [],
  owner: undefined,
};

/** The notifications list: the user's private notifications, then the public ones. */
export class NoticationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  constructor(
    private readonly repository: NotificationSource,
    private readonly storage: Pick<LocalStorage, 'readFile'> = new LocalStorage(),
  ) {
    super(new InitialLoadData());
    this.on(LoadData, (_event, emit) => this.load(emit));
    this.on(SetNotificationToViewed, (event, emit) => this.setViewed(event.notification, emit));
  }

  /** Forgets the lists (sign-out): the next user never sees them. */
  static clearLists(): void {
    lists.user = [];
    lists.general = [];
    lists.owner = undefined;
  }

  /** Released at sign-out: the lists go with it. */
  override async close(): Promise<void> {
    NoticationsBloc.clearLists();
    await super.close();
  }

  get aggregatedNotifications(): NotificationModel[] {
    return [...lists.user, ...lists.general];
  }

  private async load(emit: Emitter<NotificationsState>): Promise<void> {
    // Lists fetched for someone else (or before a sign-out) are never shown.
    const userId = await currentUserId(this.storage);
    if (lists.owner !== undefined && lists.owner !== userId) NoticationsBloc.clearLists();
    const kept = this.aggregatedNotifications;
    emit(kept.length > 0 ? new SuccessLoadData(kept) : new InitialLoadData());
    try {
      const user = await this.repository.getPrivateNotifications();
      const general = await this.repository.getNotifications();
      lists.user = user;
      lists.general = general;
      lists.owner = userId;
      const all = this.aggregatedNotifications;
      emit(all.length > 0 ? new SuccessLoadData(all) : new FailureLoadData(MSG_NO_NOTIFICATIONS));
    } catch (error) {
      emit(new FailureLoadData(String(error)));
    }
  }

  private async setViewed(notification: NotificationModel, emit: Emitter<NotificationsState>): Promise<void> {
    emit(new InitialLoadData());
    try {
      const id = notification.id;
      // The entry is found by identity first; by id only when the lists were
      // replaced since the screen drew it.
      const byId = (list: NotificationModel[]) => list.find((candidate) => candidate.id === id);
      const inUser = lists.user.includes(notification);
      const inGeneral = !inUser && lists.general.includes(notification);
      const own = inUser ? notification : inGeneral ? undefined : byId(lists.user);
      // Only the user's own records live in the user's private collection;
      // a public notice is marked on screen only.
      if (own && id !== undefined) await this.repository.setPrivateNotificationToViewed(id);
      const entry = own ?? (inGeneral ? notification : byId(lists.general));
      if (entry) entry.isViewed = true;
      emit(new SuccessLoadData(this.aggregatedNotifications));
    } catch (error) {
      console.log('marking a notification viewed failed:', error);
    }
  }
}
