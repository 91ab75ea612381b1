// Strict readers for the lesson replies: a member of another JSON type fails the whole read, so a
// page never plays half a reply. Missing keys and nulls read as null.
import { isJsonMap, JsonTypeError, type JsonMap } from '../../util/json_types';

export function optRecord<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new JsonTypeError(`"${key}" is not an object`);
  return read(v);
}

/** A list of objects, each read by `read`; null when the key is missing or null. */
export function optRecords<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" is not a list`);
  return v.map((e: unknown) => {
    if (!isJsonMap(e)) throw new JsonTypeError(`an element of "${key}" is not an object`);
    return read(e);
  });
}
