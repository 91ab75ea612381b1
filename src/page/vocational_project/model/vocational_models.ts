// The vocational-school project's two data sets: the public index and one school's home. Read
// strictly (a value of another JSON type fails the whole read, with no conversion), with 0, "" and
// empty lists for missing members. A failed read prints which model failed; the raw data it
// prints never carries the school's contact person or phone.
import { errorText } from '../../../util/error_text';
import { isJsonMap, type JsonMap } from '../../../util/json_types';

/**
 * Thrown by the strict readers below. Their messages name the key and not its value, which keeps a
 * contact's data out of the line `reading` prints.
 */
export class VocationalParseError extends Error {}

/**
 * Compared exactly with the server's spelling; another member holding personal data must be added
 * here before its model prints raw input.
 */
const CONTACT_KEYS = new Set(['link_man', 'link_mobile']);

/** A copy fit for the log: the contact person and phone, at any depth, are masked. */
export function redactContacts(value: unknown): unknown {
  // Builds new lists and objects and leaves the input as it was. {school: {link_man: "x"}} becomes
  // {school: {link_man: "***"}}, while a null contact stays null, so the log still tells a missing
  // contact from a masked one.
  if (Array.isArray(value)) return value.map(redactContacts);
  if (!isJsonMap(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, CONTACT_KEYS.has(k) && v !== null && v !== undefined ? '***' : redactContacts(v)]));
}

/**
 * Missing and null give 0. "1" and 1.5 both throw; 2.0 passes, since JavaScript does not tell it
 * from 2.
 */
function int(m: JsonMap, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new VocationalParseError(`"${key}" 不是整数`);
  return v;
}

function text(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new VocationalParseError(`"${key}" 不是文本`);
  return v;
}

/**
 * Like `text`, but a missing value stays null, so the caller can tell "not given" from an empty
 * text.
 */
function nullableText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new VocationalParseError(`"${key}" 不是文本`);
  return v;
}

/**
 * The lenient counterpart of `text`, for members whose JSON type varies: 1 gives "1", an object
 * its JSON text, null an empty text.
 */
function textForm(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * One bad element fails the whole list; none is skipped, so positions and length match the
 * server's.
 */
function list<T>(m: JsonMap, key: string, read: (j: JsonMap) => T): T[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new VocationalParseError(`"${key}" 不是列表`);
  return v.map((e) => {
    if (!isJsonMap(e)) throw new VocationalParseError(`"${key}" 的元素不是对象`);
    return read(e);
  });
}

/**
 * A missing object is read as {}, which lets the model's own reader supply its defaults. An empty
 * list in place of the object still throws.
 */
function nested<T>(m: JsonMap, key: string, read: (j: JsonMap) => T): T {
  const v = m[key];
  if (v === undefined || v === null) return read({});
  if (!isJsonMap(v)) throw new VocationalParseError(`"${key}" 不是对象`);
  return read(v);
}

/** Runs a read; a failure prints the model's line (and, where asked, the masked input) and is rethrown. */
function reading<T>(name: string, json: JsonMap, withRaw: boolean, read: () => T): T {
  // Models nest, so one error passes through several of these and prints a line at each level, the
  // innermost first: a bad direction reports Direction, then DirectionList, then the home data.
  // The rethrow is what makes the outer read fail as well.
  try {
    return read();
  } catch (e) {
    console.log(`${name} 解析错误: ${errorText(e)}`);
    if (withRaw) console.log(`原始数据: ${JSON.stringify(redactContacts(json))}`);
    throw e;
  }
}

export class ProjectCount {
  constructor(
    readonly proCount = 0,
    readonly dirCount = 0,
    readonly courseCount = 0,
    readonly lessonCount = 0,
  ) {}

  static fromJson(json: JsonMap): ProjectCount {
    // Arguments are positional and all numbers, so their order here must follow the constructor's
    // by hand.
    return reading('ProjectCount', json, false, () => new ProjectCount(int(json, 'pro_count'), int(json, 'dir_count'), int(json, 'course_count'), int(json, 'lesson_count')));
  }
}

export class School {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly logo: string,
  ) {}

  static fromJson(json: JsonMap): School {
    return reading('School', json, false, () => new School(int(json, 'id'), text(json, 'code'), text(json, 'name'), text(json, 'logo')));
  }
}

export class DirectionAlbum {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly photo: string,
  ) {}

  static fromJson(json: JsonMap): DirectionAlbum {
    return reading('DirectionAlbum', json, false, () => new DirectionAlbum(int(json, 'id'), text(json, 'name'), text(json, 'photo')));
  }
}

export class VocationalProjectIndexData {
  constructor(
    readonly pdfUrl: readonly string[],
    readonly dirAlbum: readonly DirectionAlbum[],
    readonly schools: readonly School[],
    readonly count: ProjectCount,
  ) {}

  static fromJson(json: JsonMap): VocationalProjectIndexData {
    return reading('VocationalProjectIndexData', json, false, () => {
      // Read more leniently than the rest: anything but a list gives no documents instead of an
      // error, and elements are turned into text, [1, 2] into ["1", "2"]. A null element becomes
      // "" and keeps its place, so later documents do not shift.
      const urls = json['pdf_url'];
      const pdfUrl = Array.isArray(urls) ? urls.map(textForm) : [];
      // The readers can be passed as bare functions because they name their class and do not use
      // `this`.
      return new VocationalProjectIndexData(pdfUrl, list(json, 'dir_album', DirectionAlbum.fromJson), list(json, 'schools', School.fromJson), nested(json, 'count', ProjectCount.fromJson));
    });
  }
}

export class SchoolInfo {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly desc: string,
    readonly banner: string,
    readonly logo: string,
    readonly status: string,
    readonly linkMan: string | null,
    readonly linkMobile: string | null,
    readonly couponMax: number,
    readonly addTime: number,
    readonly beginTime: number,
    readonly endTime: number,
    readonly orgId: number,
  ) {}

  static fromJson(json: JsonMap): SchoolInfo {
    // Many neighbouring members share a type, so two swapped lines would still compile; keep the
    // constructor's order. The raw input is printed on failure, which is why it has to pass
    // through the masking.
    return reading('SchoolInfo', json, true, () => new SchoolInfo(
      int(json, 'id'),
      text(json, 'code'),
      text(json, 'name'),
      text(json, 'desc'),
      text(json, 'banner'),
      text(json, 'logo'),
      textForm(json['status']),
      nullableText(json, 'link_man'),
      nullableText(json, 'link_mobile'),
      int(json, 'coupon_max'),
      int(json, 'add_time'),
      int(json, 'begin_time'),
      int(json, 'end_time'),
      int(json, 'org_id'),
    ));
  }

  /** Never the contact person or phone: this may be logged. */
  toString(): string {
    // Applies where the object is turned into text, as in a template string. JSON.stringify would
    // write the fields themselves.
    return `SchoolInfo(${this.code}, ${this.name})`;
  }
}

/** A course direction of a school's home; not the catalogue's direction model. */
export class Direction {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly adv: string,
    readonly detail: string,
    readonly proId: string,
    readonly photo: string,
    readonly profession: string,
  ) {}

  static fromJson(json: JsonMap): Direction {
    // `pro_id` may come as a number or a padded text; 12 and " 12 " both end as "12", so it can be
    // compared as text.
    return reading('Direction', json, true, () => new Direction(
      int(json, 'id'),
      text(json, 'name'),
      text(json, 'adv'),
      text(json, 'detail'),
      textForm(json['pro_id']).trim(),
      text(json, 'photo'),
      text(json, 'profession'),
    ));
  }
}

export class DirectionList {
  constructor(
    readonly total: number,
    readonly perPage: number,
    readonly currentPage: number,
    readonly lastPage: number,
    readonly data: readonly Direction[],
  ) {}

  static fromJson(json: JsonMap): DirectionList {
    // The page counters are taken as sent, 0 when missing, and are not checked against the number
    // of directions in `data`.
    return reading('DirectionList', json, false, () => new DirectionList(int(json, 'total'), int(json, 'per_page'), int(json, 'current_page'), int(json, 'last_page'), list(json, 'data', Direction.fromJson)));
  }
}

export class VocationalProjectHomeData {
  constructor(
    readonly directionList: DirectionList,
    readonly school: SchoolInfo,
  ) {}

  static fromJson(json: JsonMap): VocationalProjectHomeData {
    // An empty reply is valid: both parts are then read from {}, giving no directions and a school
    // with empty texts. Note that the key is `directionList`, unlike the snake-case keys
    // elsewhere.
    return reading('VocationalProjectHomeData', json, true, () => new VocationalProjectHomeData(nested(json, 'directionList', DirectionList.fromJson), nested(json, 'school', SchoolInfo.fromJson)));
  }
}
