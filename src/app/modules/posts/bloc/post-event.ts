import { Equatable } from '../../../../lib/equatable';
import type { MentionModel } from '../../../shared/models/mention-model';
import type { PostModel } from '../../../shared/models/post-model';
import type { UploadFile } from '../../../shared/repositories/file-repository';

export abstract class PostsEvent extends Equatable {}

/** The editor opens (with the edited post's author when editing) or its "Tentar novamente". */
export class GetUserData extends PostsEvent {
  constructor(
    readonly name?: string,
    readonly photo?: string,
  ) {
    super();
  }
}

/** The details page opens without the post in hand. */
export class GetPost extends PostsEvent {
  constructor(
    readonly id: string,
    readonly type: string,
  ) {
    super();
  }
}

/** The details page opens from a comment or answer notice; the post is found from the comment. */
export class GetPostFromCommentId extends PostsEvent {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly postType: string,
    readonly commentId?: string,
    readonly reactionCommentId?: string,
  ) {
    super();
  }
}

/** "POSTAR": files in the order chosen. */
export class SavePostButtonPressed extends PostsEvent {
  constructor(
    readonly files: UploadFile[],
    readonly title: string,
    readonly description: string,
    readonly mentions: MentionModel[],
  ) {
    super();
  }

  override toString(): string {
    return 'SavePostButtonPressed';
  }
}

/**
 * "SALVAR": `post` is the editor's copy, already carrying the edited title
 * and text; `attachments` the media addresses that stay, `files` the new ones.
 */
export class SavePostUpdateButtonPressed extends PostsEvent {
  constructor(
    readonly post: PostModel,
    readonly files: UploadFile[],
    readonly attachments: string[],
    readonly mentions: MentionModel[],
    readonly callbackScreen?: string,
    /** The record the feed or profile shows; it takes the edit once it is stored. */
    readonly original?: PostModel,
  ) {
    super();
  }

  override toString(): string {
    return 'SavePostUpdateButtonPressed';
  }
}
