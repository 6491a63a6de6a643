import type { PostModel } from '../../../app/shared/models/post-model';
import { ReactionButtonPressed } from '../../../app/modules/feed/bloc/feed-event';
import type { IFeedBloc } from '../../../app/modules/feed/bloc/feed-bloc';
import type { ReactionsBloc } from './bloc/reactions-bloc';
import { afterNextPaint } from '../../../lib/after-paint';
import { moveRecord, type ReactionChoice } from './reaction-choice';

export const REACTION_NOT_SAVED = 'Não foi possível salvar sua reação. Tente novamente.';

/**
 * A reaction choice on a post, from a card or the details page. The reactions
 * logic object decides it; the drawn record changes at once, and the feed's
 * record and the store request follow once the change is on the screen. When the server does not hold the choice
 * in the end, both records go back to what it holds and `onNotSaved` runs
 * (unless a later choice of the user is already on its way).
 */
export function reactToPost(
  post: PostModel,
  chosen: string,
  deps: { reactions: ReactionsBloc; feed?: IFeedBloc; onNotSaved?: () => void; onChange?: () => void },
): ReactionChoice {
  const { choice, stored } = deps.reactions.choose({ id: post.id, postType: post.type, current: post.userReaction }, chosen);
  moveRecord(post, choice.after);
  deps.onChange?.();
  // The feed's other views follow once the tapped card has been drawn.
  const feed = deps.feed;
  if (feed) void afterNextPaint().then(() => feed.add(new ReactionButtonPressed(post, choice)));
  void stored.then((outcome) => {
    if (outcome.kind !== 'failed' || outcome.superseded) return;
    moveRecord(post, outcome.restoreTo);
    deps.onChange?.();
    void deps.feed?.add(new ReactionButtonPressed(post, { ...choice, after: outcome.restoreTo }));
    deps.onNotSaved?.();
  });
  return choice;
}
