import type { RoundModel } from '../../../shared/models/round-model';

/** The monotonic clock of the device, in milliseconds (never set back by the user or the network). */
export type Monotonic = () => number;

export const deviceMonotonic: Monotonic = () => performance.now();

/**
 * The network time carried forward: a stamp read from the time service plus
 * the monotonic time elapsed since, so a deadline is judged at the moment it
 * matters without asking the time service again (and without the phone's
 * own clock, which the user can change).
 */
export class NetworkClock {
  private readonly at: number;

  constructor(
    private readonly stamp: Date,
    private readonly monotonic: Monotonic = deviceMonotonic,
  ) {
    this.at = monotonic();
  }

  now(): Date {
    return new Date(this.stamp.getTime() + (this.monotonic() - this.at));
  }
}

/** A copy of the round judged at `now` (its answers computed against that time). */
export function roundAt(round: RoundModel, now: Date): RoundModel {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(round) as object) as RoundModel, round);
  copy.now = now;
  return copy;
}
