/*
 * Wires the post pages to the container: how the repository, the publisher and the pages' logic
 * object are built from shared services. The publisher carries out the saves, and the logic object
 * receives it together with storage, counts, reactions and navigation. Objects that are required
 * come through get; peek is used where one that does not exist yet must not be made just to be
 * told something.
 */
import { appContainer, bind, type Container } from '../../../lib/container';
import { SharedHttpClient } from '../../app-tokens';
import { shell } from '../../app-shell';
import { ActivityRepository } from '../../shared/repositories/activity-repository';
import { CommentsRepository } from '../../shared/repositories/comments-repository';
import { FileRepository } from '../../shared/repositories/file-repository';
import { MentionNotices } from '../../shared/repositories/mention-notices';
import { ReactionsRepository } from '../../shared/repositories/reactions-repository';
import { UserRepository } from '../../shared/repositories/user-repository';
import { LocalStorage } from '../../shared/utils/local-storage';
import { FeedNewsBloc } from '../feed/bloc/feed-news-bloc';
import { FeedSocialBloc } from '../feed/bloc/feed-social-bloc';
import { feedRegistrations } from '../feed/feed-registrations';
import { FeedNewsRepository, FeedSocialRepository } from '../feed/feed-repository';
import { TabsBloc } from '../tabs/tabs-bloc';
import { PostBloc, type PostNavigation } from './bloc/post-bloc';
import { RouterPostNavigation } from './post-navigation';
import { PostPublisher } from './post-publisher';
import { PostRepository } from './post-repository';

export const postRepositoryRegistration = bind(
  PostRepository,
  (c) => new PostRepository(c.get(SharedHttpClient), c.get(CommentsRepository)),
);

/**
 * The social feed is handed over as a function, so it is looked up when a save has succeeded. A
 * feed made after the publisher is therefore still found.
 */
export const postPublisherRegistration = bind(PostPublisher, (c) => {
  const client = c.get(SharedHttpClient);
  return new PostPublisher({
    posts: c.get(PostRepository),
    files: c.get(FileRepository),
    activity: c.get(ActivityRepository),
    mentions: new MentionNotices(client, c.get(ActivityRepository), c.get(UserRepository)),
    // Only a feed already made takes the post: one made later reads it from the store.
    socialFeed: () => c.peek(FeedSocialBloc),
  });
});

/**
 * Selecting a tab does nothing while no TabsBloc exists. The feeds are functions too, so opening
 * the comments asks only for the feed of that post's kind.
 */
function appNavigation(c: Container): PostNavigation {
  return new RouterPostNavigation(shell().router, (index) => c.peek(TabsBloc)?.add(index), {
    social: () => c.get(FeedSocialBloc),
    news: () => c.get(FeedNewsBloc),
  });
}

/** A post logic object with the app's ports; each post page makes its own. */
export function createPostBloc(c: Container = appContainer(), navigation: PostNavigation = appNavigation(c)): PostBloc {
  // Fetched once for this logic object, unlike the counts repository, which depends on the kind
  // and is chosen on each call.
  const reactions = c.get(ReactionsRepository);
  return new PostBloc({
    posts: c.get(PostRepository),
    publisher: c.get(PostPublisher),
    storage: new LocalStorage(),
    // Whatever is not "posts" is counted by the news repository, so a third post kind would need
    // its own case here.
    counts: (kind, postId) => (kind === 'posts' ? c.get(FeedSocialRepository) : c.get(FeedNewsRepository)).getPostCounts(postId),
    userReaction: (postId) => reactions.getReactionByUserId(postId),
    navigation,
  });
}

/**
 * Passes on the container that runs the factory; the appContainer() default serves only callers
 * that give none.
 */
export const postBlocRegistration = bind(PostBloc, (c) => createPostBloc(c));

/** Everything the post pages need; the post slots load this one list. */
export const postRegistrations = [...feedRegistrations, postRepositoryRegistration, postPublisherRegistration, postBlocRegistration];
