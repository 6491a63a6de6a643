/*
 * Checks which typed texts become a date, reading accepted ones back through formatDate so that
 * padding and the day and month order are covered too.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, parseTypedDate } from './date-entry';

describe('typed admission date', () => {
  // A fixed upper limit keeps the cases independent of today. Both limits are inclusive:
  // 01/01/2030 is read, 02/01/2030 refused.
  const last = new Date(2030, 0, 1);

  it.each([
    ['02/09/2019', '02/09/2019'],
    ['2/9/2019', '02/09/2019'],
    [' 29/02/2024 ', '29/02/2024'],
    ['01/01/1800', '01/01/1800'],
    ['01/01/2030', '01/01/2030'],
  ])('reads %j as %s', (text, written) => {
    const date = parseTypedDate(text, last);
    expect(date && formatDate(date)).toBe(written);
  });

  // Date would roll 29/02/2023 over to 1 March; parseTypedDate refuses it because the parts no
  // longer match.
  it.each(['29/02/2023', '31/04/2019', '00/01/2019', '31/12/1799', '02/01/2030', '2019-09-02', '02/09/19', ''])(
    'refuses %j',
    (text) => {
      expect(parseTypedDate(text, last)).toBeUndefined();
    },
  );
});
