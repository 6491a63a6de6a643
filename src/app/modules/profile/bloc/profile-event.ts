import { Equatable } from '../../../../lib/equatable';
import type { PostModel } from '../../../shared/models/post-model';
import type { UploadFile } from '../../../shared/repositories/file-repository';

export abstract class ProfileEvent {}

/** The profile page opened (or a picture change finished): reload everything from the first page. */
export class ProfileInitialized extends ProfileEvent {}

/** The page's list reached its end: the next page of posts. */
export class ProfileLoadPosts extends ProfileEvent {}

/** The user confirmed a new profile picture (none: nothing is uploaded). */
export class ProfileSendImageEvent extends ProfileEvent {
  constructor(readonly file?: UploadFile) {
    super();
  }
}

/** A comment on one of the listed posts was added (`adding`) or removed. */
export class UpdateCommentsCountProfile extends Equatable implements ProfileEvent {
  constructor(
    readonly post: PostModel,
    readonly adding: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof UpdateCommentsCountProfile && other.post === this.post;
  }
}

/** Sign-out: forget the user, posts and activities held in memory. */
export class ProfileReset extends ProfileEvent {}
