/**
 * Reading helpers shared by the records: the back ends send ids, numbers and
 * flags in whatever JSON type they like, and the records keep their text form.
 */

export type JsonObject = Record<string, unknown>;

/** The text form of a JSON value: a missing key or null gives "null", a number its decimal text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** The text form of a value, or undefined when the key is missing or null. */
export function optionalTextOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

/** A value that must be a text or absent (null counts as absent); any other type is a TypeError. */
export function strictOptionalText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${typeof value}`);
  return value;
}

/** The decoded value as a JSON object; anything else (array, text, null) is a TypeError. */
export function asObject(json: unknown, what = 'record'): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: expected a JSON object`);
  }
  return json as JsonObject;
}

/** The decoded value as a JSON array; anything else is a TypeError. */
export function asArray(json: unknown, what = 'reply'): unknown[] {
  if (!Array.isArray(json)) throw new TypeError(`${what}: expected a JSON array`);
  return json;
}
