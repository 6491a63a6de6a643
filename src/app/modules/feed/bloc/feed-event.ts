import { Equatable } from '../../../../lib/equatable';
import type { PostModel } from '../../../shared/models/post-model';
import type { ReactionChoice } from '../../../../components/dialog/reactions/reaction-choice';

export abstract class FeedEvent extends Equatable {}

/** Load the feed from its first page (first showing, pull to refresh, after opening comments). */
export class GetFeed extends FeedEvent {
  constructor(
    readonly isFirst = false,
    readonly isRefresh = false,
  ) {
    super();
  }
}

/** The list was scrolled to its end: show the held page and fetch the next. */
export class LoadFeedPerPage extends FeedEvent {}

/** A comment was sent (`adding`) or deleted on the comments page. */
export class UpdateCommentsCount extends FeedEvent {
  constructor(
    readonly post: PostModel,
    readonly adding: boolean,
  ) {
    super();
  }

  override toString(): string {
    return 'Loading FeedNews';
  }
}

/**
 * The user chose a reaction on a post. `choice` is what the reactions logic
 * object decided from its own record of the user's reactions (the reaction
 * after the choice and the change of the count); the sender has already
 * applied it to its own copy of the post.
 */
export class ReactionButtonPressed extends FeedEvent {
  readonly reaction: string;
  readonly sameReaction: boolean;

  constructor(
    readonly post: PostModel,
    readonly choice: ReactionChoice,
  ) {
    super();
    this.reaction = choice.reaction;
    this.sameReaction = choice.remove;
  }
}

export class DeletePostPressed extends FeedEvent {
  constructor(readonly post: PostModel) {
    super();
  }
}

/** A post was just created in the editor (social feed only). */
export class AddCreatedPostToFeed extends FeedEvent {
  constructor(readonly post: PostModel) {
    super();
  }
}

/** Back to the initial state (sign-out; social feed only). */
export class InitBloc extends FeedEvent {}

/** A post of the list was edited and stored: the list shows the stored edit. */
export class PostEdited extends FeedEvent {
  constructor(readonly post: PostModel) {
    super();
  }
}
