/** Typed reads of TMDB's JSON; a value of the wrong type fails the lookup instead of passing as empty. */
export type JsonObject = Record<string, unknown>;

/**
 * Null and arrays need their own tests because `typeof` calls both "object".
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `what` begins the error message, so callers pass a phrase that reads well before "is not an
 * object".
 */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/** Absent and null both read as undefined. */
export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function optionalNumber(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  // Tested apart from the type so that 0 survives as a real value and only absence leads to the
  // caller's default.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

/**
 * Checks the container only. The elements stay unknown, and callers must check each one they read.
 */
export function optionalList(object: JsonObject, key: string): unknown[] | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/**
 * Unlike the optional readers, it refuses undefined and null too, so callers must rule out absence
 * first. 120.5, NaN and "120" all throw.
 */
export function integer(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${what} is not an integer`);
  return value;
}

export function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}
