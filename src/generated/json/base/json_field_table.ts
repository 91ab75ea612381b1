// How an entity is read from and written to JSON. Each entity class declares its fields once, as a
// table of JSON key and type in declaration order; the reader and writer here do the rest, every
// value through the one conversion below. No conversion throws: a value that cannot be converted
// gives null (a list: an empty list) with one diagnostic line, and only its own field stays unset.
//
// This module imports no entity, so entity modules can import it without a cycle; the table of
// entities by name lives in json_convert_content.
import type { JsonMap } from '../../../util/json_types';
import { isJsonMap } from '../../../util/json_types';

export type ScalarTag = 'String' | 'int' | 'double' | 'DateTime' | 'bool' | 'Map';

export interface ScalarTypes {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
  Map: JsonMap;
}

/** An entity class: made with every field unset, then filled field by field from its table. */
export interface EntityClass<E extends object = JsonEntity> {
  new (): E;
  /** The name the converter knows it by; class names do not survive minification. */
  readonly typeName: string;
  readonly jsonFields: JsonFields<E>;
}

/** A field's type: a scalar tag, an entity class, or `[T]` for a list of T. */
export type ElementType = ScalarTag | EntityClass<object>;
export type FieldType = ElementType | readonly [ElementType];

type ElementTypeOf<V> = [V] extends [string]
  ? 'String'
  : [V] extends [number]
    ? 'int' | 'double'
    : [V] extends [boolean]
      ? 'bool'
      : [V] extends [Date]
        ? 'DateTime'
        : [V] extends [JsonEntity]
          ? EntityClass<V>
          : [V] extends [JsonMap]
            ? 'Map'
            : never;

type FieldTypeOf<V> = [V] extends [readonly (infer X)[]] ? readonly [ElementTypeOf<X>] : ElementTypeOf<V>;

type DataKeys<E> = { [K in keyof E]-?: NonNullable<E[K]> extends (...args: never[]) => unknown ? never : K }[keyof E] & string;

/**
 * An entity's table: for every field, in declaration order, its JSON key and a type that fits the
 * field (`id?: number` takes 'int' or 'double', `teacher?: Teacher` takes Teacher). Key order is
 * the order of reading and writing.
 */
export type JsonFields<E> = { readonly [K in DataKeys<E>]: readonly [key: string, type: FieldTypeOf<NonNullable<E[K]>>] };

type FieldRow = readonly [field: string, key: string, type: FieldType];

function rowsOf(type: EntityClass<object>): FieldRow[] {
  // Checked against the entity where the table is declared; read here as plain rows.
  const table = type.jsonFields as Readonly<Record<string, readonly [string, FieldType]>>;
  return Object.entries(table).map(([field, [key, fieldType]]) => [field, key, fieldType]);
}

// Only a type: it makes each entity's instances its own type, where otherwise two entities whose
// fields all may stay unset would pass for each other.
declare const ENTITY_NAME: unique symbol;

/** What every entity shares: `fromJson`, `toJson` and the text form, all from the class's table. */
export abstract class JsonEntity {
  declare readonly [ENTITY_NAME]?: string;

  static fromJson<E extends object>(this: EntityClass<E>, json: JsonMap): E {
    return readEntity(this, json);
  }

  toJson(): JsonMap {
    return writeEntity(this.constructor as EntityClass<object>, this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * The base of an entity class, carrying the name the converter knows it by:
 * `class CategoryEntity extends jsonEntity('CategoryEntity') { static readonly jsonFields … }`.
 */
export function jsonEntity<N extends string>(typeName: N) {
  abstract class NamedEntity extends JsonEntity {
    static readonly typeName: N = typeName;
    declare readonly [ENTITY_NAME]?: N;
  }
  return NamedEntity;
}

/** A new entity with every field whose key holds a value that converts to the field's type. */
export function readEntity<E extends object>(type: EntityClass<E>, json: JsonMap): E {
  const entity = new type();
  for (const [field, key, fieldType] of rowsOf(type)) {
    const value = isList(fieldType) ? convertList(json[key], fieldType[0]) : convertValue(json[key], fieldType);
    if (value !== null) Reflect.set(entity, field, value);
  }
  return entity;
}

/** Every key of the table in order; an unset field as null, a nested entity as its own object. */
export function writeEntity<E extends object>(type: EntityClass<E>, entity: E): JsonMap {
  const json: JsonMap = {};
  for (const [field, key] of rowsOf(type)) json[key] = written(Reflect.get(entity, field));
  return json;
}

function written(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof JsonEntity) return value.toJson();
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(written);
  return value;
}

function isList(type: FieldType): type is readonly [ElementType] {
  return Array.isArray(type);
}

/** A type as the converter takes it: a scalar tag (or "Map<…>"), an entity class, or any other name. */
export type TypeTag = string | EntityClass<object>;

class ConversionFailure extends Error {}

function nameOf(type: TypeTag): string {
  return typeof type === 'string' ? type : type.typeName;
}

function diagnostic(type: TypeTag, e: unknown): void {
  const err = e instanceof Error ? e : new Error(String(e));
  console.debug(`asT<${nameOf(type)}> ${err.message} ${err.stack ?? ''}`);
}

function isOfType(value: unknown, type: TypeTag): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
    default:
      return typeof type !== 'string' && value instanceof type;
  }
}

/** A decimal number in full, as Dart's parsers accept it (no trailing junk, no empty text). */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// ISO-8601 date, optionally with a time and a zone: "2024-03-07", "2024-03-07 08:30:00",
// "20240307T083000Z", "2024-03-07T08:30:00.123+08:00".
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Date.parse is not used: it also takes texts that are not ISO-8601 ("March 7, 2020", "123") and
 * reads a bare date as UTC. Here a text without a zone is local time, date-only or not.
 */
function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] === undefined ? 0 : Math.round(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let time: number;
  if (m[8] === undefined) {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    time = d.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    const offsetMin = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
    time = utc.getTime() - offsetMin * 60_000;
  }
  return Number.isNaN(time) ? null : new Date(time);
}

/** One value as `type`, or null. A string that is no scalar tag is an unknown type here. */
export function convertValue(value: unknown, type: TypeTag): unknown {
  if (value === null || value === undefined) return null;
  if (isOfType(value, type)) return value;
  try {
    if (typeof type !== 'string') {
      if (!isJsonMap(value)) throw new ConversionFailure(`a ${Array.isArray(value) ? 'list' : typeof value} is not a JSON object`);
      return readEntity(type, value);
    }
    const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
    switch (type) {
      case 'String':
        return text ?? JSON.stringify(value);
      case 'int': {
        if (text === null) return null;
        const t = text.trim();
        if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
        if (DECIMAL.test(t)) return Math.trunc(Number(t));
        return null;
      }
      case 'double':
        if (text === null || !DECIMAL.test(text.trim())) throw new ConversionFailure(`FormatException: Invalid double ${String(text)}`);
        return Number(text);
      case 'DateTime': {
        const d = text === null ? null : parseIsoDateTime(text);
        if (d === null) throw new ConversionFailure(`FormatException: Invalid date format ${String(text)}`);
        return d;
      }
      case 'bool':
        if (text === '1') return true;
        if (text === '0') return false;
        return text === 'true';
      default:
        if (type === 'Map' || type.startsWith('Map<')) {
          if (!isJsonMap(value)) throw new ConversionFailure(`${typeof value} is not a map`);
          return value;
        }
        throw new ConversionFailure(`${type} unimplemented`);
    }
  } catch (e) {
    diagnostic(type, e);
    return null;
  }
}

/** Every element as `type`, or, when the value is no list or any element gives null, a new empty list. */
export function convertList(value: unknown, type: TypeTag): unknown[] | null {
  if (value === null || value === undefined) return null;
  try {
    if (!Array.isArray(value)) throw new ConversionFailure(`${typeof value} is not a list`);
    const out: unknown[] = [];
    for (const element of value) {
      const converted = convertValue(element, type);
      if (converted === null) throw new ConversionFailure(`an element did not convert to ${nameOf(type)}`);
      out.push(converted);
    }
    return out;
  } catch (e) {
    diagnostic(type, e);
    return [];
  }
}
