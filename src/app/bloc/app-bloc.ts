import { Bloc } from '../../lib/bloc';
import { Equatable } from '../../lib/equatable';
import type { UserRepository } from '../shared/repositories/user-repository';
import { LocalStorage, currentUserId } from '../shared/utils/local-storage';

export abstract class AppEvent extends Equatable {}

/** The title the main page's title bar is to show. */
export class ChangedAboveTitleEvent extends AppEvent {
  constructor(readonly title: string) {
    super();
  }
}

/** Count one session of the signed-in user. */
export class SetUserSession extends AppEvent {}

/** The notification bell was pressed. */
export class ResetNotificationsCountEvent extends AppEvent {}

export abstract class AppState extends Equatable {}
export class InitialAppState extends AppState {}
export class ChangedAboveTitleState extends AppState {
  constructor(readonly title: string) {
    super();
  }
}

type SessionCounter = Pick<UserRepository, 'setUserSession'>;
type IdReader = Pick<LocalStorage, 'readFile'>;

/** The shell's logic object: the title bar's title and the session count. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor(
    private readonly users: SessionCounter,
    private readonly storage: IdReader = new LocalStorage(),
  ) {
    super(new InitialAppState());
    this.on(ChangedAboveTitleEvent, (event, emit) => {
      console.log(event.title);
      emit(new ChangedAboveTitleState(event.title));
    });
    this.on(SetUserSession, async () => {
      const userId = await currentUserId(this.storage);
      // Nobody signed in: there is no session to count.
      if (userId === '') return;
      void this.users.setUserSession(userId).catch(() => false);
    });
    this.on(ResetNotificationsCountEvent, () => undefined);
  }
}

/** The title bar's text for a state: the current title, "Notícias" before any. */
export function aboveTitleText(state: AppState): string {
  return state instanceof ChangedAboveTitleState ? state.title : 'Notícias';
}
