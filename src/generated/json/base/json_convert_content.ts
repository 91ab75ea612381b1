// Turns decoded JSON into the catalogue's entities. Types are named by tags: the scalar tags below
// or an entity's name in the factory table. No conversion throws: a value that cannot be converted
// gives null (a list: an empty list), with one diagnostic line.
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

type Factory = (json: JsonMap) => unknown;

/** Entity factories register here, by the entity's name, from their own modules. */
const factories = new Map<string, Factory>();

export function registerJsonFactory(name: string, factory: Factory): void {
  factories.set(name, factory);
}

class ConversionFailure extends Error {}

function diagnostic(tag: string, e: unknown): void {
  const err = e instanceof Error ? e : new Error(String(e));
  console.debug(`asT<${tag}> ${err.message} ${err.stack ?? ''}`);
}

function isOfType(value: unknown, tag: string): boolean {
  switch (tag) {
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
      return false;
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

export class JsonConvert {
  /** The factory table, by entity name. */
  static get _convertFuncMap(): ReadonlyMap<string, Factory> {
    return factories;
  }

  convert<T>(value: unknown, tag: ScalarTag | string): T | null {
    if (value === null || value === undefined) return null;
    return this.asT<T>(value, tag);
  }

  convertListNotNull<T>(value: unknown, tag: ScalarTag | string): T[] | null {
    if (value === null || value === undefined) return null;
    try {
      if (!Array.isArray(value)) throw new ConversionFailure(`${typeof value} is not a list`);
      const out: T[] = [];
      for (const element of value) {
        const converted = this.asT<T>(element, tag);
        if (converted === null) throw new ConversionFailure(`an element did not convert to ${tag}`);
        out.push(converted);
      }
      return out;
    } catch (e) {
      diagnostic(tag, e);
      return [];
    }
  }

  asT<T>(value: unknown, tag: ScalarTag | string): T | null {
    if (value === null || value === undefined) return null;
    if (isOfType(value, tag)) return value as T;
    try {
      const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
      switch (tag) {
        case 'String':
          if (text === null) return JSON.stringify(value) as T;
          return text as T;
        case 'int': {
          if (text === null) return null;
          const t = text.trim();
          if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10) as T;
          if (DECIMAL.test(t)) return Math.trunc(Number(t)) as T;
          return null;
        }
        case 'double': {
          if (text === null || !DECIMAL.test(text.trim())) throw new ConversionFailure(`FormatException: Invalid double ${String(text)}`);
          return Number(text) as T;
        }
        case 'DateTime': {
          const d = text === null ? null : parseIsoDateTime(text);
          if (d === null) throw new ConversionFailure(`FormatException: Invalid date format ${String(text)}`);
          return d as T;
        }
        case 'bool':
          if (text === '1') return true as T;
          if (text === '0') return false as T;
          return (text === 'true') as T;
        default: {
          if (tag === 'Map' || tag.startsWith('Map<')) {
            if (!isJsonMap(value)) throw new ConversionFailure(`${typeof value} is not a map`);
            return value as T;
          }
          const factory = factories.get(tag);
          if (!factory) throw new ConversionFailure(`${tag} unimplemented`);
          if (!isJsonMap(value)) throw new ConversionFailure(`a ${Array.isArray(value) ? 'list' : typeof value} is not a JSON object`);
          return factory(value) as T;
        }
      }
    } catch (e) {
      diagnostic(tag, e);
      return null;
    }
  }
}

/** The shared converter. */
export const jsonConvert = new JsonConvert();
