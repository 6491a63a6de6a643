/*
 * Pins down the pure helpers behind the comparison and ranking rows: bar lengths and colours,
 * number formats, metric titles, week labels, unit tags and the row defaults. The cases are tables
 * of input and expected output, with no component rendered, and they concentrate on edges such as
 * zeros, negative values, texts that are no number and names at the length limit.
 */
import { describe, expect, it } from 'vitest';
import { weekLabel } from '../../../../components/cards/week-label';
import { barOf, oneDecimal } from './metric-bars';
import { dataKeysPtBr, metricTitle } from './data-keys-pt-br';
import { pointsText, rowOf, tagColours, unitTag } from './ranking-list-item';

describe('metric bars', () => {
  it.each([
    ['50 against 100', '50', '100', { fraction: 0.5, colour: 'green' }, { fraction: 1, colour: 'green' }],
    ['-50 against 100', '-50', '100', { fraction: 0.5, colour: 'red' }, { fraction: 1, colour: 'green' }],
    [
      '-150 against 100: the scale is the larger magnitude',
      '-150',
      '100',
      { fraction: 1, colour: 'red' },
      { fraction: 2 / 3, colour: 'green' },
    ],
    ['both negative', '-50', '-100', { fraction: 0.5, colour: 'red' }, { fraction: 1, colour: 'red' }],
    ['0 and 0', '0', '0', { fraction: 1, colour: 'grey' }, { fraction: 1, colour: 'grey' }],
    ['0 and 1', '0', '1', { fraction: 1, colour: 'grey' }, { fraction: 1, colour: 'grey' }],
    ['0 against 0.5', '0', '0.5', { fraction: 0, colour: 'green' }, { fraction: 0.5, colour: 'green' }],
    [
      'not a number against 4: scale 4, own length 1',
      'abc',
      '4',
      { fraction: 0.25, colour: 'green' },
      { fraction: 1, colour: 'green' },
    ],
    [
      'not a number against 0.5: never wider than the space',
      'abc',
      '0.5',
      { fraction: 1, colour: 'green' },
      { fraction: 0.5, colour: 'green' },
    ],
  ])('%s', (_name, a, b, first, second) => {
    // Fractions such as 2/3 have no exact binary form, hence the approximate comparison. The two
    // range checks are exact, so a bar even slightly wider than its track fails.
    const check = (bar: ReturnType<typeof barOf>, want: typeof first) => {
      expect(bar.colour).toBe(want.colour);
      expect(bar.fraction).toBeCloseTo(want.fraction);
      expect(bar.fraction).toBeGreaterThanOrEqual(0);
      expect(bar.fraction).toBeLessThanOrEqual(1);
    };
    // Both calls pass the pair in the same order and change only the own value, as the two bars of
    // a row share one scale. For -150 against 100 the scale is 150, giving 150/150 in red and
    // 100/150 in green.
    check(barOf(a, b, a), first);
    check(barOf(a, b, b), second);
  });

  // The -0.04 case guards the sign: toFixed(1) yields "-0.0", which must be shown as "0.0".
  it.each([
    ['50', '50.0'],
    ['-0.04', '0.0'],
    ['1234.56', '1234.6'],
    ['abc', '0.0'],
    ['', '0.0'],
    [undefined, '0.0'],
  ])('writes %s with one decimal as %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});

describe('metric titles', () => {
  it('has the 41 labels and falls back to the key with single blanks', () => {
    // The count catches a label dropped or added by accident, so it has to change together with
    // the catalogue.
    expect(Object.keys(dataKeysPtBr)).toHaveLength(41);
    expect(metricTitle('EGI___Budget')).toBe('EGI - Orçamento');
    expect(metricTitle('Indice__Seguranca_Geral')).toBe('Indice Seguranca Geral');
  });
});

describe('week labels', () => {
  // The cases cover a week that crosses the year end, dates without leading zeros, and texts
  // holding no date range, where only the week number is left.
  it.each([
    ['9', '2021-03-01_2021-03-07', 'Semana 9 (01/03 - 07/03)'],
    ['2', '2026-12-28_2027-01-03', 'Semana 2 (28/12 - 03/01)'],
    ['3', '2026-3-2_2026-3-8', 'Semana 3 (02/03 - 08/03)'],
    ['4', 'sem data', 'Semana 4'],
    ['5', '', 'Semana 5'],
  ])('week %s of %s reads %s', (number, week, label) => {
    expect(weekLabel(number, week)).toBe(label);
  });
});

describe('ranking rows', () => {
  // Five characters is the limit: "Norte" stays whole, while "Cubatão" with seven is cut to "CUB".
  // Lower-case input shows that the colour is chosen from the finished tag.
  it.each([
    ['kvn', 'KVN', '#1976D2'],
    ['rud', 'RUD', '#2E7D32'],
    ['Lox', 'LOX', '#FFAB40'],
    ['ZEP', 'ZEP', '#D32F2F'],
    ['Cubatão', 'CUB', '#1976D2'],
    ['Sede', 'SEDE', '#1976D2'],
    ['Norte', 'NORTE', '#1976D2'],
    [undefined, '', undefined],
  ])('tags the unit %s as %s', (unit, tag, background) => {
    expect(unitTag(unit)).toBe(tag);
    if (background) expect(tagColours(tag).background).toBe(background);
  });

  it.each([
    [1234567, '1.234.567'],
    [1234, '1.234'],
    [999.6, '1.000'],
    [0, '0'],
  ])('writes %d points as %s', (points, text) => {
    expect(pointsText(points)).toBe(text);
  });
});

describe('a ranking row', () => {
  it.each([
    [
      'a whole team',
      { position: '1º', name: 'Falcões', unityName: 'KVN', pontuation: '1234567.4' },
      { position: '1º', name: 'Falcões', tag: 'KVN', points: '1.234.567' },
    ],
    ['no name, no points, no unit', {}, { position: '3º', name: '—', tag: '', points: '0' }],
    ['a blank name and points that are no number', { name: '  ', pontuation: 'n/d' }, { name: '—', points: '0' }],
  ])('shows %s', (_name, team, shown) => {
    // The index 2 gives the place "3º" when the team carries no position of its own. toMatchObject
    // compares only the keys listed in a case, so the last one leaves place and tag unchecked.
    expect(rowOf(team, 2)).toMatchObject(shown);
  });
});
