import type { PostModel } from './shared/models/post-model';
import { InjectionToken } from '../lib/container';
import { HttpClient } from '../lib/http';
import type { ISettingsDataSource } from './modules/settings/settings-data-source';
import type { IAuthRepository } from './shared/auth/auth-repository';

/** The identity repository looked up by its interface. */
export const IAuthRepositoryToken = new InjectionToken<IAuthRepository>('IAuthRepository');

/**
 * The shared HTTP client: no base URL, headers, time-outs or interceptors of
 * the app's own. A class of its own so that it has a type to be found under.
 */
export class SharedHttpClient extends HttpClient {}

/** The live-event settings source looked up by its interface. */
export const ISettingsDataSourceToken = new InjectionToken<ISettingsDataSource>('ISettingsDataSource');

/** The social feed, as sign-out resets it (its class loads with the feed). */
export const ResettableSocialFeedToken = new InjectionToken<{ reset(): void }>('ResettableSocialFeed');

/** The profile, as sign-out resets it (its class loads with the profile). */
export const ResettableProfileToken = new InjectionToken<{ reset(): void }>('ResettableProfile');

/** The profile, as the comments page tells it that one of the user's posts gained or lost a comment. */
export const ProfileCommentCountsToken = new InjectionToken<{ commentsCountChanged(post: PostModel, adding: boolean): void }>(
  'ProfileCommentCounts',
);
