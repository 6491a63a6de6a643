/*
 * Checks a round's time-dependent answers at the exact millisecond where they change, its status
 * texts, and how fromJson reads stored values. The round helper builds a record through fromJson
 * and stamps now on it, so no case depends on the machine's clock.
 */
import { describe, expect, it, vi } from 'vitest';

// Deadlines and their texts are local times: pin the zone before anything reads it.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports below are evaluated. The zone matches the -03:00
  // offset of the constants: S is already 10 March in UTC, yet the expected text says 09/03/2026.
  process.env.TZ = 'America/Sao_Paulo';
});

import { RoundModel, ymdFormat } from './round-model';

/**
 * Start, send deadline and end of the sample round, in that order, so between S and F bets are
 * closed while the round still runs.
 */
const I = Date.parse('2026-03-01T00:00:00-03:00');
const S = Date.parse('2026-03-09T23:00:00-03:00');
const F = Date.parse('2026-04-30T00:00:00-03:00');

function round(fields: Record<string, unknown> = {}, now?: number): RoundModel {
  const r = RoundModel.fromJson({
    id: 'r1',
    name: 'Turno 1',
    initialDate: new Date(I).toISOString(),
    sendFinalDate: new Date(S).toISOString(),
    finalDate: new Date(F).toISOString(),
    isCurrentRound: 'true',
    calculated: 'False',
    ...fields,
  });
  // fromJson does not set now, so leaving the argument out gives a round without a network time.
  if (now !== undefined) r.now = new Date(now);
  return r;
}

describe('RoundModel answers at their boundaries', () => {
  it.each([
    ['one ms before the deadline', S - 1, true],
    ['exactly at the deadline', S, true],
    ['one ms after the deadline', S + 1, false],
  ])('canBeChanged %s is %s', (_name, now, expected) => {
    expect(round({}, now).canBeChanged).toBe(expected);
  });

  // The end is exclusive for both answers. Before the start they differ, because isFutureRound
  // compares now with the end alone.
  it.each([
    ['one ms before the start', I - 1, false, true],
    ['exactly at the start', I, true, true],
    ['one ms before the end', F - 1, true, true],
    ['exactly at the end', F, false, false],
  ])('%s: hasTimeLeft %s, isFutureRound %s', (_name, now, timeLeft, future) => {
    const r = round({}, now);
    expect([r.hasTimeLeft, r.isFutureRound]).toEqual([timeLeft, future]);
  });

  it('without a network time cannot be changed and is not future; for hasTimeLeft a missing now and start count as the epoch', () => {
    const r = round();
    expect([r.canBeChanged, r.isFutureRound, r.hasTimeLeft]).toEqual([false, false, false]);
    expect(round({ initialDate: undefined }).hasTimeLeft).toBe(true);
  });

  // The rows follow the order of checks in getTimeLeft. At S + 1 canBeChanged is false, so the
  // isFutureRound branch answers with the start date, and a missing send or final date returns ""
  // before the other checks.
  it.each([
    ['current and open for bets', {}, S, 'Disponível até seg., 09/03/2026'],
    ['current, bets closed but still running (shows as future)', {}, S + 1, 'Disponível em dom., 01/03/2026'],
    ['not current and not started', { isCurrentRound: 'false' }, I - 1, 'Disponível em dom., 01/03/2026'],
    ['ended and not calculated', { isCurrentRound: 'false' }, F, 'Resultado disponível em breve'],
    ['ended and calculated "True"', { isCurrentRound: 'false', calculated: 'True' }, F, ''],
    ['ended and calculated "true"', { isCurrentRound: 'false', calculated: 'true' }, F, 'Resultado disponível em breve'],
    ['ended and calculated true (JSON)', { isCurrentRound: 'false', calculated: true }, F, 'Resultado disponível em breve'],
    ['running without a send deadline', { sendFinalDate: undefined }, I + 1, ''],
    ['without a final date', { finalDate: null }, I + 1, ''],
  ])('getTimeLeft when %s', (_name, fields, now, text) => {
    expect(round(fields, now).getTimeLeft()).toBe(text);
  });
});

describe('RoundModel reading', () => {
  it('reads names, flags, local dates and weeks as stored', () => {
    const r = RoundModel.fromJson({
      initialDate: '2026-03-01T08:30:00',
      finalDate: 'soon',
      isCurrentRound: 'TRUE',
      calculated: true,
      week2: '2026-03-09_2026-03-15',
      week1: '',
      week3: null,
      week4: 12,
      weekend: 'x',
    });
    expect(r.name).toBe('Turno ?');
    expect(r.id).toBeUndefined();
    expect(r.initialDate?.getTime()).toBe(Date.parse('2026-03-01T08:30:00-03:00'));
    expect(r.finalDate).toBeUndefined();
    // The flags differ in strictness: isCurrentRound is lower-cased first, so "TRUE" counts, while
    // calculated needs exactly "True", so JSON true reads as false.
    expect([r.isCurrentRound, r.calculated]).toEqual([true, false]);
    // Order follows the input, so week2 comes first; the empty week1 and null week3 are skipped,
    // and "weekend" matches the prefix and leaves "end".
    expect([...r.weeks]).toEqual([
      ['2', '2026-03-09_2026-03-15'],
      ['4', '12'],
      ['end', 'x'],
    ]);
  });

  it('refuses an id that is not a text', () => {
    expect(() => RoundModel.fromJson({ id: 7 })).toThrow(TypeError);
  });

  it('formats no date as the empty text', () => {
    expect(ymdFormat(undefined)).toBe('');
  });
});
