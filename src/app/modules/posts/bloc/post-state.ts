import { Equatable } from '../../../../lib/equatable';
import type { PostModel } from '../../../shared/models/post-model';

export abstract class PostState {}

export class InitialPostsState extends Equatable implements PostState {}

/** The author's name and picture are known: the editor shows its form. */
export class PostPageAlready extends Equatable implements PostState {}

/** Work under way, with the line shown under the spinner. */
export class PostInProgress extends Equatable implements PostState {
  constructor(readonly message?: string) {
    super();
  }
}

/**
 * A step of the attachments. While a file is being sent, `sent` and `total`
 * are its bytes so far and its size, for the progress bar.
 */
export class PostsInProgress extends PostInProgress {
  constructor(
    message?: string,
    readonly sent?: number,
    readonly total?: number,
  ) {
    super(message);
  }
}

/** The post of the details page; absent when it was not found. */
export class SinglePostDownloaded extends Equatable implements PostState {
  constructor(readonly post?: PostModel) {
    super();
  }
}

export class PostFailure extends Equatable implements PostState {
  constructor(readonly error: string) {
    super();
  }
}

export const EDIT_FAILED = 'Erro ao editar publicação.';
export const PUBLISH_FAILED = 'Erro ao publicar postagem';

export const sendingAttachment = (i: number, n: number) => `Enviando anexos ${i}/${n}`;
export const savingAttachment = (i: number, n: number) => `Salvando anexos ${i}/${n}`;
