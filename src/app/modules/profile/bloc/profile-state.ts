import type { PostModel } from '../../../shared/models/post-model';
import type { UserModel } from '../../../shared/models/user-model';
import type { UserActivity } from '../models/user-activity';

/**
 * States of the profile. They do not compare by value: the lists are the
 * logic object's own and change in place, so every emission is shown.
 */
export abstract class ProfileState {}

/** The user is being read or a picture is being sent: the page shows placeholders. */
export class ProfileLoadingDetails extends ProfileState {}

/** No user could be read. */
export class ProfileFailure extends ProfileState {}

/** The profile is known. */
export class InitialProfileState extends ProfileState {
  constructor(
    readonly user: UserModel,
    readonly posts: readonly PostModel[],
    readonly activities: readonly UserActivity[],
  ) {
    super();
  }
}

/** Posts are being read; shown as loaded. */
export class ProfileLoadingPosts extends InitialProfileState {}

/** Activities are being read; shown as loaded. */
export class ProfileLoadingActivities extends InitialProfileState {}
