/*
 * Checks the Portuguese elapsed-time phrases against a clock frozen at one instant. Each case
 * hands getTimeAfterPost a text, either computed backwards from that instant or written out, and
 * compares the whole phrase. The outer hooks freeze and release the clock for every test; the last
 * group also switches the time zone and moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getTimeAfterPost } from './time-helper';

/**
 * Months count from zero, so 5 is June: 2024-06-10 12:00 UTC. The written-out dates below are
 * chosen around this instant.
 */
const NOW = Date.UTC(2024, 5, 10, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The ISO text (UTC) of the instant `ms` before now. */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getTimeAfterPost', () => {
  // Many rows sit on either side of a threshold. Rounding happens after the branch is chosen, so
  // 44.5 minutes is still below 45 yet reads as 45. Halves go up: 75 days / 30 = 2.5 gives 3
  // months, and 912.5 / 365 = 2.5 gives 3 years.
  it.each([
    [0, 'há alguns segundos'],
    [44.999 * SECOND, 'há alguns segundos'],
    [45 * SECOND, 'há cerca de um minuto'],
    [89.999 * SECOND, 'há cerca de um minuto'],
    [90 * SECOND, 'há 2 minutos'],
    [10 * MINUTE, 'há 10 minutos'],
    [44.4 * MINUTE, 'há 44 minutos'],
    [44.5 * MINUTE, 'há 45 minutos'],
    [45 * MINUTE, 'há cerca de uma hora'],
    [89.999 * MINUTE, 'há cerca de uma hora'],
    [90 * MINUTE, 'há 2 horas'],
    [23.4 * HOUR, 'há 23 horas'],
    [23.5 * HOUR, 'há 24 horas'],
    [24 * HOUR, 'há um dia'],
    [47 * HOUR, 'há um dia'],
    [48 * HOUR, 'há 2 dias'],
    [29.5 * DAY, 'há 30 dias'],
    [30 * DAY, 'há cerca de um mês'],
    [59.999 * DAY, 'há cerca de um mês'],
    [60 * DAY, 'há 2 meses'],
    [75 * DAY, 'há 3 meses'],
    [364 * DAY, 'há 12 meses'],
    [365 * DAY, 'há cerca de um ano'],
    [729.999 * DAY, 'há cerca de um ano'],
    [730 * DAY, 'há 2 anos'],
    [912.5 * DAY, 'há 3 anos'],
  ])('reads %d ms ago as "%s"', (elapsed, text) => {
    expect(getTimeAfterPost(ago(elapsed))).toBe(text);
  });

  // The elapsed time is negative here, so it falls under the first limit of 45 seconds however far
  // ahead the instant is.
  it.each([HOUR, 30 * DAY])('reads an instant %d ms in the future as a few seconds ago', (ahead) => {
    expect(getTimeAfterPost(ago(-ahead))).toBe('há alguns segundos');
  });

  // The offset is subtracted: 14:50 at +03:00 is 11:50 UTC, ten minutes before now. The fraction
  // is cut to 123 ms, which leaves 59.877 seconds.
  it.each([
    ['an offset', '2024-06-10T14:50:00+03:00', 'há 10 minutos'],
    ['a compact offset', '2024-06-10T08:50:00-0300', 'há 10 minutos'],
    ['a fraction of a second', '2024-06-10T11:59:00.123456Z', 'há cerca de um minuto'],
    ['a space for the T', '2024-06-10 11:00:00Z', 'há cerca de uma hora'],
  ])('understands %s', (_, text, expected) => {
    expect(getTimeAfterPost(text)).toBe(expected);
  });

  // The last three fit the pattern and are refused by the range checks: month 13, 30 February in a
  // year that gives it 29 days, and hour 25.
  it.each([null, undefined, 'null', '', 'ontem', '10/06/2024 12:00', '2024-13-01T00:00:00Z', '2024-02-30T00:00:00Z', '2024-06-10T25:00:00Z'])(
    'gives the empty text for %j',
    (text) => {
      expect(getTimeAfterPost(text)).toBe('');
    },
  );

  describe('without a zone designator', () => {
    const original = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'America/Sao_Paulo';
    });
    afterEach(() => {
      process.env.TZ = original;
    });

    it('reads the text as a local time', () => {
      // Now is 15:00 UTC, 12:00 in São Paulo (UTC-3); 11:50 there is ten minutes ago,
      // read as UTC it would be over three hours ago.
      vi.setSystemTime(Date.UTC(2024, 5, 10, 15, 0, 0));
      expect(getTimeAfterPost('2024-06-10T11:50:00')).toBe('há 10 minutos');
      expect(getTimeAfterPost('2024-06-10T11:50')).toBe('há 10 minutos');
      // 11:50 to 15:00 UTC is 3 h 10 min, about 3.17 hours, which rounds to 3.
      expect(getTimeAfterPost('2024-06-10T11:50:00Z')).toBe('há 3 horas');
    });
  });
});
