/*
 * Wires the two feeds and the reactions dialog into the container. Each binding pairs a class with
 * a factory that takes its collaborators from the container, so the blocs receive small objects of
 * functions instead of the repositories behind them. A feed bloc reads its pages through its own
 * repository, and both repositories send their requests through the shared HTTP client. The
 * closing list puts these bindings after the social repositories' own, which supply classes the
 * factories ask for.
 */
import { bind } from '../../../lib/container';
import type { HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { ReactionsBloc, type ReactionsPort } from '../../../components/dialog/reactions/bloc/reactions-bloc';
import { ISettingsDataSourceToken, ResettableSocialFeedToken, SharedHttpClient } from '../../app-tokens';
import { timeMetricts } from '../../shared/analytics/analytics';
import { Constants } from '../../shared/config/constants';
import { asObject } from '../../shared/models/json-text';
import { ActivityRepository } from '../../shared/repositories/activity-repository';
import { CommentsRepository } from '../../shared/repositories/comments-repository';
import { FileRepository } from '../../shared/repositories/file-repository';
import { ReactionsRepository } from '../../shared/repositories/reactions-repository';
import { socialRepositoryRegistrations } from '../../shared/repositories/repository-registrations';
import { currentUserId, LocalStorage, type LocalKey } from '../../shared/utils/local-storage';
import { FeedNewsBloc } from './bloc/feed-news-bloc';
import { FeedSocialBloc } from './bloc/feed-social-bloc';
import { FeedNewsRepository, FeedSocialRepository, NewsReadMarks } from './feed-repository';

/**
 * The reactions logic object's port. Its read of the reaction the server
 * holds fails instead of answering "none" (unlike the repository's reader),
 * so that a reaction is never put back on a guess.
 */
export function makeReactionsPort(
  repository: Pick<ReactionsRepository, 'toggleReaction' | 'getReactionsByType'>,
  client: HttpClient,
  storage: { readFile(key: LocalKey): Promise<string> },
): ReactionsPort {
  return {
    // Called through the repository rather than handed over as a bare method, which would lose its
    // `this`.
    toggleReaction: (...args) => repository.toggleReaction(...args),
    getReactionsByType: (...args) => repository.getReactionsByType(...args),
    async getReactionByUserId(targetId) {
      // The id is read on each call, so a change of user is picked up; an empty id throws before
      // any request is sent.
      const userId = await currentUserId(storage);
      if (userId === '') throw new Error('nobody is signed in');
      const reply = await client.get(`${Constants.POSTS_REACTIONS}/reactions/${seg(userId)}/${seg(targetId)}`);
      const value = asObject(reply.data, 'reaction').userReaction;
      // A reply of {"userReaction": "x"} gives "x"; null or a missing field gives undefined,
      // meaning no reaction. Nothing is caught here, so a failed request rejects and stays
      // distinct from that answer.
      return typeof value === 'string' ? value : undefined;
    },
  };
}

export const feedNewsRepositoryRegistration = bind(
  FeedNewsRepository,
  (c) => new FeedNewsRepository(c.get(SharedHttpClient), new LocalStorage()),
);
/**
 * The activity repository is what deletePost uses in the background, once the store has answered
 * 204.
 */
export const feedSocialRepositoryRegistration = bind(
  FeedSocialRepository,
  (c) => new FeedSocialRepository(c.get(SharedHttpClient), new LocalStorage(), c.get(ActivityRepository)),
);
export const feedNewsBlocRegistration = bind(FeedNewsBloc, (c) => {
  const marks = new NewsReadMarks(c.get(SharedHttpClient));
  const settings = c.get(ISettingsDataSourceToken);
  return new FeedNewsBloc({
    feed: c.get(FeedNewsRepository),
    storage: new LocalStorage(),
    markRead: (postId) => marks.addReadPublications(postId),
    // The first callback passes the switch's value through and the second turns the other outcome
    // into false, so the bloc gets a plain boolean.
    isLiveActive: () =>
      settings.isLiveActive(
        (live) => live,
        () => false,
      ),
  });
});
export const feedSocialBlocRegistration = bind(
  FeedSocialBloc,
  (c) => {
    const comments = c.get(CommentsRepository);
    const files = c.get(FileRepository);
    return new FeedSocialBloc({
      feed: c.get(FeedSocialRepository),
      storage: new LocalStorage(),
      cleanUp: {
        // The bloc calls this before it deletes the post, and the other three afterwards in its
        // background clean-up.
        getComments: (postId, postType) => comments.getComments(postId, postType),
        getCommentsToComment: (commentId) => comments.getCommentsToComment(commentId),
        // isAnswer is true for answers and left undefined for top-level comments. A result of
        // false is recorded as a failure, but the clean-up goes on.
        deleteComment: (commentId, isAnswer) => comments.deleteComment(commentId, isAnswer),
        deleteFile: (name) => files.deleteFile(name),
      },
      timed: timeMetricts,
    });
  },
  { implements: [ResettableSocialFeedToken] },
);
export const reactionsBlocRegistration = bind(
  ReactionsBloc,
  (c) => new ReactionsBloc(makeReactionsPort(c.get(ReactionsRepository), c.get(SharedHttpClient), new LocalStorage())),
);

/** Everything the feeds register; each feed slot loads this one list. */
export const feedRegistrations = [
  ...socialRepositoryRegistrations,
  feedNewsRepositoryRegistration,
  feedSocialRepositoryRegistration,
  feedNewsBlocRegistration,
  feedSocialBlocRegistration,
  reactionsBlocRegistration,
];
