/*
 * Checks which teams the pick dialog offers, and in what order, for a given podium and a place
 * counted from 1.
 */
import { describe, expect, it } from 'vitest';
import { TeamModel } from './models/bet-records';
import { pickOptions } from './VotesPage';

const teams = ['X', 'Y', 'Z', 'W', 'V'].map((name) => new TeamModel(name, undefined, `${name}.svg`));
/**
 * A null name becomes a team without a name, which counts as an empty place.
 */
const places = (...names: Array<string | null>) => names.map((name) => (name ? new TeamModel(name, '1') : new TeamModel()));
const names = (options: TeamModel[]) => options.map((o) => o.name);

describe('the pick dialog’s options', () => {
  it.each([
    ['a picked place: its team first, then "no team", without the teams of other places', places('X', 'Y', 'Z', null), 2, ['Y', 'Time não selecionado', 'W', 'V']],
    ['an empty place: "no team" first, without every picked team', places('X', 'Y', 'Z', null), 4, ['Time não selecionado', 'W', 'V']],
    ['an empty podium: "no team" and every team', places(null, null, null, null), 1, ['Time não selecionado', 'X', 'Y', 'Z', 'W', 'V']],
    ['a stored pick whose team left the process: offered first', places('Gone', null, null, null), 1, ['Gone', 'Time não selecionado', 'X', 'Y', 'Z', 'W', 'V']],
  ])('%s', (_case, podium, position, expected) => {
    // Order matters to toEqual: with X, Y and Z picked and position 2, Y leads, X and Z drop out,
    // and W and V follow "no team".
    expect(names(pickOptions(teams, podium, position))).toEqual(expected);
  });
});
