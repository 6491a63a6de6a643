/*
 * Builds the page's `PollVoteBloc`: the user id and profile come from the container's
 * `UserRepository`, the poll repository and storage are created on each call, and the pause is a
 * real timer.
 */
import type { Container } from '../../../../lib/container';
import { UserRepository } from '../../../shared/repositories/user-repository';
import { LocalStorage } from '../../../shared/utils/local-storage';
import { PollRepository } from '../poll-repository';
import { PollVoteBloc } from './poll-vote-bloc';

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The poll page's logic object, wired from the container. */
export function createPollVoteBloc(c: Container): PollVoteBloc {
  const users = c.get(UserRepository);
  return new PollVoteBloc({
    polls: new PollRepository(),
    userId: () => users.getUserId(),
    profile: () => users.getUserProfileInfo(),
    storage: new LocalStorage(),
    pause,
  });
}
