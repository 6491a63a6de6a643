/*
 * Wires the votes logic to its services: the bet requests and the rounds come from the container,
 * the user id from local storage, and the deadline from a lookup that pairs a round's
 * sendFinalDate with a clock started at that round's own stamped time.
 */
import type { Container } from '../../../../../lib/container';
import { RoundRepository } from '../../../../shared/repositories/round-repository';
import { currentUserId, LocalStorage } from '../../../../shared/utils/local-storage';
import { NetworkClock, deviceMonotonic, type Monotonic } from '../../shared/network-clock';
import { VotesRepository } from '../votes-repository';
import { VotesBloc, type RoundDeadline, type VotesDeps } from './votes-bloc';

/** The round's deadline from this year's rounds, with the network time they were stamped with carried forward. */
export function roundDeadlines(rounds: Pick<RoundRepository, 'getRounds'>, monotonic: Monotonic = deviceMonotonic): VotesDeps['deadlineOf'] {
  return async (roundId): Promise<RoundDeadline | undefined> => {
    const list = await rounds.getRounds();
    const round = list.find((r) => r.id === roundId);
    // An unknown round and one without a stamped time both give undefined, since the clock below
    // has nothing to start from.
    if (!round?.now) return undefined;
    const clock = new NetworkClock(round.now, monotonic);
    return { sendFinalDate: round.sendFinalDate, now: () => clock.now() };
  };
}

/** Builds the votes logic from the container's services. */
export function createVotesBloc(container: Container): VotesBloc {
  const storage = new LocalStorage();
  return new VotesBloc({
    repository: container.get(VotesRepository),
    userId: () => currentUserId(storage),
    deadlineOf: roundDeadlines(container.get(RoundRepository)),
  });
}
