import { Equatable } from '../../../../lib/equatable';
import type { PostModel } from '../../../shared/models/post-model';

export abstract class FeedState {}

export class FeedInitial extends Equatable implements FeedState {}

export class FeedInProgress extends Equatable implements FeedState {}

/**
 * The list to draw. `posts` is the logic object's own list (records change in
 * place), so this state is not a value: every one emitted is delivered.
 */
export class FeedSuccess implements FeedState {
  constructor(
    readonly posts: PostModel[],
    readonly isLiveActive: boolean,
    /** More pages may follow: the page keeps asking at the list's end. */
    readonly hasMore: boolean,
  ) {}
}

/** Not a value either: a second failure in a row still shows its message. */
export class FeedFailure implements FeedState {
  constructor(readonly message: string) {}
}

export const DELETE_FAILED_MESSAGE = 'Erro ao deletar postagem';
