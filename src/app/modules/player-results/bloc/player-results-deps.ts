/*
 * Adapts the repositories to the ports the ranking bloc calls, so paging and state stay in the
 * bloc while the choice of repository method is made here.
 */
import type { RoundRepository } from '../../../shared/repositories/round-repository';
import type { UserRepository } from '../../../shared/repositories/user-repository';
import { PlayerResultsTypeEnum } from '../models/player-points';
import { PLAYERS_PAGE_SIZE, type PlayerResultRepository } from '../player-result-repository';
import type { PlayerResultsDeps } from './player-results-bloc';

/** The ports of the players ranking, wired to the repositories. */
export function playerResultsDeps(
  ranking: PlayerResultRepository,
  rounds: Pick<RoundRepository, 'getRoundsPlayer'>,
  users: Pick<UserRepository, 'getUserWithTeam'>,
  currentUserId: () => Promise<string>,
  later?: PlayerResultsDeps['later'],
): PlayerResultsDeps {
  return {
    getRoundsPlayer: () => rounds.getRoundsPlayer(),
    currentUserId,
    getUserUnityId: (userId) => ranking.getUserUnityId(userId),
    // A user read without a team gives "", an unread user gives undefined; `resolveGroup` in the
    // bloc fails the load on either.
    getUserTeamId: async (userId) => {
      const user = await users.getUserWithTeam(userId);
      return user ? (user.team?.id ?? '') : undefined;
    },
    getPage: (group, roundId, page) => ranking.getPage(group, roundId, page),
    // The kind chosen here must match the group the pages come from: place 23 with ten rows a page
    // becomes page 2, index 2, of that same ranking.
    getOwnRow: (type, userId, roundId) => {
      if (type === PlayerResultsTypeEnum.Unidade) return ranking.getPlayerResultByUnity(userId, roundId);
      if (type === PlayerResultsTypeEnum.Time) return ranking.getPlayerResultByTeam(userId, roundId);
      return ranking.getPlayerResult(userId, roundId);
    },
    pageSize: PLAYERS_PAGE_SIZE,
    later,
  };
}
