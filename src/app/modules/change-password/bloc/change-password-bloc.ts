import { Bloc, type Emitter } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';
import type { HttpResponse } from '../../../../lib/http';
import type { UserModel } from '../../../shared/models/user-model';
import { LocalStorage, currentUserId } from '../../../shared/utils/local-storage';
import { dateString, normalized } from './format';

export const MSG_REGISTRATION_NOT_FOUND = 'Não foi possível encontrar o número de matrícula informado';
export const MSG_INVALID_NAME = 'Nome inválido';
export const MSG_DATE_MISMATCH = 'Data de admissão não corresponde com o cadastrado';
export const MSG_NOT_CHANGED = 'Não foi possível alterar sua senha';

// ---- events ---------------------------------------------------------------

export abstract class ChangePasswordEvent extends Equatable {}

export class ChangePasswordInitialEvent extends ChangePasswordEvent {}

export class ChangePassword extends ChangePasswordEvent {
  constructor(
    readonly fullName: string,
    /** As the page writes it: "dd/MM/yyyy". */
    readonly admissionDate: string,
    readonly registration: string,
    readonly newPassword: string,
    readonly confirmation: string,
  ) {
    super();
  }

  /** Never prints the passwords. */
  override toString(): string {
    return `ChangePassword { registration: ${this.registration} }`;
  }
}

// ---- states ---------------------------------------------------------------

export abstract class ChangePasswordState extends Equatable {}
export class ChangePasswordInitial extends ChangePasswordState {}
export class ChangePasswordInProgress extends ChangePasswordState {}
export class ChangePasswordSuccess extends ChangePasswordState {}
export class ChangePasswordFailure extends ChangePasswordState {
  /** At least one text; the page shows the first. */
  constructor(readonly errors: readonly string[]) {
    super();
  }
}

/** What the logic needs of the user repository. */
export interface PasswordUserSource {
  getUserBy(field: string, value: string): Promise<UserModel | undefined>;
  changePassword(registration: string, password: string, userId: string): Promise<HttpResponse | undefined>;
}

/** A stored field the reader filled with "null" because the record lacks it. */
const missing = (value: string | undefined) => value === undefined || value === 'null';

/**
 * Sets a new password once the employee has proved who they are: the typed
 * registration number, full name and admission date must match the stored
 * record. Signed in, the record is the signed-in user's (read by the stored
 * user id); otherwise it is found by the typed registration number.
 */
export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  constructor(
    private readonly users: PasswordUserSource,
    private readonly storage: Pick<LocalStorage, 'readFile'> = new LocalStorage(),
  ) {
    super(new ChangePasswordInitial());
    this.on(ChangePasswordInitialEvent, (_event, emit) => emit(new ChangePasswordInitial()));
    this.on(ChangePassword, (event, emit) => this.changePassword(event, emit));
  }

  private async changePassword(event: ChangePassword, emit: Emitter<ChangePasswordState>): Promise<void> {
    emit(new ChangePasswordInProgress());
    const errors: string[] = [];
    try {
      const userId = await currentUserId(this.storage);
      let user: UserModel | undefined;
      if (userId !== '') {
        // Signed in: the record is the signed-in user's, and the typed
        // registration number must be that user's own.
        user = await this.users.getUserBy('id', userId);
        if (!user || user.registration !== event.registration) {
          emit(new ChangePasswordFailure([MSG_REGISTRATION_NOT_FOUND]));
          return;
        }
      } else {
        user = await this.users.getUserBy('registration', event.registration);
        if (!user) {
          emit(new ChangePasswordFailure([MSG_REGISTRATION_NOT_FOUND]));
          return;
        }
      }
      if (missing(user.name)) throw new Error('the record has no name');
      if (normalized(event.fullName) !== normalized(user.name)) errors.push(MSG_INVALID_NAME);
      if (missing(user.hiringDate)) throw new Error('the record has no hiring date');
      if (dateString(event.admissionDate) !== dateString(user.hiringDate)) errors.push(MSG_DATE_MISMATCH);
      if (errors.length > 0) {
        emit(new ChangePasswordFailure(errors));
        return;
      }
      const reply = await this.users.changePassword(user.registration, event.newPassword, user.id);
      // Any 2xx means the identity service stored the new password.
      if (reply && reply.status >= 200 && reply.status <= 299) emit(new ChangePasswordSuccess());
      else emit(new ChangePasswordFailure([MSG_NOT_CHANGED]));
    } catch (error) {
      console.log('password change failed:', error instanceof Error ? error.message : 'error');
      emit(new ChangePasswordFailure(errors.length > 0 ? errors : [MSG_NOT_CHANGED]));
    }
  }
}
