/*
 * Exercises the container's whole life cycle: creation on first look-up, sharing, release and lazy
 * loading. Most tests build a container from a few registrations, look types up, and compare
 * object identity to tell a kept instance from a fresh one. Feature modules are entered and left
 * in pairs, as routes would do, and disposal is observed through isClosed or a flag on the
 * instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { bind, Container, InjectionToken, lazySlot, LookupError, type ModuleDefinition } from './container';

class Counter extends Bloc<object, number> {
  constructor() {
    super(0);
  }
}
interface Greeter {
  hello(): string;
}
const IGreeter = new InjectionToken<Greeter>('IGreeter');
class EnglishGreeter implements Greeter {
  hello() {
    return 'hi';
  }
}
class Base {}
class Derived extends Base {}
/**
 * Has dispose but no close, so it covers the second way the container lets go of an instance.
 */
class OnlyInFeature {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

describe('the dependency container', () => {
  it('makes an instance only on first look-up and keeps one per type', () => {
    const factory = vi.fn(() => new Counter());
    const c = new Container({ kind: 'Root', registrations: [bind(Counter, factory)] });
    expect(factory).not.toHaveBeenCalled();
    const first = c.get(Counter);
    expect(c.get(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('shares one instance between a look-up by interface and one by class, whichever comes first', () => {
    // Both containers can use the same list because it holds only factories; the instances made
    // are kept by each container separately.
    const registrations = [bind(EnglishGreeter, () => new EnglishGreeter(), { implements: [IGreeter] })];
    const a = new Container({ kind: 'Root', registrations });
    expect(a.get(IGreeter)).toBe(a.get(EnglishGreeter));
    const b = new Container({ kind: 'Root', registrations });
    expect(b.get(EnglishGreeter)).toBe(b.get(IGreeter));
  });

  it('finds a registered subclass when asked for its base class', () => {
    const c = new Container({ kind: 'Root', registrations: [bind(Derived, () => new Derived())] });
    // No instance exists yet, so the match comes from the registration: Derived's prototype is an
    // instance of Base. The next look-up by either class then finds the object already made.
    expect(c.get(Base)).toBeInstanceOf(Derived);
    expect(c.get(Base)).toBe(c.get(Derived));
  });

  it('resolves a type registered by the root and a feature module to the root instance', () => {
    const root = new Counter();
    const c = new Container({ kind: 'Root', registrations: [bind(Counter, () => root)] });
    const feature: ModuleDefinition = { kind: 'F', registrations: [bind(Counter, () => new Counter())] };
    c.enter(feature);
    // Scopes are searched root first, so the feature's own Counter factory is never reached.
    expect(c.get(Counter)).toBe(root);
  });

  it('serves a feature-only type while the module is entered and releases it with the last route', async () => {
    const feature: ModuleDefinition = { kind: 'Help', registrations: [bind(OnlyInFeature, () => new OnlyInFeature())] };
    const rootCounter = new Counter();
    const c = new Container({ kind: 'Root', registrations: [bind(Counter, () => rootCounter)] });
    expect(() => c.get(OnlyInFeature)).toThrow(LookupError);
    c.enter(feature);
    // Entering the same kind twice counts two open routes on one scope. The first leave brings the
    // count to 1 and keeps the instance; the second brings it to 0, removes the scope and disposes
    // what it made.
    c.enter(feature);
    const made = c.get(OnlyInFeature);
    // Creates the root's counter before the module is left, so that the isClosed check below
    // concerns an instance the container really holds.
    c.get(Counter);
    await c.leave(feature);
    expect(c.get(OnlyInFeature)).toBe(made);
    await c.leave(feature);
    expect(made.disposed).toBe(true);
    expect(() => c.get(OnlyInFeature)).toThrow(LookupError);
    expect(rootCounter.isClosed).toBe(false);
    c.enter(feature);
    // Entering again builds a new scope with nothing made in it, so the factory runs once more.
    expect(c.get(OnlyInFeature)).not.toBe(made);
  });

  it('closes a released logic object and makes a fresh one at the next look-up', async () => {
    const c = new Container({ kind: 'Root', registrations: [bind(Counter, () => new Counter())] });
    const first = c.get(Counter);
    // The instance is forgotten before its close is awaited, so even a look-up made during closing
    // would create a new one.
    await c.release(Counter);
    expect(first.isClosed).toBe(true);
    const second = c.get(Counter);
    expect(second).not.toBe(first);
    expect(second.state).toBe(0);
  });

  it('lets a factory look up what it needs, and reports cycles and unknown types', () => {
    class A {}
    class B {
      constructor(readonly a: A) {}
    }
    // B is listed before A although it needs it. Order does not matter here, since a factory looks
    // up its dependencies only when it runs.
    const c = new Container({ kind: 'Root', registrations: [bind(B, (k) => new B(k.get(A))), bind(A, () => new A())] });
    expect(c.get(B).a).toBe(c.get(A));

    class X {}
    class Y {}
    // Looking up X starts its factory, which asks for Y, whose factory asks for X again. X's
    // registration is still marked as being created, so the container throws instead of recursing
    // without end.
    const cyclic = new Container({ kind: 'Root', registrations: [bind(X, (k) => (k.get(Y), new X())), bind(Y, (k) => (k.get(X), new Y()))] });
    expect(() => cyclic.get(X)).toThrow(/cycle/);
    expect(() => c.get(Counter)).toThrow(/Counter/);
  });

  it('releases the instances a test picks, leaving the others', async () => {
    const c = new Container({
      kind: 'Root',
      registrations: [bind(Counter, () => new Counter()), bind(EnglishGreeter, () => new EnglishGreeter())],
    });
    const counter = c.get(Counter);
    const greeter = c.get(EnglishGreeter);
    await c.releaseWhere((instance) => instance instanceof Bloc);
    expect(counter.isClosed).toBe(true);
    expect(c.get(EnglishGreeter)).toBe(greeter);
    // Only the instance was dropped, not its registration, so this look-up makes a new counter.
    expect(c.get(Counter)).not.toBe(counter);
  });
});

describe('lazy slots', () => {
  class Later {
    constructor(readonly made = 'later') {}
  }
  it('resolve once their loader ran, and a failed load is tried again', async () => {
    let attempts = 0;
    const slot = lazySlot('Later', async () => {
      attempts += 1;
      // Only the first attempt fails. The container then forgets the stored promise, which lets
      // the next load call the loader again.
      if (attempts === 1) throw new Error('chunk failed');
      return bind(Later, () => new Later());
    });
    const container = new Container({ kind: 'Root', registrations: [] }, [slot]);
    expect(container.has(Later)).toBe(false);
    await expect(container.load('Later')).rejects.toThrow('chunk failed');
    // An unknown name resolves at once and does not disturb the real slot loaded beside it.
    await container.load('Later', 'NotASlot');
    // The successful load is remembered, so this call reuses its promise and the attempts stay at
    // 2: one failure and one success.
    await container.load('Later');
    expect(attempts).toBe(2);
    expect(container.get(Later).made).toBe('later');
  });
});
