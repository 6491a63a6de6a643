/*
 * Pins two pure rules behind the ranking dialogs without rendering them: when the filter may be
 * applied, and which teams one picker still offers once the other side has chosen.
 */
import { describe, expect, it } from 'vitest';
import { Process } from '../../../app/modules/bets/votes/models/process';
import { Team } from '../../../app/modules/results/models/team';
import { RoundModel } from '../../../app/shared/models/round-model';
import { canFilter } from './filter-resultado-dialog';
import { filteredList } from './filter-teams-dialog';

/**
 * The `week1` entry gives this round a non-empty `weeks` map, which `canFilter` requires whenever
 * a round is chosen.
 */
const withWeeks = RoundModel.fromJson({
  name: 'Turno 1',
  week1: '2026-03-02_2026-03-08',
});
const withoutWeeks = RoundModel.fromJson({ name: 'Turno 2' });
const process = new Process('pr-1', 'LOGÍSTICA');

describe('the filter can be applied', () => {
  it.each([
    ['with a week, a process and a round with weeks', { process, round: withWeeks, week: 'w' }, true],
    ['with a week and no round', { process, round: undefined, week: 'w' }, true],
    ['without a week', { process, round: withWeeks, week: undefined }, false],
    ['with a process without id', { process: new Process('', ''), round: withWeeks, week: 'w' }, false],
    ['with a round without weeks', { process, round: withoutWeeks, week: 'w' }, false],
  ])('%s: %s', (_name, choices, enabled) => {
    // Each row expecting false breaks exactly one condition and keeps the others valid, so a
    // failure points at the check that changed.
    expect(canFilter(choices)).toBe(enabled);
  });
});

describe('team picker lists', () => {
  const a = new Team('a', 'team', 'team', 'A', 'A', undefined);
  const b = new Team('b', 'team', 'team', 'B', 'B', undefined);
  it('offers the placeholder and every team but the one chosen on the other side', () => {
    // The placeholder has an undefined id and so survives the filter: placeholder, A, B without
    // 'a' leaves two entries.
    expect(filteredList([a, b], 'a').map((t) => t.name)).toEqual(['Selecione um time', 'B']);
    expect(filteredList([a, b], '').map((t) => t.name)).toEqual(['Selecione um time', 'A', 'B']);
  });
});
