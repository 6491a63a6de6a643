/*
 * Checks the hub's view on both sides of the 10th, down to the last second of the 9th, in several
 * months.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { liveEventView } from './day-rule';

afterEach(() => {
  vi.useRealTimers();
});

describe('the live event hub by the day of the month', () => {
  it.each([
    ['2026-12-01T00:00:00', 'BeforeEvent'],
    ['2026-12-09T23:59:59', 'BeforeEvent'],
    ['2027-02-09T12:00:00', 'BeforeEvent'],
    ['2026-12-10T00:00:00', 'EventDay'],
    ['2027-07-10T18:30:00', 'EventDay'],
    ['2026-12-11T00:00:00', 'AfterEvent'],
    ['2026-12-25T09:00:00', 'AfterEvent'],
    ['2027-01-31T23:59:59', 'AfterEvent'],
  ])('on %s (local time) the hub shows %s', (local, view) => {
    vi.useFakeTimers();
    // A date-time text without a zone is read as local time, which is also what getDate reports.
    vi.setSystemTime(new Date(local));
    expect(liveEventView(new Date())).toBe(view);
  });
});
