import { bind } from '../../../lib/container';
import { SharedHttpClient } from '../../app-tokens';
import { ActivityRepository } from './activity-repository';
import { CommentsRepository } from './comments-repository';
import { FileRepository } from './file-repository';
import { ReactionsRepository } from './reactions-repository';
import { UserRepository } from './user-repository';

/**
 * The social repositories, registered when the first feature that needs them
 * loads (they stay out of the first download). One list of the same
 * registration objects, so loading it from several slots registers each once.
 */
export const activityRepositoryRegistration = bind(ActivityRepository, (c) => new ActivityRepository(c.get(SharedHttpClient)));
export const commentsRepositoryRegistration = bind(
  CommentsRepository,
  (c) => new CommentsRepository(c.get(SharedHttpClient), c.get(ActivityRepository), c.get(UserRepository)),
);
export const fileRepositoryRegistration = bind(FileRepository, () => new FileRepository());
export const reactionsRepositoryRegistration = bind(
  ReactionsRepository,
  (c) => new ReactionsRepository(c.get(SharedHttpClient), c.get(ActivityRepository), c.get(UserRepository)),
);

export const socialRepositoryRegistrations = [
  activityRepositoryRegistration,
  commentsRepositoryRegistration,
  fileRepositoryRegistration,
  reactionsRepositoryRegistration,
];
