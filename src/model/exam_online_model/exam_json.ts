// Readers shared by the exam paper models. Each member is checked against the one JSON type its
// field takes; a member of another type throws JsonTypeError, which the model's fromJson turns
// into "no model".
import { isInt, isJsonMap, JsonTypeError, type JsonMap } from '../../util/json_types';

export { optInt, optText } from '../../util/json_types';

/** The data fields of a model, for its constructor. */
export type ModelFields<T> = {
  -readonly [K in keyof T as K extends 'props' ? never : T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A whole number that may also come as a decimal text ("25"), or null. */
export function optConvertedInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') {
    if (!/^[+-]?\d+$/.test(v)) throw new JsonTypeError(`"${key}" is not a decimal whole number`);
    const n = Number(v);
    // Digits past what a number holds exactly would name another question.
    if (!Number.isSafeInteger(n)) throw new JsonTypeError(`"${key}" is out of range`);
    return n === 0 ? 0 : n;
  }
  if (!isInt(v)) throw new JsonTypeError(`"${key}" is not an integer`);
  return v;
}

/** Any value as text: a text unchanged, anything else its text form, a missing one "null". */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A list whose elements are kept as their text forms, or null. */
export function optTextList(map: JsonMap, key: string): string[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" is not a list`);
  return v.map(textForm);
}

/** A nested object read by `read`, or null. */
export function optModel<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonTypeError(`"${key}" is not an object`);
  return read(v);
}

/** A list of objects, each read by `read`, in order, or null. */
export function optModelList<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" is not a list`);
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw new JsonTypeError(`"${key}"[${i}] is not an object`);
    return read(e);
  });
}

/** Runs a throwing reader on a decoded value: the model, or null when it can't be read. */
export function readOrNull<T>(json: unknown, read: (m: JsonMap) => T): T | null {
  if (!isJsonMap(json)) return null;
  try {
    return read(json);
  } catch (e) {
    if (e instanceof JsonTypeError) return null;
    throw e;
  }
}

/** The throwing form, for readers that nest a model and let its failure spoil the whole. */
export function readOrThrow<T>(json: unknown, read: (m: JsonMap) => T): T {
  if (!isJsonMap(json)) throw new JsonTypeError('not an object');
  return read(json);
}
