import { bind, type Container } from '../../../lib/container';
import { registerDialogView } from '../../../components/dialog-helper';
import { FilterPlayerDialog } from '../../../components/dialog/results/filter-player-dialog';
import { SharedHttpClient } from '../../app-tokens';
import { RoundRepository } from '../../shared/repositories/round-repository';
import { UserRepository } from '../../shared/repositories/user-repository';
import { currentUserId, LocalStorage } from '../../shared/utils/local-storage';
import { PlayerBloc } from './bloc/player-bloc';
import { PlayerResultsBloc } from './bloc/player-results-bloc';
import { PlayerResultsTypeEnum } from './models/player-points';
import { readPointsHistory } from './player-history-repository';
import { PLAYERS_PAGE_SIZE, PlayerResultRepository } from './player-result-repository';

/** The players ranking and the player page, loaded with their screens; the players filter is made available here. */
registerDialogView('FilterPlayerDialog', FilterPlayerDialog);

export function createPlayerResultsBloc(c: Container): PlayerResultsBloc {
  const ranking = c.get(PlayerResultRepository);
  const rounds = c.get(RoundRepository);
  const users = c.get(UserRepository);
  const storage = new LocalStorage();
  return new PlayerResultsBloc({
    getRoundsPlayer: () => rounds.getRoundsPlayer(),
    currentUserId: () => currentUserId(storage),
    getUserUnityId: (userId) => ranking.getUserUnityId(userId),
    getUserTeamId: async (userId) => {
      const user = await users.getUserWithTeam(userId);
      return user ? (user.team?.id ?? '') : undefined;
    },
    getPage: (group, roundId, page) => ranking.getPage(group, roundId, page),
    getOwnRow: (type, userId, roundId) => {
      if (type === PlayerResultsTypeEnum.Unidade) return ranking.getPlayerResultByUnity(userId, roundId);
      if (type === PlayerResultsTypeEnum.Time) return ranking.getPlayerResultByTeam(userId, roundId);
      return ranking.getPlayerResult(userId, roundId);
    },
    pageSize: PLAYERS_PAGE_SIZE,
  });
}

export function createPlayerBloc(c: Container): PlayerBloc {
  const rounds = c.get(RoundRepository);
  const client = c.get(SharedHttpClient);
  return new PlayerBloc({
    getRounds: () => rounds.getRounds(),
    readPointsHistory: (roundId, userId) => readPointsHistory(client, roundId, userId),
  });
}

export const playerResultRepositoryRegistration = bind(PlayerResultRepository, (c) => new PlayerResultRepository(c.get(SharedHttpClient)));
export const playerResultsBlocRegistration = bind(PlayerResultsBloc, createPlayerResultsBloc);
export const playerBlocRegistration = bind(PlayerBloc, createPlayerBloc);
