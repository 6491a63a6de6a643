/*
 * Connects the profile logic to the app's repositories and dialogs. makeProfileDeps turns a set of
 * repositories into the plain functions that ProfileBloc calls, so the bloc never handles a
 * repository itself. The container registration passes in the real ones when it builds the bloc.
 * Calls then run from the bloc through these functions to a repository, and rejections travel back
 * the same way because nothing here catches them, apart from a dialog that fails to show.
 */
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { bind } from '../../../lib/container';
import { dialog } from '../../../widgets/dialogs';
import { ProfileCommentCountsToken, ResettableProfileToken } from '../../app-tokens';
import { ActivityRepository } from '../../shared/repositories/activity-repository';
import { FileRepository } from '../../shared/repositories/file-repository';
import { ReactionsRepository } from '../../shared/repositories/reactions-repository';
import { UserRepository } from '../../shared/repositories/user-repository';
import { DefaultCacheManager } from '../../shared/utils/cache-manager';
import { LocalStorage } from '../../shared/utils/local-storage';
import { countOf, FeedSocialRepository } from '../feed/feed-repository';
import { feedRegistrations } from '../feed/feed-registrations';
import { ProfileBloc, type ProfileDeps } from './bloc/profile-bloc';

/** The profile's ports over the app's repositories. */
export function makeProfileDeps(repositories: {
  users: UserRepository;
  activities: ActivityRepository;
  reactions: Pick<ReactionsRepository, 'getReactionByUserId'>;
  feed: Pick<FeedSocialRepository, 'getPostCounts'>;
  files: Pick<FileRepository, 'saveImage'>;
  storage: Pick<LocalStorage, 'writeFile'>;
  notify: ProfileDeps['notify'];
  clearImageCache: ProfileDeps['clearImageCache'];
}): ProfileDeps {
  const { users, activities, reactions, feed, files } = repositories;
  return {
    profile: () => users.getUserProfileInfo(),
    userRecord: () => users.getUser(),
    posts: (page) => users.getUserPosts(page),
    activities: (user, page) => activities.getUserActivities(user, page),
    reaction: (postId) => reactions.getReactionByUserId(postId),
    // One request yields both numbers. A rejection ends the bloc's pass over the posts, so the
    // posts after this one keep the counts they had.
    async counts(postId) {
      const answer = await feed.getPostCounts(postId);
      return { totalReactionCount: countOf(answer, 'totalReactionCount'), commentsCount: countOf(answer, 'commentsCount') };
    },
    saveImage: (file, folder) => files.saveImage(file, folder),
    // Code that reads the picture address back from storage has to use this same name, 'photo'.
    rememberPicture: (address) => repositories.storage.writeFile('photo', address),
    notify: repositories.notify,
    clearImageCache: repositories.clearImageCache,
  };
}

/**
 * The dialog is not awaited, so the bloc goes on to clear the image cache and reload while the
 * message may still be open. The catch keeps a failed dialog from becoming an unhandled rejection.
 */
function showDialog(message: string, success: boolean): void {
  void dialog(success ? checkmarkCircleOutline : alertCircleOutline, message).catch((error: unknown) =>
    console.log('dialog not shown:', error),
  );
}

export const profileBlocRegistration = bind(
  ProfileBloc,
  (c) =>
    new ProfileBloc(
      makeProfileDeps({
        users: c.get(UserRepository),
        activities: c.get(ActivityRepository),
        reactions: c.get(ReactionsRepository),
        feed: c.get(FeedSocialRepository),
        files: c.get(FileRepository),
        storage: new LocalStorage(),
        notify: showDialog,
        // The cache manager is looked up when a picture has changed, not when the bloc is built.
        clearImageCache: () => c.get(DefaultCacheManager).emptyCache(),
      }),
    ),
  { implements: [ResettableProfileToken, ProfileCommentCountsToken] },
);

/** The profile's logic object with the social repositories it reads through. */
export const profileRegistrations = [...feedRegistrations, profileBlocRegistration];
