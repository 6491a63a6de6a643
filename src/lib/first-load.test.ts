/*
 * Checks that FirstLoads starts one load however many callers ask, by counting calls to the start
 * callback. setUp pairs a fake logic object with a hand-moved clock, so a test can fix a load's
 * outcome and age before open decides whether to take it or start again.
 */
import { describe, expect, it } from 'vitest';
import { FirstLoads, READ_AHEAD_KEPT_MS } from './first-load';

/** A logic object whose loads are counted; `failed` says how its last one ended. */
function setUp() {
  let clock = 0;
  const bloc = { loads: 0, failed: false };
  const loads = new FirstLoads<typeof bloc>(
    (b) => {
      b.loads++;
      return Promise.resolve();
    },
    (b) => b.failed,
    () => clock,
  );
  return { bloc, loads, later: (ms: number) => (clock += ms) };
}

describe('first loads read ahead or started by a tap', () => {
  it.each([
    { case: 'a fresh read ahead is the opening’s load', failed: false, after: READ_AHEAD_KEPT_MS, loads: 1 },
    { case: 'a read ahead that failed is read again', failed: true, after: 0, loads: 2 },
    { case: 'an old read ahead is read again', failed: false, after: READ_AHEAD_KEPT_MS + 1, loads: 2 },
  ])('$case', ({ failed, after, loads: expected }) => {
    const { bloc, loads, later } = setUp();
    void loads.ahead(bloc);
    bloc.failed = failed;
    // At exactly 120,000 ms the read ahead is still usable, since the limit is inclusive; one
    // millisecond more makes open start a second load.
    later(after);
    // The tap and the view it opens ask alike: one load between them.
    void loads.open(bloc);
    void loads.open(bloc);
    expect(bloc.loads).toBe(expected);
  });

  it('reads nothing ahead over an opened view, nor twice ahead, and reads afresh once the view closed', () => {
    const { bloc, loads, later } = setUp();
    void loads.ahead(bloc);
    void loads.ahead(bloc);
    expect(bloc.loads).toBe(1);
    void loads.open(bloc);
    // Age no longer matters here: open cleared the ahead flag, so both calls below return the
    // stored load at 240,000 ms.
    later(READ_AHEAD_KEPT_MS * 2);
    void loads.ahead(bloc);
    void loads.open(bloc);
    expect(bloc.loads).toBe(1);

    loads.forget(bloc);
    void loads.open(bloc);
    expect(bloc.loads).toBe(2);
  });
});
