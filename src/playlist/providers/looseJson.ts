/** Panels and portals write numbers as texts, texts as numbers, and leave out what they please. */
export type Loose = Record<string, unknown>;

export function isLoose(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function integer(value: unknown): number | undefined {
  const parsed = typeof value === 'number' ? value : Number.parseInt(text(value) ?? '', 10);
  return Number.isFinite(parsed) ? Math.trunc(parsed) : undefined;
}
