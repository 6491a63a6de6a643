import { appContainer } from '../../../lib/container';
import { SharedHttpClient } from '../../app-tokens';
import type { PostModel } from '../../shared/models/post-model';
import { ActivityRepository } from '../../shared/repositories/activity-repository';
import { CommentsRepository } from '../../shared/repositories/comments-repository';
import { MentionNotices } from '../../shared/repositories/mention-notices';
import { UserRepository } from '../../shared/repositories/user-repository';
import { ConnectivityManager } from '../../shared/utils/connectivity-manager';
import { LocalStorage } from '../../shared/utils/local-storage';
import type { IFeedBloc } from '../feed/bloc/feed-bloc';
import { UpdateCommentsCount } from '../feed/bloc/feed-event';
import { FeedSuccess } from '../feed/bloc/feed-state';
import { PostRepository } from '../posts/post-repository';
import { CommentsBloc } from './bloc/comments-bloc';
import type { CommentsDeps } from './bloc/comments-deps';
import { CommentsDialogBloc } from './bloc/comments-dialog-bloc';
import type { CommentGuardDeps } from './comment-guard';

function deps(countChanged: (delta: number) => void): CommentsDeps {
  const c = appContainer();
  return {
    comments: c.get(CommentsRepository),
    mentions: new MentionNotices(c.get(SharedHttpClient), c.get(ActivityRepository), c.get(UserRepository)),
    storage: new LocalStorage(),
    countChanged,
  };
}

/**
 * The post's comment count follows the comments page: through the feed that
 * shows it, and on the page's own copy when that copy is not the feed's
 * record (the details page, or no feed at all: a notice, a link, a prize draw);
 * and on the profile, when it has been opened.
 */
export function followPostCount(
  post: PostModel,
  feed: IFeedBloc | undefined,
  profile?: { commentsCountChanged(post: PostModel, adding: boolean): void },
): (delta: number) => void {
  return (delta) => {
    const state = feed?.state;
    const shared = state instanceof FeedSuccess && state.posts.includes(post);
    if (feed) void feed.add(new UpdateCommentsCount(post, delta > 0));
    // The profile, when it has been opened, shows the same post's count.
    profile?.commentsCountChanged(post, delta > 0);
    if (!shared) post.commentsCount = Math.max(0, (post.commentsCount ?? 0) + delta);
  };
}

export function createCommentsBloc(countChanged: (delta: number) => void): CommentsBloc {
  return new CommentsBloc(deps(countChanged));
}

export function createCommentsDialogBloc(countChanged: (delta: number) => void): CommentsDialogBloc {
  return new CommentsDialogBloc({ ...deps(countChanged), activities: appContainer().get(ActivityRepository) });
}

export function commentGuardDeps(): CommentGuardDeps {
  const posts = appContainer().get(PostRepository);
  return {
    isConnected: () => ConnectivityManager.isConnected(),
    getPostById: (id, type) => posts.getPostById(id, type),
  };
}

/** What the comments pages need loaded. */
export const COMMENTS_SLOTS = ['CommentsRepository', 'ActivityRepository', 'PostRepository'];
