// Small readers for decoded JSON, shared by the hand-written models.
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Integers only: JavaScript cannot tell 3 from 3.0, so any integral number counts. */
export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export class JsonTypeError extends Error {}

/** A member that must be of one JSON type, or missing/null (giving null). */
export function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(`"${key}" is not a text`);
  return v;
}

export function optInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isInt(v)) throw new JsonTypeError(`"${key}" is not an integer`);
  return v;
}
