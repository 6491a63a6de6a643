/*
 * Wires the ranking and player blocs to their repositories and exports the bindings for the
 * container. Importing the module also registers the filter dialog, a side effect that happens
 * before any factory here is called. Both blocs receive plain functions as ports, so neither sees
 * the container or the HTTP client.
 */
import { bind, type Container } from '../../../lib/container';
import { afterNextPaint } from '../../../lib/after-paint';
import { whenIdle } from '../../../lib/when-idle';
import { registerDialogView } from '../../../components/dialog-helper';
import { FilterPlayerDialog } from '../../../components/dialog/results/filter-player-dialog';
import { SharedHttpClient } from '../../app-tokens';
import { RoundRepository } from '../../shared/repositories/round-repository';
import { UserRepository } from '../../shared/repositories/user-repository';
import { currentUserId, LocalStorage } from '../../shared/utils/local-storage';
import { PlayerBloc } from './bloc/player-bloc';
import { PlayerResultsBloc } from './bloc/player-results-bloc';
import { readPointsHistory } from './player-history-repository';
import { PlayerResultRepository } from './player-result-repository';
import { playerResultsDeps } from './bloc/player-results-deps';

/** The players ranking and the player page, loaded with their screens; the players filter is made available here. */
registerDialogView('FilterPlayerDialog', FilterPlayerDialog);

export function createPlayerResultsBloc(c: Container): PlayerResultsBloc {
  const storage = new LocalStorage();
  // The user id is passed as a function, not a value, so it is looked up again on each ranking
  // load and follows a change of the stored user.
  return new PlayerResultsBloc(
    playerResultsDeps(
      c.get(PlayerResultRepository),
      c.get(RoundRepository),
      c.get(UserRepository),
      () => currentUserId(storage),
      // The own page is read ahead once the rows just loaded are on screen and the page is idle.
      (work) => void afterNextPaint().then(() => whenIdle(work)),
    ),
  );
}

export function createPlayerBloc(c: Container): PlayerBloc {
  const rounds = c.get(RoundRepository);
  const client = c.get(SharedHttpClient);
  return new PlayerBloc({
    getRounds: () => rounds.getRounds(),
    // `readPointsHistory` is a free function that needs a client, so the closure supplies the
    // shared one and leaves the bloc a port of two ids.
    readPointsHistory: (roundId, userId) => readPointsHistory(client, roundId, userId),
  });
}

/**
 * `createPlayerResultsBloc` asks the container for this class, so the ranking bloc depends on this
 * binding being registered too.
 */
export const playerResultRepositoryRegistration = bind(
  PlayerResultRepository,
  (c) => new PlayerResultRepository(c.get(SharedHttpClient)),
);
export const playerResultsBlocRegistration = bind(PlayerResultsBloc, createPlayerResultsBloc);
export const playerBlocRegistration = bind(PlayerBloc, createPlayerBloc);
