/*
 * Tells the container how to build the bets tab's bloc, the votes bloc and the votes repository.
 * The user's id is passed as a function rather than a value, so the bets bloc asks storage for it
 * on each load and does not keep the id of an earlier user.
 */
import { bind } from '../../../lib/container';
import { SharedHttpClient } from '../../app-tokens';
import { RoundRepository } from '../../shared/repositories/round-repository';
import { currentUserId, LocalStorage } from '../../shared/utils/local-storage';
import { BetsBloc } from './bloc/bets-bloc';
import { VotesBloc } from './votes/bloc/votes-bloc';
import { createVotesBloc } from './votes/bloc/votes-deps';
import { VotesRepository } from './votes/votes-repository';

/** The bets' container entries; they load with the bets tab or the votes page. */
export const betsBlocRegistration = bind(
  BetsBloc,
  (c) => new BetsBloc({ rounds: c.get(RoundRepository), userId: () => currentUserId(new LocalStorage()) }),
);
export const votesBlocRegistration = bind(VotesBloc, createVotesBloc);
export const votesRepositoryRegistration = bind(VotesRepository, (c) => new VotesRepository(c.get(SharedHttpClient)));
