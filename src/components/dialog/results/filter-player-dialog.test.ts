/*
 * Checks which round is preselected for a year: the current one wins wherever it stands in the
 * list, otherwise the last entry is taken.
 */
import { describe, expect, it } from 'vitest';
import { RoundModel } from '../../../app/shared/models/round-model';
import { proposedRound } from './filter-player-dialog';

const round = (id: string, current = false) => RoundModel.fromJson({ id, name: id, isCurrentRound: current ? 'true' : 'false' });

describe('the round a year proposes in the players filter', () => {
  it.each([
    ['its current round', [round('r3'), round('r2', true), round('r1')], 'r2'],
    ['the last of the list (the oldest) in a past year', [round('r3'), round('r2'), round('r1')], 'r1'],
    ['nothing for a year without rounds', [], undefined],
  ])('is %s', (_what, rounds, id) => {
    // The optional chaining lets the empty year pass by comparing undefined with undefined.
    expect(proposedRound(rounds)?.id).toBe(id);
  });
});
