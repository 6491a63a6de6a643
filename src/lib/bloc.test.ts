/*
 * Checks the event queue of Bloc through a small counter whose handlers can wait or throw. Tests
 * add events, await the returned promise, and then look at the current state or at what a
 * subscriber collected. Since the queue is serial, awaiting the last event also waits for the ones
 * added before it.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { Equatable } from './equatable';

class Add extends Equatable {
  constructor(readonly amount: number, readonly delayMs = 0) {
    super();
  }
}
class Fail extends Equatable {}
class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
}
/** A state class without value equality: every emission counts. */
class Ping {
  constructor(readonly value: number) {}
}

class CounterBloc extends Bloc<Add | Fail, Count | Ping> {
  constructor() {
    super(new Count(0));
    this.on(Add, async (event, emit) => {
      // The state is read before the wait on purpose: if handlers overlapped, a later event would
      // start from an outdated count and the sums would come out wrong.
      const before = (this.state as Count).value;
      if (event.delayMs) await new Promise((r) => setTimeout(r, event.delayMs));
      emit(new Count(before + event.amount));
    });
    // This throws synchronously, yet the call sits inside the queue's try block, so the error goes
    // to onError and the promise from add still resolves.
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
  /**
   * Makes the protected emit reachable from a test, bypassing the queue, so listeners are called
   * before it returns.
   */
  ping(value: number) {
    this.emit(new Ping(value));
  }
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order, even when an earlier one waits', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push((s as Count).value));
    void bloc.add(new Add(1, 20));
    void bloc.add(new Add(10));
    await bloc.add(new Add(100, 5));
    // The waits are 20, 0 and 5 ms, but each handler starts from its predecessor's result: 0 + 1 =
    // 1, 1 + 10 = 11, 11 + 100 = 111.
    expect(seen).toEqual([1, 11, 111]);
  });

  it('does not emit a state equal to the current one, but does for classes without value equality', async () => {
    const bloc = new CounterBloc();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    // Adding 0 emits a new Count(0), equal by value to the initial state, so subscribers hear
    // nothing.
    await bloc.add(new Add(0));
    expect(seen).toEqual([]);
    bloc.ping(1);
    bloc.ping(1);
    expect(seen).toHaveLength(2);
  });

  it('keeps going after a handler fails, and stops taking events once closed', async () => {
    const bloc = new CounterBloc();
    await bloc.add(new Fail());
    await bloc.add(new Add(2));
    expect(bloc.state).toEqual(new Count(2));
    await bloc.close();
    // After close, add returns a resolved promise without queueing anything, so this await ends at
    // once and the count stays 2.
    await bloc.add(new Add(5));
    expect(bloc.state).toEqual(new Count(2));
    expect(bloc.isClosed).toBe(true);
  });

  it('compares events and states by their fields', () => {
    expect(new Count(3).equals(new Count(3))).toBe(true);
    expect(new Count(3).equals(new Count(4))).toBe(false);
    expect(new Add(3).equals(new Count(3))).toBe(false);
  });
});
