/**
 * Value equality for events and states: two objects are equal when they are
 * of the same class and their own fields are equal (deeply for arrays, plain
 * objects and other Equatables, by identity for anything else).
 *
 * Classes that must NOT compare by value (each instance distinct, so a repeated
 * emission is always seen) simply do not extend Equatable.
 */
export abstract class Equatable {
  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  const protoA = Object.getPrototypeOf(a);
  if (protoA !== Object.getPrototypeOf(b)) return false;
  const comparable = protoA === Object.prototype || protoA === null || a instanceof Equatable;
  if (!comparable) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Equality used to suppress repeated states: value equality only for Equatables. */
export function sameState(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return a instanceof Equatable && a.equals(b);
}
