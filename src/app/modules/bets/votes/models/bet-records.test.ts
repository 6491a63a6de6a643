/*
 * Pins how a stored bet is read, written back and copied, and when a team counts as an empty
 * place. The bet cases start from one stored record that mixes text, a number, JSON null and an
 * absent key, so the store's different forms meet in a single object.
 */
import { describe, expect, it } from 'vitest';
import { ProcessResultByUser, TeamModel } from './bet-records';

describe('ProcessResultByUser', () => {
  // There is no thirdPick key here, secondPickScore is a number, and extra is a key the model does
  // not read.
  const stored = {
    _pk: 'bets',
    fourthPick: 'D',
    id: 'b1',
    idProcess: 'p1',
    idUser: 'u1',
    label: 'bet',
    firstPick: 'A',
    firstPickScore: '40',
    secondPick: 'B',
    secondPickScore: 30,
    thirdPickScore: null,
    fourthPickScore: '10',
    _ut: '2026-01-01T00:00:00.000Z',
    extra: 'ignored',
  };

  it.each([
    ['a missing key', {}],
    ['JSON null', { thirdPick: null }],
    ['the text "null"', { thirdPick: 'null' }],
    ['the empty text', { thirdPick: '' }],
  ])('reads %s as an empty place', (_case, third) => {
    const bet = ProcessResultByUser.fromJson({ ...stored, ...third });
    expect(bet.pickAt(2)).toBeUndefined();
    // This holds in every row because the stored thirdPickScore is null; the rows vary only the
    // pick.
    expect(bet.scoreAt(2)).toBeUndefined();
    expect(bet.pickAt(1)).toBe('B');
    expect(bet.scoreAt(1)).toBe('30');
  });

  it('writes the creation keys in their order, empty places as JSON null, and the update adds id, _ut and _pk as read', () => {
    const bet = ProcessResultByUser.fromJson(stored);
    expect(Object.keys(bet.toJson())).toEqual([
      'label',
      'idProcess',
      'idUser',
      'firstPick',
      'firstPickScore',
      'secondPick',
      'secondPickScore',
      'thirdPick',
      'thirdPickScore',
      'fourthPick',
      'fourthPickScore',
    ]);
    expect(bet.toJson()).toMatchObject({ thirdPick: null, thirdPickScore: null, secondPickScore: '30' });
    const update = bet.toJsonUpdate();
    // Keys keep their insertion order, so the last three are those toJsonUpdate adds after
    // spreading toJson.
    expect(Object.keys(update).slice(-3)).toEqual(['id', '_ut', '_pk']);
    expect(update).toMatchObject({ id: 'b1', _ut: '2026-01-01T00:00:00.000Z', _pk: 'bets' });
  });

  it('changes a copy without touching the original', () => {
    const bet = ProcessResultByUser.fromJson(stored);
    const copy = bet.copy();
    // With a shared picks array this write would also turn the original's first place into Z.
    copy.picks[0] = 'Z';
    expect(bet.pickAt(0)).toBe('A');
  });
});

describe('TeamModel', () => {
  it('is an empty place without a name, whatever the store gave', () => {
    expect(TeamModel.fromJson({}).isEmpty).toBe(true);
    expect(TeamModel.fromJson({ name: '' }).isEmpty).toBe(true);
    expect(TeamModel.fromJson({ name: 'Falcões', picture: 'x' }).isEmpty).toBe(false);
  });
});
