// The news categories, news items and certificate-information articles. A member of another JSON
// type than its field is read as missing, so one odd item never empties a whole list; ids and
// times that come as texts of digits are read as numbers.
import { Equatable } from '../../platform/equatable';
import { isJsonMap, type JsonMap } from '../../util/json_types';

/**
 * Takes a whole number as it is, or a text of digits with an optional minus sign and blanks around
 * it: " 42 " gives 42, while 12.5, "12a" and "" give null.
 */
export function readInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

export function readText(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

/** The elements of a list that are objects, each read by `read`. */
export function readList<T>(value: unknown, read: (m: JsonMap) => T): T[] {
  // A value that is not an array gives an empty list. Elements that are not objects are dropped
  // before `read` runs, so the result can be shorter than the input and its positions need not
  // match it.
  return Array.isArray(value) ? value.filter(isJsonMap).map(read) : [];
}

export class NewsTypeModel {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: JsonMap): NewsTypeModel {
    return new NewsTypeModel(readInt(json, 'id'), readText(json, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export class NewsListModel extends Equatable {
  constructor(
    readonly id: number | null = null,
    readonly type: number | null = null,
    readonly title: string | null = null,
    readonly thumb: string | null = null,
    readonly desc: string | null = null,
    readonly pubTime: number | null = null,
    readonly pubTimeStr: string | null = null,
  ) {
    super();
  }

  /**
   * These are the values Equatable works with: a field added to the class belongs here too, or two
   * items differing in that field alone would count as equal.
   */
  get props(): readonly unknown[] {
    return [this.id, this.type, this.title, this.thumb, this.desc, this.pubTime, this.pubTimeStr];
  }

  /**
   * The constructor takes its arguments by position. `id` and `type` have the same type, as do the
   * texts, so a swapped pair would still compile.
   */
  static fromJson(json: JsonMap): NewsListModel {
    return new NewsListModel(
      readInt(json, 'id'),
      readInt(json, 'type'),
      readText(json, 'title'),
      readText(json, 'thumb'),
      readText(json, 'desc'),
      readInt(json, 'pub_time'),
      readText(json, 'pub_time_str'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      thumb: this.thumb,
      desc: this.desc,
      pub_time: this.pubTime,
      pub_time_str: this.pubTimeStr,
    };
  }
}

export class AboutCert {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
    readonly thumb: string | null = null,
    readonly pubTime: number | null = null,
    readonly pubTimeStr: string | null = null,
    readonly viewCount: number | null = null,
    readonly desc: string | null = null,
  ) {}

  /**
   * The positions differ from those of NewsListModel: there is no `type`, and `viewCount` stands
   * before `desc`.
   */
  static fromJson(json: JsonMap): AboutCert {
    return new AboutCert(
      readInt(json, 'id'),
      readText(json, 'title'),
      readText(json, 'thumb'),
      readInt(json, 'pub_time'),
      readText(json, 'pub_time_str'),
      readInt(json, 'view_count'),
      readText(json, 'desc'),
    );
  }

  /**
   * Writes the keys that `fromJson` reads. A missing member goes out as null, which reads back as
   * null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      thumb: this.thumb,
      pub_time: this.pubTime,
      pub_time_str: this.pubTimeStr,
      view_count: this.viewCount,
      desc: this.desc,
    };
  }
}
