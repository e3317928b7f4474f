/**
 * A deep copy of a record: plain objects, lists, dates, bytes and other typed arrays. The in-memory boxes hand out
 * and keep copies, so that a caller changing a record it holds never changes what the box holds.
 */
export function copyRecord<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) return (value as unknown as Uint8Array).slice() as T;
  // Only whole trees of plain texts are frozen (the channel lists the store reads), so a frozen
  // one cannot change under anybody and is shared: a million channels are not copied on every read.
  if (Object.isFrozen(value)) return value;
  if (Array.isArray(value)) return value.map(copyRecord) as T;
  const copy: Record<string, unknown> = {};
  for (const key in value) copy[key] = copyRecord((value as Record<string, unknown>)[key]);
  return copy as T;
}
